import { createPrng } from '../../lib/prng';
import type { Db } from '../database';
import { createSearchHistory, HISTORY_SHOWN } from './searchHistory';
import { openTestDatabase, type TestDatabase } from '../../testing/testServer';

const addUsers = (target: Db) =>
  target.q
    .insertInto('users')
    .values(
      ['a', 'b'].map((name, i) => ({
        id: i + 1,
        kind: 'guest',
        external_id: name,
        nickname: '游客',
        headimgurl: '',
        invite_code: name,
        created: 0,
      })),
    )
    .execute();

let tested: TestDatabase;
let db: Db;
beforeEach(async () => {
  tested = await openTestDatabase();
  db = tested.db;
  await addUsers(db);
});
afterEach(() => tested.drop());

/** The histories in the order written and the keywords' user counts in the order of their last search. */
const tables = async (target: Db) => ({
  history: await target.q.selectFrom('search_history').select(['user_id', 'keyword']).orderBy('id').execute(),
  keywords: await target.q
    .selectFrom('search_keywords')
    .select(['keyword', 'users'])
    .orderBy('last_id')
    .execute(),
});

const count = async () => (await db.q.selectFrom('search_history').select('id').execute()).length;

describe('search history', () => {
  it('writes the searches of one turn together, and any read sees them at once', async () => {
    const history = createSearchHistory(db, () => {}, 2);
    for (const keyword of ['云南', '大理', '云南']) history.record(1, keyword);
    history.record(2, '大理');
    expect(await count()).toBe(0);
    // Read before the write was due: it is written first.
    expect(await history.recent(1)).toEqual([{ keyword: '云南' }, { keyword: '大理' }]);
    expect(await history.hot()).toEqual(['大理']);
    history.record(2, '三亚');
    // Written at a later turn with no read to ask for it.
    await expect.poll(count).toBe(4);
  });

  it('keeps each history as if every search of a busy turn had been written on its own', async () => {
    const history = createSearchHistory(db, () => {}, 2);
    const rng = createPrng(27);
    const words = [
      '云南',
      '大理',
      '三亚',
      '桂林',
      '丽江',
      '西藏',
      '温泉',
      '海岛',
      '古镇',
      '草原',
      '雪山',
      '沙漠',
    ];
    // Each user's history as a list moved to the front on every search, newest first.
    const expected = new Map<number, string[]>([
      [1, []],
      [2, []],
    ]);
    for (let i = 0; i < 80; i += 1) {
      const user = rng.int(1, 2);
      const keyword = rng.pick(words);
      history.record(user, keyword);
      expected.set(user, [keyword, ...(expected.get(user) ?? []).filter((k) => k !== keyword)]);
    }
    for (const [user, keywords] of expected) {
      expect((await history.recent(user)).map((r) => r.keyword)).toEqual(keywords.slice(0, HISTORY_SHOWN));
    }
  });

  it('trims the histories of a busy turn to the rows that writing each search alone keeps', async () => {
    const rng = createPrng(31);
    // More keywords than a history keeps, so searches fall out of it and some come back.
    const searches = Array.from({ length: 240 }, () => [rng.int(1, 2), `w${rng.int(0, 89)}`] as const);
    const alone = createSearchHistory(db, () => {}, 1);
    for (const [user, keyword] of searches) {
      alone.record(user, keyword);
      await alone.flush();
    }
    const busy = await openTestDatabase();
    try {
      await addUsers(busy.db);
      const together = createSearchHistory(busy.db, () => {}, 1);
      for (const [user, keyword] of searches) together.record(user, keyword);
      await together.flush();
      const expected = await tables(db);
      expect(expected.history.length).toBeLessThan(searches.length);
      expect(await tables(busy.db)).toEqual(expected);
    } finally {
      await busy.drop();
    }
  });

  it.each([
    [1, ['大理', '三亚']],
    [2, ['大理']],
    [3, []],
  ])('shows a hot word once %i users keep it', async (hotWordUsers, shown) => {
    const history = createSearchHistory(db, () => {}, hotWordUsers);
    for (const user of [1, 2]) history.record(user, '大理');
    history.record(1, '三亚');
    expect(await history.hot()).toEqual(shown);
  });

  it('reports a search that cannot be written and writes the others of its turn', async () => {
    const failures: unknown[] = [];
    const history = createSearchHistory(db, (error) => failures.push(error), 2);
    // User 9 does not exist: the foreign key refuses that one search, not the others of its turn.
    history.record(1, '云南');
    history.record(9, '云南');
    history.record(2, '大理');
    await history.flush();
    expect(failures).toHaveLength(1);
    expect([await history.recent(1), await history.recent(2)]).toEqual([
      [{ keyword: '云南' }],
      [{ keyword: '大理' }],
    ]);
  });
});
