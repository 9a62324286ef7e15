// App users: guests known by their device, WeChat users by their openid.
import { createHash, randomBytes } from 'node:crypto';
import type { AccountsRepo, UserRow } from '../db/repos/accounts';
import type { ImageStore } from '../images/imageHost';
import type { WechatIdentity } from './wechatExchange';

export const GUEST_NICKNAME = '游客';

export interface Users {
  guest(device: string): Promise<UserRow>;
  wechat(identity: WechatIdentity): Promise<UserRow>;
  byId(id: number): Promise<UserRow>;
}

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

export function createUsers(accounts: AccountsRepo, images: ImageStore): Users {
  const save = (kind: 'guest' | 'wechat', externalId: string, nickname: string, headimgurl: string) =>
    accounts.saveUser({
      kind,
      externalId,
      nickname,
      headimgurl,
      invite: randomBytes(8).toString('hex'),
      created: Date.now(),
    });
  return {
    // The device id is kept only as a hash; the same device signs in as the same guest.
    guest: (device) => save('guest', sha256(device), GUEST_NICKNAME, ''),
    async wechat(identity) {
      let avatar = '';
      if (identity.avatar) {
        // Named by the account and the picture's address, so a picture is fetched once, and again when it changes.
        const path = `a/${sha256(`${identity.openid}\n${identity.avatar.source}`).slice(0, 20)}.png`;
        let stored = await images.has(path);
        const png = stored ? null : await identity.avatar.load();
        if (png) {
          await images.put(path, png);
          stored = true;
        }
        if (stored) avatar = path;
      }
      return save('wechat', identity.openid, identity.nickname, avatar);
    },
    byId: (id) => accounts.userById(id),
  };
}
