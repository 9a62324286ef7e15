import { NativeModules } from 'react-native';
import * as WeChat from 'react-native-wechat-lib';
import { platformLog } from '../log';
import type { WechatSdk, WechatShareMessage } from './contract';

export type * from './contract';

const SCENE_SESSION = 0;
const SCENE_TIMELINE = 1;
/** WeChat's code for an authorisation the user cancelled or refused in WeChat. */
const ERR_USER_CANCEL = -2;
const ERR_AUTH_DENIED = -4;
/** Universal links are iOS's; the Android side takes the argument and ignores it. */
const NO_UNIVERSAL_LINK = '';

// A build without WeChat's native module behaves as a phone without WeChat installed.
const moduleMissing = () => NativeModules.WeChat == null;

const errCodeOf = (error: unknown): number | undefined => {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'number' ? code : undefined;
};

async function shareImage(message: WechatShareMessage, scene: number): Promise<void> {
  if (moduleMissing()) throw new Error('the WeChat native module is not available');
  await WeChat.shareImage({ imageUrl: message.imageUrl, scene });
}

export const wechatSdk = {
  async registerApp(appId) {
    if (moduleMissing()) {
      platformLog('wechat: the native module is not available; WeChat counts as not installed');
      return false;
    }
    return WeChat.registerApp(appId, NO_UNIVERSAL_LINK);
  },
  async isWXAppInstalled() {
    if (moduleMissing()) return false;
    return WeChat.isWXAppInstalled();
  },
  async sendAuthRequest(scope) {
    try {
      const response = await WeChat.sendAuthRequest(scope);
      return { errCode: response.errCode ?? -1, code: response.code };
    } catch (error) {
      // The library rejects every answer but success; a user who cancelled or refused in WeChat
      // gets the sign-in's own outcome, not an error.
      const errCode = errCodeOf(error);
      if (errCode === ERR_USER_CANCEL || errCode === ERR_AUTH_DENIED) return { errCode };
      throw error;
    }
  },
  shareToSession: (message) => shareImage(message, SCENE_SESSION),
  shareToTimeline: (message) => shareImage(message, SCENE_TIMELINE),
} satisfies WechatSdk;
