// Turns the code that WeChat's sign-in hands the app into a WeChat identity.
// The real exchange needs the app's WeChat secret; this machine uses the web build's simulation instead.
import { createHash } from 'node:crypto';
import type { AccountsRepo } from '../db/repos/accounts';
import { renderAvatar } from '../catalogue/posters';

export interface WechatIdentity {
  // Stable per WeChat account: the same account always signs in as the same user.
  openid: string;
  nickname: string;
  avatarPng: Buffer | null;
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
        avatarPng: await renderAvatar(digest.readUInt16BE(0), account.slice(0, 1).toUpperCase()),
      };
    },
  };
}

// Without a configured exchange every WeChat sign-in is refused; guests can still sign in.
export function createUnavailableExchange(): WechatExchange {
  return { exchange: async () => null };
}
