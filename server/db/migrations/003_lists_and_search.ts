// Indexes for the newest-first lists and the city feed; keyword counts kept by triggers for the hot
// words; an index of trigrams over the search text, which finds substrings of three characters or
// more, Chinese included: FTS5's trigram table on SQLite, pg_trgm's GIN index on PostgreSQL.
import { step } from './dialect';

/**
 * Adds the indexes and the keyword table on both engines, then each engine's own triggers and text
 * index. The first fill can use count(*) for users because search_history is unique per user and
 * keyword. From then on the triggers keep the counts: a keyword with rows 4 and 9 stands at users
 * 2, last_id 9; deleting row 9 gives 1 and 4; deleting row 4 gives 0 and 0, and the entry goes.
 * There coalesce keeps max(id) over no rows from breaking NOT NULL. No trigger covers UPDATE, so
 * changing a stored keyword in place would leave the counts stale.
 */
export default step(
  (t) => `
  CREATE INDEX favourites_recent ON favourites (user_id, id);
  CREATE INDEX browse_history_recent ON browse_history (user_id, id);
  CREATE INDEX search_history_recent ON search_history (user_id, id);
  CREATE INDEX search_history_keyword ON search_history (keyword, id);
  CREATE INDEX product_departures_city ON product_departures (city_id, product_id);

  CREATE TABLE search_keywords (
    keyword TEXT PRIMARY KEY, users INTEGER NOT NULL, last_id INTEGER NOT NULL
  )${t.keyedOnly};
  CREATE INDEX search_keywords_hot ON search_keywords (users, last_id);
  INSERT INTO search_keywords (keyword, users, last_id)
    SELECT keyword, count(*), max(id) FROM search_history GROUP BY keyword;
`,
  {
    sqlite: `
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
    postgres: `
  CREATE FUNCTION search_history_counted() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    INSERT INTO search_keywords (keyword, users, last_id) VALUES (NEW.keyword, 1, NEW.id)
      ON CONFLICT (keyword) DO UPDATE SET users = search_keywords.users + 1,
        last_id = greatest(search_keywords.last_id, excluded.last_id);
    RETURN NULL;
  END $$;
  CREATE FUNCTION search_history_uncounted() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE search_keywords SET users = users - 1,
      last_id = coalesce((SELECT max(id) FROM search_history WHERE keyword = OLD.keyword), 0)
      WHERE keyword = OLD.keyword;
    DELETE FROM search_keywords WHERE keyword = OLD.keyword AND users <= 0;
    RETURN NULL;
  END $$;
  CREATE TRIGGER search_history_counted AFTER INSERT ON search_history
    FOR EACH ROW EXECUTE FUNCTION search_history_counted();
  CREATE TRIGGER search_history_uncounted AFTER DELETE ON search_history
    FOR EACH ROW EXECUTE FUNCTION search_history_uncounted();

  CREATE EXTENSION IF NOT EXISTS pg_trgm;
  CREATE INDEX products_search ON products USING gin (search_text gin_trgm_ops);
  `,
  },
);
