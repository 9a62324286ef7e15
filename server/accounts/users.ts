// App users: guests known by their device, WeChat users by their openid.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { imageUrl } from '../catalogue/catalogue';
import type { ImageStore } from '../images/imageHost';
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
  guest(device: string): Promise<User>;
  wechat(identity: WechatIdentity): Promise<User>;
  byId(id: number): Promise<User>;
  myCities(userId: number): Promise<City[]>;
  userInfo(user: User, token: string, base: string): Promise<unknown>;
}

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

const USER_COLUMNS = ['id', 'nickname', 'headimgurl', 'invite_code'] as const;

export function createUsers(db: Db, images: ImageStore): Users {
  const insert = db.prepare(
    (
      kind: string,
      externalId: string,
      nickname: string,
      headimgurl: string,
      invite: string,
      created: number,
    ) =>
      db.q
        .insertInto('users')
        .values({ kind, external_id: externalId, nickname, headimgurl, invite_code: invite, created })
        .onConflict((oc) =>
          oc.columns(['kind', 'external_id']).doUpdateSet((eb) => ({
            nickname: eb.ref('excluded.nickname'),
            headimgurl: eb.ref('excluded.headimgurl'),
          })),
        )
        .returning(USER_COLUMNS),
  );
  const select = db.prepare((id: number) =>
    db.q.selectFrom('users').select(USER_COLUMNS).where('id', '=', id),
  );
  const cities = db.prepare((userId: number) =>
    db.q
      .selectFrom('my_cities as m')
      .innerJoin('cities as c', 'c.id', 'm.city_id')
      .select(['c.id', 'c.name'])
      .where('m.user_id', '=', userId)
      .orderBy('m.pos'),
  );
  const upsert = async (kind: string, externalId: string, nickname: string, headimgurl: string) => {
    const user = await insert.first(
      kind,
      externalId,
      nickname,
      headimgurl,
      randomBytes(8).toString('hex'),
      Date.now(),
    );
    if (!user) throw new Error('user not written');
    return user;
  };
  const byId = async (id: number) => {
    const user = await select.first(id);
    if (!user) throw new Error(`no user ${id}`);
    return user;
  };

  return {
    // The device id is kept only as a hash; the same device signs in as the same guest.
    guest: (device) => upsert('guest', sha256(device), GUEST_NICKNAME, ''),
    async wechat(identity) {
      let avatar = '';
      if (identity.avatarPng) {
        avatar = `a/${sha256(identity.openid).slice(0, 20)}.png`;
        await images.put(avatar, identity.avatarPng);
      }
      return upsert('wechat', identity.openid, identity.nickname, avatar);
    },
    byId,
    myCities: (userId) => cities.all(userId),
    userInfo: async (user, token, base) => ({
      userid: user.id,
      token,
      mycities: await cities.all(user.id),
      headimgurl: imageUrl(base, user.headimgurl),
      nickname: user.nickname,
    }),
  };
}
