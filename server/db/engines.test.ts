// The schema's triggers and indexes on the engine of this run, and PostgreSQL's migrations when
// several processes start on one new database at once.
import { sql } from 'kysely';
import { createPrng } from '../lib/prng';
import {
  createPostgresDatabase,
  openTestDatabase,
  testEngine,
  type TestDatabase,
} from '../testing/testServer';
import { PG_MIGRATIONS } from './migrations';
import { openPostgresDb } from './postgres';

const HOT = sql<{ keyword: string }>`SELECT keyword FROM search_keywords WHERE users >= 2
  ORDER BY users DESC, last_id DESC LIMIT 10`;
const HOT_AS_AGGREGATE = sql<{ keyword: string }>`SELECT keyword FROM search_history GROUP BY keyword
  HAVING count(DISTINCT user_id) >= 2 ORDER BY count(DISTINCT user_id) DESC, max(id) DESC LIMIT 10`;

let tested: TestDatabase;
beforeEach(async () => {
  tested = await openTestDatabase();
});
afterEach(() => tested.drop());

describe(`the schema on ${testEngine()}`, () => {
  it('keeps the hot words equal to counting the whole search history', async () => {
    const { q } = tested.db;
    await q
      .insertInto('users')
      .values(
        Array.from({ length: 6 }, (_, i) => ({
          id: i + 1,
          kind: 'guest',
          external_id: `d${i}`,
          nickname: '游客',
          headimgurl: '',
          invite_code: `c${i}`,
          created: 0,
        })),
      )
      .execute();
    const rng = createPrng(3);
    const words = ['云南', '大理', '三亚', '桂林', '丽江', '西藏', '温泉'];
    for (let i = 0; i < 200; i += 1) {
      const user = rng.int(1, 6);
      const word = rng.pick(words);
      await q.deleteFrom('search_history').where('user_id', '=', user).where('keyword', '=', word).execute();
      await q.insertInto('search_history').values({ user_id: user, keyword: word }).execute();
      await sql`DELETE FROM search_history WHERE user_id = ${user} AND id NOT IN
        (SELECT id FROM search_history WHERE user_id = ${user} ORDER BY id DESC LIMIT 4)`.execute(q);
      expect((await HOT.execute(q)).rows, `step ${i}`).toEqual((await HOT_AS_AGGREGATE.execute(q)).rows);
    }
  });

  it('finds rows by a list of byte strings in one prepared statement', async () => {
    const { db } = tested;
    // Bytes a text encoding would change: a zero, the top half, and one a prefix of another.
    const kept = [Buffer.from([0, 1, 2]), Buffer.from([0xff, 0x80, 0x7f]), Buffer.from([0, 1])];
    await db.q
      .insertInto('used_wechat_codes')
      .values(kept.map((code_hash, used) => ({ code_hash, used })))
      .execute();
    const among = db.prepare((hashes: readonly Buffer[]) =>
      db.q
        .selectFrom('used_wechat_codes')
        .select('used')
        .where(db.among('code_hash', hashes, 'bytes'))
        .orderBy('used'),
    );
    const cases: [Buffer[], number[]][] = [
      [
        [kept[1]!, Buffer.from([0, 1, 2, 3]), kept[0]!],
        [0, 1],
      ],
      [[kept[2]!, kept[2]!], [2]],
      [[Buffer.from([0xff, 0x80])], []],
      [[], []],
    ];
    for (const [hashes, used] of cases) {
      expect((await among.all(hashes)).map((r) => r.used)).toEqual(used);
    }
  });
});

describe.runIf(testEngine() === 'postgres')('PostgreSQL', () => {
  it('is migrated once when several processes open a new database at once', async () => {
    const fresh = await createPostgresDatabase();
    try {
      const opened = await Promise.all([1, 2, 3].map(() => openPostgresDb(fresh.url)));
      const { rows } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(
        opened[0]!.q,
      );
      expect(rows).toEqual([{ version: PG_MIGRATIONS.length }]);
      await Promise.all(opened.map((db) => db.close()));
    } finally {
      await fresh.drop();
    }
  });
});
