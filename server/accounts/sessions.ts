// Sign-in sessions: random tokens, kept only as SHA-256 hashes and looked up by that hash.
import { createHash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { ApiError, ErrorCode } from '../http/envelope';

const MAX_SESSIONS_PER_USER = 20;
const DAY_MS = 86_400_000;

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
  interface FastifyContextConfig {
    // Routes that answer without a signed-in user.
    public?: boolean;
  }
}

function hashToken(token: string): Buffer {
  return createHash('sha256').update(token).digest();
}

export interface Sessions {
  issue(userId: number): Promise<string>;
  check(userid: unknown, token: unknown): Promise<number | null>;
  end(userId: number, token: string): Promise<void>;
}

export function createSessions(db: Db, sessionDays: number, now: () => number = Date.now): Sessions {
  // Sessions made in one millisecond keep the order they were made in.
  const madeOrder = sql.ref(db.engine === 'sqlite' ? 'rowid' : 'seq');
  const insert = db.prepare((tokenHash: Buffer, userId: number, created: number, expires: number) =>
    db.q.insertInto('sessions').values({ token_hash: tokenHash, user_id: userId, created, expires }),
  );
  // Keeps a user's newest sessions so that repeated sign-ins cannot pile up tokens.
  const prune = db.prepare((userId: number, t: number) =>
    db.q
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where((eb) =>
        eb.or([
          eb('expires', '<', t),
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
  const byToken = db.prepare((tokenHash: Buffer) =>
    db.q.selectFrom('sessions').select(['user_id', 'expires']).where('token_hash', '=', tokenHash),
  );
  const remove = db.prepare((userId: number, tokenHash: Buffer) =>
    db.q.deleteFrom('sessions').where('user_id', '=', userId).where('token_hash', '=', tokenHash),
  );

  return {
    async issue(userId) {
      const token = randomBytes(32).toString('base64url');
      const t = now();
      await insert.run(hashToken(token), userId, t, t + sessionDays * DAY_MS);
      await prune.run(userId, t);
      return token;
    },
    async check(userid, token) {
      if (typeof userid !== 'string' || !/^\d{1,15}$/.test(userid)) return null;
      if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
      const userId = Number(userid);
      const row = await byToken.first(hashToken(token));
      return row !== undefined && row.user_id === userId && row.expires > now() ? userId : null;
    },
    async end(userId, token) {
      await remove.run(userId, hashToken(token));
    },
  };
}

export function notSignedIn(): ApiError {
  return new ApiError(ErrorCode.NotSignedIn, 401, '未登录或登录已失效');
}
