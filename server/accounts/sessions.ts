// Sign-in sessions: random tokens, kept only as SHA-256 hashes and looked up by that hash.
import { hash, randomBytes } from 'node:crypto';
import type { AccountsRepo } from '../db/repos/accounts';

const DAY_MS = 86_400_000;

function hashToken(token: string): Buffer {
  return hash('sha256', token, 'buffer');
}

/** Who a valid session belongs to, and the version of their favourites as the database holds it now. */
export interface SignedIn {
  userId: number;
  favouritesVersion: number;
  /** Whether the user keeps any departure city, as the database holds it now. */
  hasCities: boolean;
}

export interface Sessions {
  issue(userId: number): Promise<string>;
  check(userid: unknown, token: unknown): Promise<SignedIn | null>;
  end(userId: number, token: string): Promise<void>;
}

export function createSessions(
  accounts: AccountsRepo,
  sessionDays: number,
  now: () => number = Date.now,
): Sessions {
  return {
    async issue(userId) {
      const token = randomBytes(32).toString('base64url');
      const t = now();
      await accounts.addSession(hashToken(token), userId, t, t + sessionDays * DAY_MS);
      return token;
    },
    async check(userid, token) {
      if (typeof userid !== 'string' || !/^\d{1,15}$/.test(userid)) return null;
      if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
      const userId = Number(userid);
      const row = await accounts.session(hashToken(token));
      return row !== undefined && row.user_id === userId && row.expires > now()
        ? { userId, favouritesVersion: row.favourites_version, hasCities: Boolean(row.has_cities) }
        : null;
    },
    async end(userId, token) {
      await accounts.endSession(userId, hashToken(token));
    },
  };
}
