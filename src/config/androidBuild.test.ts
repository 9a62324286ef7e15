// The Android project reads two things apart from appConfig, which its build
// scripts cannot load: the API host its release build allows cleartext to, and
// the version name (from package.json). Both must agree with the app's own.
import packageJson from '../../package.json';
import { apiHost } from '../../scripts/android/networkSecurityConfig';
import { apiBaseUrl } from './appConfig';
import { appEnv } from './appEnv';

const settings = { testHost: 'test.tavolu.example', prodHost: '192.0.2.10' };

it.each(['dev', 'test', 'beta', 'release'])('allows cleartext to the API host of a "%s" build', (env) => {
  expect(apiHost(env, settings)).toBe(new URL(apiBaseUrl(env, settings)).hostname);
});

it('names the package with the version the app reports', () => {
  expect(packageJson.version).toBe(appEnv.APP_VERSION);
});
