/*
 * Checks on an in-memory database that recorded searches wait for a read, a flush or the end of
 * the turn, and that one refused search does not lose the others.
 */
import { openDatabase, type Db } from './db/schema';
import { createSearchHistory } from './searchHistory';

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec(
    "INSERT INTO users (id, kind, external_id, nickname, headimgurl, invite_code, created) VALUES (1, 'guest', 'a', '游客', '', 'a', 0), (2, 'guest', 'b', '游客', '', 'b', 0)",
  );
});
afterEach(() => db.close());

const count = () => (db.prepare('SELECT count(*) AS n FROM search_history').get() as { n: number }).n;

describe('search history', () => {
  it('writes the searches of one turn together, and any read sees them at once', async () => {
    const history = createSearchHistory(db, () => {});
    for (const keyword of ['云南', '大理', '云南']) history.record(1, keyword);
    history.record(2, '大理');
    expect(count()).toBe(0);
    // Read before the write was due: it is written first.
    expect(history.recent(1)).toEqual([{ keyword: '云南' }, { keyword: '大理' }]);
    // 云南 was searched twice, but by user 1 alone; only 大理 is kept by two users.
    expect(history.hot()).toEqual(['大理']);
    history.record(2, '三亚');
    // Immediates run in the order they were queued, so the pending write runs before this one
    // resolves.
    await new Promise((resolve) => setImmediate(resolve));
    expect(count()).toBe(4);
  });

  it('reports a search that cannot be written and writes the others of its turn', async () => {
    const failures: unknown[] = [];
    const history = createSearchHistory(db, (error) => failures.push(error));
    // User 9 does not exist: the foreign key refuses that one search, not the others of its turn.
    history.record(1, '云南');
    history.record(9, '云南');
    history.record(2, '大理');
    // The joint transaction fails and rolls back, then each search is tried alone, so only user
    // 9's is reported.
    history.flush();
    expect(failures).toHaveLength(1);
    expect([history.recent(1), history.recent(2)]).toEqual([[{ keyword: '云南' }], [{ keyword: '大理' }]]);
  });
});
