// Users, their sign-in sessions (kept only as token hashes) and the WeChat codes already used.
import { sql } from 'kysely';
import type { Db } from '../database';

const MAX_SESSIONS_PER_USER = 20;

const USER_COLUMNS = ['id', 'nickname', 'headimgurl', 'invite_code'] as const;

export interface UserRow {
  id: number;
  nickname: string;
  headimgurl: string;
  invite_code: string;
}

export interface NewUser {
  kind: 'guest' | 'wechat';
  externalId: string;
  nickname: string;
  headimgurl: string;
  invite: string;
  created: number;
}

export function createAccountsRepo(db: Db) {
  const upsert = db.prepare(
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
  const user = db.prepare((id: number) => db.q.selectFrom('users').select(USER_COLUMNS).where('id', '=', id));

  // Sessions made in one millisecond keep the order they were made in.
  const madeOrder = sql.ref(db.engine === 'sqlite' ? 'rowid' : 'seq');
  const insertSession = db.prepare((tokenHash: Buffer, userId: number, created: number, expires: number) =>
    db.q.insertInto('sessions').values({ token_hash: tokenHash, user_id: userId, created, expires }),
  );
  // Keeps a user's newest sessions so that repeated sign-ins cannot pile up tokens.
  const prune = db.prepare((userId: number, now: number) =>
    db.q
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where((eb) =>
        eb.or([
          eb('expires', '<', now),
          eb(
            'token_hash',
            'not in',
            eb
              .selectFrom('sessions')
              .select('token_hash')
              .where('user_id', '=', userId)
              .orderBy('created', 'desc')
              .orderBy(madeOrder, 'desc')
              .limit(sql.lit(MAX_SESSIONS_PER_USER)),
          ),
        ]),
      ),
  );
  // Found by the token's hash, so the look-up's time depends on the hash, which says nothing of the token.
  // The user's favourites version comes along, so a request reads its user's state in this one statement,
  // and whether they keep any departure city, so the feed of a user who keeps none needs no second one.
  // One statement serves the sessions of all the requests that arrived together.
  const byTokens = db.prepare((tokenHashes: readonly Buffer[]) =>
    db.q
      .selectFrom('sessions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .select((eb) => [
        's.token_hash',
        's.user_id',
        's.expires',
        'u.favourites_version',
        eb
          .exists(eb.selectFrom('my_cities as m').select('m.city_id').whereRef('m.user_id', '=', 's.user_id'))
          .as('has_cities'),
      ])
      .where(db.among('s.token_hash', tokenHashes, 'bytes')),
  );
  const removeSession = db.prepare((userId: number, tokenHash: Buffer) =>
    db.q.deleteFrom('sessions').where('user_id', '=', userId).where('token_hash', '=', tokenHash),
  );

  const markUsed = db.prepare((codeHash: Buffer, used: number) =>
    db.q
      .insertInto('used_wechat_codes')
      .values({ code_hash: codeHash, used })
      .onConflict((oc) => oc.doNothing()),
  );

  return {
    /** Adds the user, or renames the one already known by that kind and id; either way returns it. */
    async saveUser(u: NewUser): Promise<UserRow> {
      const saved = await upsert.first(u.kind, u.externalId, u.nickname, u.headimgurl, u.invite, u.created);
      if (!saved) throw new Error('user not written');
      return saved;
    },
    async userById(id: number): Promise<UserRow> {
      const found = await user.first(id);
      if (!found) throw new Error(`no user ${id}`);
      return found;
    },
    /** Keeps a new session and drops the user's expired and oldest ones. */
    async addSession(tokenHash: Buffer, userId: number, created: number, expires: number): Promise<void> {
      await insertSession.run(tokenHash, userId, created, expires);
      await prune.run(userId, created);
    },
    /** The sessions of these token hashes that exist, in no particular order. */
    sessions: (tokenHashes: readonly Buffer[]) => byTokens.all(tokenHashes),
    async endSession(userId: number, tokenHash: Buffer): Promise<void> {
      await removeSession.run(userId, tokenHash);
    },
    /** Whether the code is new; it is kept as used either way. */
    async useCode(codeHash: Buffer, used: number): Promise<boolean> {
      return (await markUsed.run(codeHash, used)) === 1;
    },
  };
}

export type AccountsRepo = ReturnType<typeof createAccountsRepo>;
