import { showAlert } from '../platform/alert';
import { wechatSdk, type WechatAuthResponse, type WechatSdk } from '../platform/wechat';
import { log } from './log';

const NOT_INSTALLED_TITLE = '没有安装微信';
const NOT_INSTALLED_MESSAGE = '请先安装微信客户端在进行登录';

/** The reason-less failure of a sign-in that the user has already been told about (or that tells nothing). */
export class WechatLoginError extends Error {
  constructor() {
    super('WeChat sign-in did not complete');
    this.name = 'WechatLoginError';
  }
}

/**
 * How a share ended: sent, failed, or not tried because WeChat is missing (the user has read why).
 * The first two are the caller's to tell.
 */
export type ShareOutcome = 'shared' | 'failed' | 'notInstalled';

/** Tells the user by `show` how a share ended; one that met WeChat missing has had its alert. */
export const tellShareOutcome =
  (show: (text: string) => void) =>
  (outcome: ShareOutcome): void => {
    if (outcome !== 'notInstalled') show(outcome === 'shared' ? '分享成功' : '分享失败');
  };

/** Alert with one "确定" button; resolves when the user has pressed it. */
function alertOnce(title: string, message: string): Promise<void> {
  return new Promise((resolve) => showAlert(title, message, [{ text: '确定', onPress: resolve }]));
}

export function createWechatService(sdk: WechatSdk) {
  const share = async (
    target: 'shareToSession' | 'shareToTimeline',
    title: string,
    description: string,
    imageUrl: string,
  ): Promise<ShareOutcome> => {
    let installed: boolean;
    try {
      installed = await sdk.isWXAppInstalled();
    } catch (error) {
      log('wechat: could not tell whether WeChat is installed', error);
      return 'failed';
    }
    if (!installed) {
      showAlert(NOT_INSTALLED_TITLE, NOT_INSTALLED_MESSAGE, [{ text: '确定' }]);
      return 'notInstalled';
    }
    try {
      await sdk[target]({ type: 'imageUrl', title, description, imageUrl });
      return 'shared';
    } catch (error) {
      log(`wechat: ${target} failed`, error);
      return 'failed';
    }
  };

  return {
    /** Registers the app with WeChat; the answer is only logged, and nothing waits for it. */
    register(appId: string): void {
      try {
        sdk.registerApp(appId).catch((error: unknown) => log('wechat: register failed', error));
      } catch (error) {
        log('wechat: register failed', error);
      }
    },
    /** Signs in with WeChat: the auth response as WeChat gave it, or a failure once the user has read why. */
    async login(): Promise<WechatAuthResponse> {
      let installed: boolean;
      try {
        installed = await sdk.isWXAppInstalled();
      } catch (error) {
        log('wechat: could not tell whether WeChat is installed', error);
        throw new WechatLoginError();
      }
      if (!installed) {
        await alertOnce(NOT_INSTALLED_TITLE, NOT_INSTALLED_MESSAGE);
        throw new WechatLoginError();
      }
      try {
        return await sdk.sendAuthRequest('snsapi_userinfo');
      } catch (error) {
        log('wechat: authorisation failed', error);
        await alertOnce('登录授权发生错误：', '微信登录出错了，请稍后再试！');
        throw new WechatLoginError();
      }
    },
    /** Shares an image to a chat the user picks in WeChat; never fails, it ends with its outcome. */
    shareToFriend(title: string, description: string, imageUrl: string): Promise<ShareOutcome> {
      return share('shareToSession', title, description, imageUrl);
    },
    shareToTimeline(title: string, description: string, imageUrl: string): Promise<ShareOutcome> {
      return share('shareToTimeline', title, description, imageUrl);
    },
  };
}

export type WechatService = ReturnType<typeof createWechatService>;

export const wechatService: WechatService = createWechatService(wechatSdk);
