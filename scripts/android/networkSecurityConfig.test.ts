/*
 * Checks which host each build environment selects, that the generated XML opens cleartext to that
 * single host, and that text which is no host name is refused before it reaches the XML.
 */
import { apiHost, networkSecurityConfig } from './networkSecurityConfig';

/**
 * A name and an IPv4 address, so both forms are exercised.
 */
const settings = { testHost: 'test.tavolu.example', prodHost: '192.0.2.10' };

describe('the release network security configuration', () => {
  it.each([
    ['dev', 'test.tavolu.example'],
    ['test', 'test.tavolu.example'],
    ['beta', '192.0.2.10'],
  ])('names the API host of a "%s" build', (env, host) => {
    expect(apiHost(env, settings)).toBe(host);
  });

  it('allows cleartext to that host alone', () => {
    const xml = networkSecurityConfig('192.0.2.10');
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml.match(/<domain /g)).toHaveLength(1);
    expect(xml).toContain('<domain includeSubdomains="false">192.0.2.10</domain>');
  });

  // Covers empty text, a path, markup characters, a space and a leading hyphen.
  it.each(['', 'api.example.com/x', 'a"b', '<domain>evil</domain>', 'host name', '-lead.example'])(
    'refuses the host %j',
    (host) => {
      expect(() => networkSecurityConfig(host)).toThrow('not a host name');
    },
  );
});
