// Sign-in sessions: random tokens, kept only as SHA-256 hashes and looked up by that hash.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db/schema';
import { ApiError, ErrorCode } from './envelope';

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
  issue(userId: number): string;
  check(userid: unknown, token: unknown): number | null;
  end(userId: number, token: string): void;
}

export function createSessions(db: Db, sessionDays: number, now: () => number = Date.now): Sessions {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created, expires) VALUES (?, ?, ?, ?)',
  );
  // Keeps a user's newest sessions so that repeated sign-ins cannot pile up tokens.
  const prune = db.prepare(
    `DELETE FROM sessions WHERE user_id = ? AND (expires < ? OR token_hash NOT IN
       (SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created DESC, rowid DESC LIMIT ?))`,
  );
  // Found by the token's hash, so the look-up's time depends on the hash, which says nothing of the token.
  const byToken = db.prepare('SELECT user_id AS userId, expires FROM sessions WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash = ?');

  return {
    issue(userId) {
      const token = randomBytes(32).toString('base64url');
      const t = now();
      insert.run(hashToken(token), userId, t, t + sessionDays * DAY_MS);
      prune.run(userId, t, userId, MAX_SESSIONS_PER_USER);
      return token;
    },
    check(userid, token) {
      if (typeof userid !== 'string' || !/^\d{1,15}$/.test(userid)) return null;
      if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
      const userId = Number(userid);
      const row = byToken.get(hashToken(token)) as { userId: number; expires: number } | undefined;
      return row !== undefined && row.userId === userId && row.expires > now() ? userId : null;
    },
    end(userId, token) {
      remove.run(userId, hashToken(token));
    },
  };
}

export function notSignedIn(): ApiError {
  return new ApiError(ErrorCode.NotSignedIn, 401, '未登录或登录已失效');
}
