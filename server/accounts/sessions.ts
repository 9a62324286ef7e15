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

type SessionRow = Awaited<ReturnType<AccountsRepo['sessions']>>[number];

// Token hashes read in one statement at most; a longer wait is read in several.
export const MAX_BATCH = 256;

interface Waiting {
  tokenHash: Buffer;
  done(row: SessionRow | undefined): void;
  fail(error: unknown): void;
}

/**
 * Reads sessions at the end of the event loop's turn, the sessions of every request that arrived in it
 * in one statement: each request still reads the database after it arrived, so a sign-out or any other
 * write committed before shows, but a busy server starts one read for many requests.
 */
function batchedReads(
  read: AccountsRepo['sessions'],
): (tokenHash: Buffer) => Promise<SessionRow | undefined> {
  let waiting: Waiting[] = [];
  const readBatch = async (batch: readonly Waiting[]) => {
    try {
      const rows = await read(batch.map((w) => w.tokenHash));
      const found = new Map(rows.map((row) => [row.token_hash.toString('latin1'), row]));
      for (const w of batch) w.done(found.get(w.tokenHash.toString('latin1')));
    } catch (error) {
      for (const w of batch) w.fail(error);
    }
  };
  const flush = () => {
    const all = waiting;
    waiting = [];
    for (let at = 0; at < all.length; at += MAX_BATCH) void readBatch(all.slice(at, at + MAX_BATCH));
  };
  return (tokenHash) =>
    new Promise((done, fail) => {
      if (waiting.length === 0) setImmediate(flush);
      waiting.push({ tokenHash, done, fail });
    });
}

export function createSessions(
  accounts: AccountsRepo,
  sessionDays: number,
  now: () => number = Date.now,
): Sessions {
  const session = batchedReads(accounts.sessions);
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
      const row = await session(hashToken(token));
      return row !== undefined && row.user_id === userId && row.expires > now()
        ? { userId, favouritesVersion: row.favourites_version, hasCities: Boolean(row.has_cities) }
        : null;
    },
    async end(userId, token) {
      await accounts.endSession(userId, hashToken(token));
    },
  };
}
