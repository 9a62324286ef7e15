// The catalogue, the users with their sessions, and each user's own lists.
import { step } from './dialect';

/**
 * Builds one SQL script for both engines, with `t` filling in the column types and key clauses
 * that differ. Tables come parents first, since PostgreSQL refuses a REFERENCES to a table not yet
 * created. `t.madeOrder` sits right against `user_id`, so a fragment that adds a column must end
 * with its own comma. Catalogue ids carry no generator on PostgreSQL, so whoever inserts a product
 * supplies its id, while users and list rows use `t.generatedKey`. The UNIQUE pairs allow one row
 * per user and item: a second favourite of product 5 by user 1 conflicts, so making it newest
 * means deleting and inserting it again.
 */
export default step(
  (t) => `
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
    has_detail INTEGER NOT NULL, published ${t.time} NOT NULL,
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
    id ${t.generatedKey}, kind TEXT NOT NULL CHECK (kind IN ('guest', 'wechat')),
    external_id TEXT NOT NULL, nickname TEXT NOT NULL, headimgurl TEXT NOT NULL,
    invite_code TEXT NOT NULL UNIQUE, created ${t.time} NOT NULL, UNIQUE (kind, external_id)
  );
  CREATE TABLE sessions (
    token_hash ${t.bytes} PRIMARY KEY, ${t.madeOrder}user_id INTEGER NOT NULL REFERENCES users(id),
    created ${t.time} NOT NULL, expires ${t.time} NOT NULL
  );
  CREATE INDEX sessions_user ON sessions (user_id);
  CREATE TABLE used_wechat_codes (code_hash ${t.bytes} PRIMARY KEY, used ${t.time} NOT NULL);
  CREATE TABLE my_cities (
    user_id INTEGER NOT NULL REFERENCES users(id), city_id INTEGER NOT NULL REFERENCES cities(id),
    pos INTEGER NOT NULL, PRIMARY KEY (user_id, city_id)
  );
  CREATE TABLE favourites (
    id ${t.generatedKey}, user_id INTEGER NOT NULL REFERENCES users(id),
    product_id INTEGER NOT NULL REFERENCES products(id), UNIQUE (user_id, product_id)
  );
  CREATE TABLE browse_history (
    id ${t.generatedKey}, user_id INTEGER NOT NULL REFERENCES users(id),
    product_id INTEGER NOT NULL REFERENCES products(id), UNIQUE (user_id, product_id)
  );
  CREATE TABLE search_history (
    id ${t.generatedKey}, user_id INTEGER NOT NULL REFERENCES users(id),
    keyword TEXT NOT NULL, UNIQUE (user_id, keyword)
  );
  CREATE TABLE feedback (
    id ${t.generatedKey}, user_id INTEGER NOT NULL REFERENCES users(id),
    product_id INTEGER NOT NULL REFERENCES products(id), reasons TEXT NOT NULL, created ${t.time} NOT NULL
  );
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `,
);
