// Opens the SQLite file and brings its schema up to date; PRAGMA user_version counts applied migrations.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type SqliteFile = Database.Database;

/**
 * The entry at index n takes a file from version n to n + 1, so new entries go at the end: moving
 * one, or editing one that a file has already run, leaves that file with a different schema. The
 * third entry fills search_keywords from the existing history before it creates the triggers, so
 * earlier searches are counted once. search_history is unique per user and keyword, so its rows
 * for a keyword count users: two users give 2, deleting one row gives 1, and deleting the other
 * removes the keyword.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE cities (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
  CREATE TABLE suppliers (
    id INTEGER PRIMARY KEY, brand TEXT NOT NULL, company TEXT NOT NULL,
    city_id INTEGER NOT NULL REFERENCES cities(id), description TEXT NOT NULL,
    phone TEXT NOT NULL, logo TEXT NOT NULL
  );
  CREATE TABLE supplier_contacts (
    supplier_id INTEGER NOT NULL REFERENCES suppliers(id), pos INTEGER NOT NULL,
    name TEXT NOT NULL, wxid TEXT NOT NULL, PRIMARY KEY (supplier_id, pos)
  );
  CREATE TABLE products (
    id INTEGER PRIMARY KEY, supplier_id INTEGER NOT NULL REFERENCES suppliers(id),
    name TEXT NOT NULL, days INTEGER NOT NULL, area TEXT NOT NULL, price INTEGER NOT NULL,
    has_detail INTEGER NOT NULL, published INTEGER NOT NULL,
    poster TEXT NOT NULL, poster_hash TEXT NOT NULL,
    search_text TEXT NOT NULL
  );
  CREATE INDEX products_feed ON products (published DESC, id DESC);
  CREATE TABLE product_departures (
    product_id INTEGER NOT NULL REFERENCES products(id), pos INTEGER NOT NULL,
    city_id INTEGER NOT NULL REFERENCES cities(id), PRIMARY KEY (product_id, pos)
  );
  CREATE TABLE product_facets (
    product_id INTEGER NOT NULL REFERENCES products(id), kind TEXT NOT NULL,
    pos INTEGER NOT NULL, value TEXT NOT NULL, PRIMARY KEY (product_id, kind, pos)
  );
  CREATE INDEX product_facets_value ON product_facets (kind, value);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY, kind TEXT NOT NULL CHECK (kind IN ('guest', 'wechat')),
    external_id TEXT NOT NULL, nickname TEXT NOT NULL, headimgurl TEXT NOT NULL,
    invite_code TEXT NOT NULL UNIQUE, created INTEGER NOT NULL, UNIQUE (kind, external_id)
  );
  CREATE TABLE sessions (
    token_hash BLOB PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
    created INTEGER NOT NULL, expires INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions (user_id);
  CREATE TABLE used_wechat_codes (code_hash BLOB PRIMARY KEY, used INTEGER NOT NULL);
  CREATE TABLE my_cities (
    user_id INTEGER NOT NULL REFERENCES users(id), city_id INTEGER NOT NULL REFERENCES cities(id),
    pos INTEGER NOT NULL, PRIMARY KEY (user_id, city_id)
  );
  CREATE TABLE favourites (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
    product_id INTEGER NOT NULL REFERENCES products(id), UNIQUE (user_id, product_id)
  );
  CREATE TABLE browse_history (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
    product_id INTEGER NOT NULL REFERENCES products(id), UNIQUE (user_id, product_id)
  );
  CREATE TABLE search_history (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
    keyword TEXT NOT NULL, UNIQUE (user_id, keyword)
  );
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
    product_id INTEGER NOT NULL REFERENCES products(id), reasons TEXT NOT NULL, created INTEGER NOT NULL
  );
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `,
  // Image search by local features: each poster's ORB keypoints, descriptors and visual words, and the
  // one vocabulary of visual words they were counted in.
  `
  CREATE TABLE visual_vocabulary (id INTEGER PRIMARY KEY CHECK (id = 1), tree BLOB NOT NULL);
  CREATE TABLE poster_features (
    product_id INTEGER PRIMARY KEY REFERENCES products(id),
    width INTEGER NOT NULL, height INTEGER NOT NULL,
    points BLOB NOT NULL, descriptors BLOB NOT NULL, words BLOB NOT NULL
  );
  `,
  // Indexes for the newest-first lists and the city feed; keyword counts kept by triggers for the
  // hot words; a trigram index over the search text, which finds substrings of three characters
  // or more, Chinese included.
  `
  CREATE INDEX favourites_recent ON favourites (user_id, id);
  CREATE INDEX browse_history_recent ON browse_history (user_id, id);
  CREATE INDEX search_history_recent ON search_history (user_id, id);
  CREATE INDEX search_history_keyword ON search_history (keyword, id);
  CREATE INDEX product_departures_city ON product_departures (city_id, product_id);

  CREATE TABLE search_keywords (
    keyword TEXT PRIMARY KEY, users INTEGER NOT NULL, last_id INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX search_keywords_hot ON search_keywords (users, last_id);
  INSERT INTO search_keywords (keyword, users, last_id)
    SELECT keyword, count(*), max(id) FROM search_history GROUP BY keyword;
  CREATE TRIGGER search_history_counted AFTER INSERT ON search_history BEGIN
    INSERT INTO search_keywords (keyword, users, last_id) VALUES (new.keyword, 1, new.id)
      ON CONFLICT (keyword) DO UPDATE SET users = users + 1, last_id = max(last_id, excluded.last_id);
  END;
  CREATE TRIGGER search_history_uncounted AFTER DELETE ON search_history BEGIN
    UPDATE search_keywords SET users = users - 1,
      last_id = coalesce((SELECT max(id) FROM search_history WHERE keyword = old.keyword), 0)
      WHERE keyword = old.keyword;
    DELETE FROM search_keywords WHERE keyword = old.keyword AND users <= 0;
  END;

  CREATE VIRTUAL TABLE products_fts USING fts5(
    search_text, content = 'products', content_rowid = 'id', tokenize = 'trigram case_sensitive 1'
  );
  INSERT INTO products_fts (products_fts) VALUES ('rebuild');
  CREATE TRIGGER products_fts_insert AFTER INSERT ON products BEGIN
    INSERT INTO products_fts (rowid, search_text) VALUES (new.id, new.search_text);
  END;
  CREATE TRIGGER products_fts_delete AFTER DELETE ON products BEGIN
    INSERT INTO products_fts (products_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
  END;
  CREATE TRIGGER products_fts_update AFTER UPDATE OF search_text ON products BEGIN
    INSERT INTO products_fts (products_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
    INSERT INTO products_fts (rowid, search_text) VALUES (new.id, new.search_text);
  END;
  `,
];

export function openSqlite(path: string): SqliteFile {
  // SQLite creates a missing file but not a missing folder. The in-memory name has no folder to
  // make, and recursive also accepts one that already exists.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Write-ahead logging lets readers carry on while another connection writes.
  db.pragma('journal_mode = WAL');
  // With WAL this stays consistent on a crash and spares an fsync on every history write.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5000 ms before it fails as busy.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * Running this again on an up-to-date file changes nothing, because the slice below is then empty.
 */
export function migrate(db: SqliteFile): void {
  // A new file reports 0, so it gets the whole list.
  const applied = Number(db.pragma('user_version', { simple: true }));
  // Here i counts from the first script still to run, not from the start of the list. With applied
  // = 1 the slice holds two scripts, and they set the version to 2 and then 3.
  MIGRATIONS.slice(applied).forEach((sql, i) => {
    // Each script commits together with its version number. If one fails, its own changes are
    // rolled back, the earlier ones stay, and the next opening resumes at the script that failed.
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${applied + i + 1}`);
    })();
  });
}
