import { platformLog } from '../log';
import { answerLater, simulation } from '../simulation/settings';
import type { WechatSdk } from './contract';

export type * from './contract';

const NONCE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function nonce(length = 24): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (b) => NONCE_CHARS[b % NONCE_CHARS.length]).join('');
}

// A stand-in for WeChat in the browser. Granted authorisations yield codes of
// the form simwx.<account>.<nonce>, which the reference server's simulated code
// exchange accepts once each.
export const wechatSdk = {
  async registerApp(appId) {
    await answerLater(10);
    platformLog(`wechat (simulated): registered ${appId}`);
    return true;
  },
  async isWXAppInstalled() {
    await answerLater(20);
    return simulation().wechat.installed;
  },
  async sendAuthRequest(scope) {
    await answerLater();
    const { auth, account, installed } = simulation().wechat;
    if (!installed) throw new Error('WeChat is not installed');
    if (auth === 'fail') throw new Error(`WeChat authorisation (${scope}) failed`);
    if (auth === 'refuse') return { errCode: -4 };
    return { errCode: 0, code: `simwx.${account}.${nonce()}` };
  },
  async shareToSession(message) {
    await answerLater();
    if (simulation().wechat.share === 'fail') throw new Error('WeChat share failed');
    platformLog('wechat (simulated): shared to a chat', message.title);
  },
  async shareToTimeline(message) {
    await answerLater();
    if (simulation().wechat.share === 'fail') throw new Error('WeChat share failed');
    platformLog('wechat (simulated): shared to the timeline', message.title);
  },
} satisfies WechatSdk;
