// App users: guests known by their device, WeChat users by their openid.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db/schema';
import { imageUrl } from './catalogue';
import type { ImageStore } from './imageHost';
import type { WechatIdentity } from './wechatExchange';

export const GUEST_NICKNAME = '游客';

export interface User {
  id: number;
  nickname: string;
  headimgurl: string;
  invite_code: string;
}

export interface City {
  id: number;
  name: string;
}

export interface Users {
  guest(device: string): User;
  wechat(identity: WechatIdentity): Promise<User>;
  byId(id: number): User;
  myCities(userId: number): City[];
  userInfo(user: User, token: string, base: string): unknown;
}

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

export function createUsers(db: Db, images: ImageStore): Users {
  // Sign-up and sign-in are one statement. A known (kind, external_id) gets its nickname and
  // picture refreshed but keeps its id, invite_code and created. DO UPDATE matters for RETURNING
  // too: with DO NOTHING a returning user would yield no row.
  const insert = db.prepare(
    `INSERT INTO users (kind, external_id, nickname, headimgurl, invite_code, created) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (kind, external_id) DO UPDATE SET nickname = excluded.nickname, headimgurl = excluded.headimgurl
     RETURNING id, nickname, headimgurl, invite_code`,
  );
  const select = db.prepare('SELECT id, nickname, headimgurl, invite_code FROM users WHERE id = ?');
  // `pos` holds the order of a user's cities. The inner join leaves out a subscription whose city
  // has no row.
  const cities = db.prepare(
    'SELECT c.id, c.name FROM my_cities m JOIN cities c ON c.id = m.city_id WHERE m.user_id = ? ORDER BY m.pos',
  );
  // A fresh code of 16 hex digits is made on every call, but it is stored only when the row is
  // new.
  const upsert = (kind: string, externalId: string, nickname: string, headimgurl: string): User =>
    insert.get(kind, externalId, nickname, headimgurl, randomBytes(8).toString('hex'), Date.now()) as User;

  return {
    // The device id is kept only as a hash; the same device signs in as the same guest.
    guest: (device) => upsert('guest', sha256(device), GUEST_NICKNAME, ''),
    async wechat(identity) {
      let avatar = '';
      if (identity.avatarPng) {
        // Derived from the openid, so a user's later pictures go to the same path. The image is
        // stored before the row is written: if the put fails, no row points to it.
        avatar = `a/${sha256(identity.openid).slice(0, 20)}.png`;
        await images.put(avatar, identity.avatarPng);
      }
      return upsert('wechat', identity.openid, identity.nickname, avatar);
    },
    byId: (id) => select.get(id) as User,
    myCities: (userId) => cities.all(userId) as City[],
    // The picture's stored path becomes an address only here, so it follows the `base` passed in.
    // The invite_code is not part of this reply.
    userInfo: (user, token, base) => ({
      userid: user.id,
      token,
      mycities: cities.all(user.id),
      headimgurl: imageUrl(base, user.headimgurl),
      nickname: user.nickname,
    }),
  };
}
