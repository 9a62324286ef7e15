import { describe, expect, it } from 'vitest';
import { apiBaseUrl, apkUrl, appConfig } from './appConfig';

const settings = { testHost: '10.0.0.5', prodHost: '192.0.2.10' };

describe('the server addresses', () => {
  it.each([
    ['the web page’s own origin', 'beta', 'http://127.0.0.9:19128', 'http://127.0.0.9:19128/api'],
    ['the production host of the build settings', 'beta', null, 'http://192.0.2.10:8007/api'],
    ['the test host of a test build', 'test', null, 'http://10.0.0.5:8007/api'],
    ['the test host of a dev build', 'dev', null, 'http://10.0.0.5:8007/api'],
  ])('the API is under %s', (_case, env, origin, expected) => {
    expect(apiBaseUrl(env, settings, origin)).toBe(expected);
  });

  it('asks for the package with the bare version as its query', () => {
    expect(apkUrl('http://h:1/api', '1.1.1')).toBe('http://h:1/api/user/app_down?1.1.1');
  });
});

describe('the web build', () => {
  it('built without a host, talks to the server that served its page', () => {
    expect(appConfig.API_BASE_URL).toBe(`${location.origin}/api`);
    expect(appConfig.APK_URL).toBe(`${location.origin}/api/user/app_down?1.1.1`);
  });
});
