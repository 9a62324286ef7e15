import { appEnv } from './appEnv';
import { BUILD_SETTINGS, type BuildSettings } from './buildSettings';
import { servingOrigin } from '../platform/serverOrigin';
import { windowSize } from '../platform/windowSize';

const API_PORT = 8007;

/**
 * The API's address: under `origin` where the platform names the serving server
 * (the web build, on the page's own origin), else on the build settings' host.
 */
export function apiBaseUrl(
  env: string,
  settings: Pick<BuildSettings, 'testHost' | 'prodHost'>,
  origin: string | null = null,
): string {
  if (origin !== null) return `${origin}/api`;
  const host = env === 'dev' || env === 'test' ? settings.testHost : settings.prodHost;
  return `http://${host}:${API_PORT}/api`;
}

export function apkUrl(baseUrl: string, version: string): string {
  // The version stands bare behind "?": the download service reads the whole query as the version.
  return `${baseUrl}/user/app_down?${version}`;
}

const API_BASE_URL = apiBaseUrl(appEnv.ENV, BUILD_SETTINGS, servingOrigin());
const { width: DEVICE_WIDTH, height: DEVICE_HEIGHT } = windowSize();

export const appConfig = {
  API_BASE_URL,
  APK_URL: apkUrl(API_BASE_URL, appEnv.APP_VERSION),
  IS_ANDROID: true,
  IS_IOS: false,
  WECHAT_APP_ID: BUILD_SETTINGS.wechatAppId,
  SERVICE_PHONE: BUILD_SETTINGS.servicePhone,
  DEVICE_WIDTH,
  DEVICE_HEIGHT,
} as const;
