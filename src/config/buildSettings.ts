// Build settings of the app, read from the environment when the bundle is built
// and inlined into it (vite.config.ts for the web, babel.config.cjs for Metro).
// Each default works on this machine against the reference server.
export interface BuildSettings {
  /** Server host used when ENV is "dev" or "test". */
  readonly testHost: string;
  /** Server host of every other build, "beta" included. */
  readonly prodHost: string;
  readonly wechatAppId: string;
  readonly servicePhone: string;
  /** Outside services that nothing in the app calls today. */
  readonly geocodingUrl: string;
  readonly weatherUrl: string;
  /** A production build writes its debug log too (a development build always does). */
  readonly debugLog: boolean;
}

export function buildSettings(env: Record<string, string | undefined>): BuildSettings {
  return {
    testHost: env.TAVOLU_TEST_HOST || '127.0.0.1',
    prodHost: env.TAVOLU_PROD_HOST || '127.0.0.1',
    wechatAppId: env.TAVOLU_WECHAT_APP_ID || 'wx3c9a1e5b7d2f4068',
    servicePhone: env.TAVOLU_SERVICE_PHONE || '0571-88208007',
    geocodingUrl: env.TAVOLU_GEOCODING_URL || 'http://api.map.baidu.com/cloudrgc/v1',
    weatherUrl: env.TAVOLU_WEATHER_URL || 'http://api.map.baidu.com/weather/v1/',
    debugLog: env.TAVOLU_DEBUG_LOG === 'on',
  };
}

declare const __TAVOLU_SETTINGS__: BuildSettings | undefined;

// Outside a bundle (a script run by Node) the environment is read when loaded.
const runtimeEnv = () =>
  (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env ?? {};

/** The settings this bundle was built with. */
export const BUILD_SETTINGS: BuildSettings =
  typeof __TAVOLU_SETTINGS__ !== 'undefined' ? __TAVOLU_SETTINGS__ : buildSettings(runtimeEnv());
