// Turns the code that WeChat's sign-in hands the app into a WeChat identity.
// WeChat's own exchange (wechatOAuth.ts) with the app's id and secret, and the web build's simulated codes
// when asked for; a code neither takes is refused.
import { createHash } from 'node:crypto';
import type { AccountsRepo } from '../db/repos/accounts';
import { renderAvatar } from '../catalogue/posters';
import type { Settings } from '../config';
import { createWechatOAuthExchange } from './wechatOAuth';

export interface WechatIdentity {
  // Stable per WeChat account: the same account always signs in as the same user.
  openid: string;
  nickname: string;
  // The avatar's address names the picture; it is loaded (as a PNG) only when not stored yet.
  avatar: { source: string; load(): Promise<Buffer | null> } | null;
}

export interface WechatExchange {
  exchange(code: string): Promise<WechatIdentity | null>;
}

// Codes issued by the web build's WeChat simulation: simwx.<account>.<nonce>.
export const SIMULATED_CODE = /^simwx\.([a-z0-9]{1,32})\.([A-Za-z0-9]{16,64})$/;

export function createSimulatedExchange(accounts: AccountsRepo): WechatExchange {
  return {
    async exchange(code) {
      const match = SIMULATED_CODE.exec(code);
      if (!match) return null;
      // Like WeChat's own codes, each one signs in once.
      const fresh = await accounts.useCode(createHash('sha256').update(code).digest(), Date.now());
      if (!fresh) return null;
      const account = match[1] as string;
      const digest = createHash('sha256').update(`simwx:${account}`).digest();
      const suffix = digest.toString('hex').slice(0, 4).toUpperCase();
      return {
        openid: `sim-${account}`,
        nickname: `微信用户${suffix}`,
        avatar: {
          source: 'simulated',
          load: () => renderAvatar(digest.readUInt16BE(0), account.slice(0, 1).toUpperCase()),
        },
      };
    },
  };
}

// Without either, every WeChat sign-in is refused; guests can still sign in.
export function createWechatExchange(
  settings: Pick<Settings, 'wechat' | 'wechatSimulation'>,
  accounts: AccountsRepo,
  warn: (message: string) => void,
): WechatExchange {
  const simulated = settings.wechatSimulation ? createSimulatedExchange(accounts) : null;
  const real = settings.wechat ? createWechatOAuthExchange(settings.wechat, warn) : null;
  return {
    async exchange(code) {
      if (simulated && SIMULATED_CODE.test(code)) return simulated.exchange(code);
      return real ? real.exchange(code) : null;
    },
  };
}
