// Build settings of the app, read from the environment when the bundle is built.
// Each default works on this machine against the reference server.
export interface BuildSettings {
  /** Server host used when ENV is "dev" or "test". */
  testHost: string;
  /** Server host of every other build, "beta" included. */
  prodHost: string;
  wechatAppId: string;
  servicePhone: string;
}

export function buildSettings(env: Record<string, string | undefined>): BuildSettings {
  return {
    testHost: env.TAVOLU_TEST_HOST || '127.0.0.1',
    prodHost: env.TAVOLU_PROD_HOST || '127.0.0.1',
    wechatAppId: env.TAVOLU_WECHAT_APP_ID || 'wx3c9a1e5b7d2f4068',
    servicePhone: env.TAVOLU_SERVICE_PHONE || '400-820-8007',
  };
}
