// The schema's indexes as the queries use them, and the keyword counts its triggers keep.
import Database from 'better-sqlite3';
import { createPrng } from '../lib/prng';
import { SQLITE_MIGRATIONS as MIGRATIONS } from './migrations';
import { migrate, openSqlite, type SqliteFile } from './sqlite';

/**
 * Asks SQLite how it would run the query, without running it, and joins the steps one per line for
 * matching. No parameters are bound, so the queries carry their values as literals.
 */
function plan(db: SqliteFile, sql: string): string {
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[])
    .map((r) => r.detail)
    .join('\n');
}

/**
 * The reference answer, counted straight from the history. Its max(id) breaks ties between equally
 * popular keywords as last_id does in the query below, so the two can be compared in order as well
 * as content.
 */
const HOT_AS_AGGREGATE = `SELECT keyword FROM search_history GROUP BY keyword HAVING count(DISTINCT user_id) >= 2
  ORDER BY count(DISTINCT user_id) DESC, max(id) DESC LIMIT 10`;
const HOT = 'SELECT keyword FROM search_keywords WHERE users >= 2 ORDER BY users DESC, last_id DESC LIMIT 10';

describe('schema', () => {
  it('serves the newest-first lists, the city feed and the hot words from indexes, without sorting', () => {
    const db = openSqlite(':memory:');
    const queries = [
      'SELECT product_id FROM favourites WHERE user_id = 1 ORDER BY id DESC LIMIT 20 OFFSET 0',
      'SELECT product_id FROM browse_history WHERE user_id = 1 ORDER BY id DESC LIMIT 20 OFFSET 0',
      'SELECT keyword FROM search_history WHERE user_id = 1 ORDER BY id DESC LIMIT 10',
      `SELECT DISTINCT d.product_id AS id FROM product_departures d
         JOIN my_cities m ON m.city_id = d.city_id AND m.user_id = 1`,
      HOT,
    ];
    for (const sql of queries) {
      const detail = plan(db, sql);
      // Only sorting for ORDER BY and full scans of these tables are refused; a temporary tree for
      // the feed's DISTINCT is still allowed. The query is passed as the message, so a failure
      // names it.
      expect(detail, sql).not.toMatch(
        /USE TEMP B-TREE FOR ORDER BY|SCAN (d|product_departures|search_history)\b/,
      );
    }
    db.close();
  });

  it('keeps the hot words equal to counting the whole search history', () => {
    const db = openSqlite(':memory:');
    db.exec(
      'INSERT INTO users (id, kind, external_id, nickname, headimgurl, invite_code, created) VALUES ' +
        Array.from({ length: 6 }, (_, i) => `(${i + 1}, 'guest', 'd${i}', '游客', '', 'c${i}', 0)`).join(','),
    );
    const forget = db.prepare('DELETE FROM search_history WHERE user_id = ? AND keyword = ?');
    const remember = db.prepare('INSERT INTO search_history (user_id, keyword) VALUES (?, ?)');
    // Keeping 4 rows while there are 7 words makes old keywords fall out often, so the counts are
    // also tested going down through trimming and not just through a repeated search.
    const trim = db.prepare(
      `DELETE FROM search_history WHERE user_id = ? AND id NOT IN
         (SELECT id FROM search_history WHERE user_id = ? ORDER BY id DESC LIMIT 4)`,
    );
    const rng = createPrng(3);
    const words = ['云南', '大理', '三亚', '桂林', '丽江', '西藏', '温泉'];
    // Comparing after every step shows the first search at which the counts drift. If two users
    // keep a word and one loses it to the trim, its count drops to 1 and it must leave the list at
    // that step.
    for (let i = 0; i < 400; i += 1) {
      const user = rng.int(1, 6);
      const word = rng.pick(words);
      forget.run(user, word);
      remember.run(user, word);
      trim.run(user, user);
      expect(db.prepare(HOT).all(), `step ${i}`).toEqual(db.prepare(HOT_AS_AGGREGATE).all());
    }
    db.close();
  });

  it('brings a database of the first version up to date with its history counted, its favourites versioned and the old trigram table dropped', () => {
    // Opened directly because openSqlite would already bring the schema up to date, leaving
    // nothing old to migrate.
    const db = new Database(':memory:');
    db.exec(MIGRATIONS[0] ?? '');
    // Records the first migration as applied, so that migrate continues with the later ones.
    db.pragma('user_version = 1');
    // These rows must go in before migrating, since the test is about what the migrations make of
    // existing data. Two users keep 大理 and one keeps 云南, so only the first reaches the threshold
    // of 2.
    db.exec(`INSERT INTO cities VALUES (1, '上海');
      INSERT INTO suppliers VALUES (1, '春秋', '上海春秋', 1, '', '', '');
      INSERT INTO products VALUES (1, 1, '云南大理双飞', 6, '国内', 1, 1, 1, 'p.jpg', '0', '云南大理双飞\n大理');
      INSERT INTO users VALUES (1, 'guest', 'a', '游客', '', 'a', 0), (2, 'guest', 'b', '游客', '', 'b', 0);
      INSERT INTO search_history (user_id, keyword) VALUES (1, '大理'), (2, '大理'), (2, '云南');
      INSERT INTO favourites (user_id, product_id) VALUES (2, 1);`);
    migrate(db);
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    expect(db.prepare(HOT).all()).toEqual([{ keyword: '大理' }]);
    // A user who had favourites before their version was kept must not read as never having had one.
    expect(db.prepare('SELECT id, favourites_version FROM users ORDER BY id').all()).toEqual([
      { id: 1, favourites_version: 0 },
      { id: 2, favourites_version: 1 },
    ]);
    // Searches no longer read the trigram table, so it and its triggers are gone and imports skip them.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'products_fts%'").all()).toEqual([]);
    // A trigger left behind that wrote to the dropped table would make this update throw, so its
    // completing is the check.
    db.prepare("UPDATE products SET search_text = '云南' WHERE id = 1").run();
    db.close();
  });
});
