// Sign-in checks that arrive in one turn of the event loop share one read of the sessions; each is
// answered from its own row, and a check in a later turn reads again.
import { hash } from 'node:crypto';
import type { AccountsRepo } from '../db/repos/accounts';
import { createSessions, MAX_BATCH } from './sessions';

/**
 * A fixed clock makes the expiry edge exact: a session expiring at NOW + 1 is still valid, one
 * expiring at NOW is refused.
 */
const NOW = 1_000_000;
const hashOf = (token: string) => hash('sha256', token, 'buffer');

interface Row {
  token: string;
  user_id: number;
  expires: number;
  favourites_version: number;
  has_cities: number | boolean;
}

/** Sessions kept in memory, every read of them recorded with the hashes it asked for. */
function fakeAccounts(rows: Row[]) {
  // Recorded before the failure is thrown, so failed reads count too.
  const reads: Buffer[][] = [];
  let failing = false;
  const accounts = {
    async sessions(hashes: readonly Buffer[]) {
      reads.push([...hashes]);
      if (failing) throw new Error('database gone');
      return rows
        .map(({ token, ...row }) => ({ ...row, token_hash: hashOf(token) }))
        .filter((row) => hashes.some((h) => h.equals(row.token_hash)));
    },
  } as unknown as AccountsRepo;
  // `rows` is the very array the reads search, so a test that removes a row changes what the next
  // read finds.
  return {
    sessions: createSessions(accounts, 90, () => NOW),
    reads,
    rows,
    fail: (on: boolean) => {
      failing = on;
    },
  };
}

/**
 * `has_cities` is given once as a number and once as a boolean, because `check` must turn either
 * into a boolean.
 */
const alice: Row = { token: 'alice', user_id: 1, expires: NOW + 1, favourites_version: 3, has_cities: 1 };
const bob: Row = { token: 'bob', user_id: 2, expires: NOW + 1, favourites_version: 0, has_cities: false };
const expired: Row = { token: 'old', user_id: 3, expires: NOW, favourites_version: 0, has_cities: 0 };

describe('checking sign-ins', () => {
  it('reads the checks of one turn together and answers each from its own session', async () => {
    const { sessions, reads } = fakeAccounts([alice, bob, expired]);
    const checks: [unknown, unknown, unknown][] = [
      ['1', 'alice', { userId: 1, favouritesVersion: 3, hasCities: true }],
      ['2', 'bob', { userId: 2, favouritesVersion: 0, hasCities: false }],
      ['2', 'alice', null],
      ['1', 'alice', { userId: 1, favouritesVersion: 3, hasCities: true }],
      ['3', 'old', null],
      ['4', 'unknown', null],
      ['x1', 'alice', null],
      ['1', '', null],
      [1, 'alice', null],
    ];
    // All checks start in the same turn, so they queue before the one scheduled flush runs.
    const answers = await Promise.all(checks.map(([userid, token]) => sessions.check(userid, token)));
    expect(answers).toEqual(checks.map(([, , answer]) => answer));
    // Malformed headers are refused without a read.
    expect(reads).toHaveLength(1);
    // Three of the nine checks are malformed. The other six each add a hash, and alice's is there
    // three times, since repeats are not merged.
    expect(reads[0]).toHaveLength(6);
  });

  it('reads again in a later turn, so a session ended in between is refused', async () => {
    const { sessions, reads, rows } = fakeAccounts([alice]);
    expect(await sessions.check('1', 'alice')).not.toBeNull();
    // Stands for a sign-out between the two checks; an answer remembered from the first turn would
    // wrongly let the second through.
    rows.pop();
    expect(await sessions.check('1', 'alice')).toBeNull();
    expect(reads).toHaveLength(2);
  });

  it('fails every check of a failed read, and the next turn reads afresh', async () => {
    const { sessions, fail } = fakeAccounts([alice]);
    fail(true);
    // Bob has no row, yet his check must reject as well: a failed read may not pass for an unknown
    // session, which would give null.
    const failed = await Promise.allSettled([sessions.check('1', 'alice'), sessions.check('2', 'bob')]);
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    fail(false);
    expect(await sessions.check('1', 'alice')).not.toBeNull();
  });

  it('splits a long wait into reads of at most a batch each', async () => {
    const { sessions, reads } = fakeAccounts([alice]);
    // With a batch of 256 this makes 513 checks. Alice sits at index 256, the first place of the
    // second batch, so her answer shows that later batches are matched to their own waiting
    // checks.
    const answers = await Promise.all(
      Array.from({ length: MAX_BATCH * 2 + 1 }, (_, i) =>
        sessions.check('1', i === MAX_BATCH ? 'alice' : `t${i}`),
      ),
    );
    expect(reads.map((r) => r.length)).toEqual([MAX_BATCH, MAX_BATCH, 1]);
    expect(answers.filter((a) => a !== null)).toEqual([{ userId: 1, favouritesVersion: 3, hasCities: true }]);
  });
});
