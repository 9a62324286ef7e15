/*
 * Captures what `log` and `platformLog` hand to `console.debug` and checks that credentials are
 * masked, that the build setting decides whether anything is written, and that odd values do not
 * throw. The registered secrets live in the log module and are shared by the tests that use the
 * same import.
 */
import { describe, expect, it, vi } from 'vitest';
import { platformLog } from '../platform/log';
import { knownSecretCount, log, registerSecret } from './log';

describe('the debug log', () => {
  it('never carries a planted token, wherever it appears', () => {
    const token = 'planted-7c2f9e4b1a';
    const lines: string[] = [];
    const debug = vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));

    // The log learns the token here, from fields named like a credential. The later calls carry it
    // in plain text and are scrubbed because it is already known, so this call has to come first.
    log('user', { userid: 3, token, nested: { list: [{ Token: token }] } });
    log('headers', new Headers({ userid: '3', token }));
    log(`request to http://x/api?token=${token} failed`);
    log('failure', new Error(`bad token ${token}`));
    log('again', { header: `token=${token}` });

    expect(lines).toHaveLength(5);
    for (const line of lines) expect(line).not.toContain(token);
    expect(lines[0]).toContain('"userid":3');
    debug.mockRestore();
  });

  it.each([
    ['writes in a development build, or a production one built to', true, 1],
    ['writes nothing in a production build not built to', false, 0],
  ])('%s', async (_case, on, written) => {
    // `DEBUG_LOG` is read from a module import, so the log must be loaded afresh after the mock is
    // in place.
    vi.resetModules();
    vi.doMock('../config/debugLog', () => ({ DEBUG_LOG: on }));
    const fresh = await import('./log');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    fresh.log('feed: page 2 failed');
    expect(debug).toHaveBeenCalledTimes(written);
    debug.mockRestore();
    vi.doUnmock('../config/debugLog');
  });

  it('survives values it cannot print', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const loop: Record<string, unknown> = { name: 'loop' };
    // The self-reference prints as [circular]. `JSON.stringify` throws on the bigint, which then
    // falls back to `String` and prints as 10.
    loop.self = loop;
    expect(() => log('odd', loop, undefined, 10n)).not.toThrow();
    debug.mockRestore();
  });

  it('carries the platform layer’s lines, redacted too, and watches for a bounded number of tokens', () => {
    const lines: string[] = [];
    const debug = vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
    // Importing ./log is what connects the platform log to it.
    platformLog('upgrade: download failed', { token: 'planted-platform-9x' });
    expect(lines).toEqual(['[tavolu] upgrade: download failed {"token":"[redacted]"}']);

    // Of these 100 tokens the last 32 stay known, numbers 68 to 99, so the newest is still masked
    // below.
    for (let i = 0; i < 100; i += 1) registerSecret(`token-number-${i}`);
    expect(knownSecretCount()).toBeLessThanOrEqual(32);
    log('latest token-number-99');
    expect(lines.at(-1)).not.toContain('token-number-99');
    debug.mockRestore();
  });
});
