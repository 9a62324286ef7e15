import * as WeChat from 'react-native-wechat-lib';
import type { WechatSdk, WechatShareMessage } from './contract';

export type * from './contract';

const SCENE_SESSION = 0;
const SCENE_TIMELINE = 1;

async function shareImage(message: WechatShareMessage, scene: number): Promise<void> {
  const result = await WeChat.shareImage({ imageUrl: message.imageUrl, scene });
  if (result.errCode !== undefined && result.errCode !== 0) {
    throw new Error(`WeChat share answered ${result.errCode}`);
  }
}

export const wechatSdk = {
  registerApp: (appId) => WeChat.registerApp(appId),
  isWXAppInstalled: () => WeChat.isWXAppInstalled(),
  async sendAuthRequest(scope) {
    const response = await WeChat.sendAuthRequest(scope);
    return { errCode: response.errCode ?? -1, code: response.code };
  },
  shareToSession: (message) => shareImage(message, SCENE_SESSION),
  shareToTimeline: (message) => shareImage(message, SCENE_TIMELINE),
} satisfies WechatSdk;
