import { AppRegistry, LogBox } from 'react-native';
import { appConfig } from '../config/appConfig';
import { wechatSdk } from '../platform/wechat';
import { log } from '../utils/log';
import { AppRoot } from './AppRoot';

export const APP_NAME = 'tavolu';

function registerWithWechat(): void {
  try {
    wechatSdk
      .registerApp(appConfig.WECHAT_APP_ID)
      .catch((error: unknown) => log('wechat: register failed', error));
  } catch (error) {
    log('wechat: register failed', error);
  }
}

/**
 * Starts the app once: registers the root view under the app's name, with the
 * development build's warning banners off, then registers the app with WeChat.
 * The root view comes first so that nothing WeChat does can keep the app from showing.
 */
export function registerRoot(): void {
  LogBox.ignoreAllLogs(true);
  AppRegistry.registerComponent(APP_NAME, () => AppRoot);
  registerWithWechat();
}
