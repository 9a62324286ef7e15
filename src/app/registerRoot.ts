import { AppRegistry, LogBox } from 'react-native';
import { appConfig } from '../config/appConfig';
import { wechatSdk } from '../platform/wechat';
import { log } from '../utils/log';
import { AppRoot } from './AppRoot';

export const APP_NAME = 'tavolu';

/**
 * Starts the app once: registers it with WeChat, then registers the root view
 * under the app's name, with the development build's warning banners off.
 */
export function registerRoot(): void {
  wechatSdk
    .registerApp(appConfig.WECHAT_APP_ID)
    .catch((error: unknown) => log('wechat: register failed', error));
  LogBox.ignoreAllLogs(true);
  AppRegistry.registerComponent(APP_NAME, () => AppRoot);
}
