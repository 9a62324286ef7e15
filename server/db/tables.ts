// The tables as the queries see them, the same on SQLite and PostgreSQL: times are milliseconds
// (or seconds for `published`), flags 0 or 1, hashes and features raw bytes.
import type { Generated } from 'kysely';

/**
 * Describes the rows of each table as types, which Kysely uses to check column names and values in
 * queries. The shared base supplies the generated id and the owning user to the tables that record
 * what a user did. A separate list names the tables in copying order and is checked against the
 * same type, so a misspelt table name there does not compile.
 */
interface Keyed {
  id: Generated<number>;
  user_id: number;
}

/**
 * A Generated column may be left out of an insert because the database fills it. A plain id, as on
 * cities or products, must be supplied.
 */
export interface Tables {
  cities: { id: number; name: string };
  suppliers: {
    id: number;
    brand: string;
    company: string;
    city_id: number;
    description: string;
    phone: string;
    logo: string;
  };
  supplier_contacts: { supplier_id: number; pos: number; name: string; wxid: string };
  products: {
    id: number;
    supplier_id: number;
    name: string;
    days: number;
    area: string;
    price: number;
    has_detail: number;
    published: number;
    poster: string;
    poster_hash: string;
    search_text: string;
    withdrawn: Generated<number>;
  };
  product_departures: { product_id: number; pos: number; city_id: number };
  product_facets: { product_id: number; kind: string; pos: number; value: string };
  users: {
    id: Generated<number>;
    kind: string;
    external_id: string;
    nickname: string;
    headimgurl: string;
    invite_code: string;
    created: number;
    favourites_version: Generated<number>;
  };
  sessions: { token_hash: Buffer; user_id: number; created: number; expires: number };
  used_wechat_codes: { code_hash: Buffer; used: number };
  my_cities: { user_id: number; city_id: number; pos: number };
  favourites: Keyed & { product_id: number };
  browse_history: Keyed & { product_id: number };
  search_history: Keyed & { keyword: string };
  /**
   * Not in TABLE_ORDER: in the SQLite schema, triggers on search_history maintain these counts, so
   * inserting the history rows produces them.
   */
  search_keywords: { keyword: string; users: number; last_id: number };
  feedback: Keyed & { product_id: number; reasons: string; created: number };
  meta: { key: string; value: string };
  /**
   * The SQLite schema allows only id 1, so there is at most one vocabulary.
   */
  visual_vocabulary: { id: number; tree: Buffer };
  poster_features: {
    product_id: number;
    width: number;
    height: number;
    points: Buffer;
    descriptors: Buffer;
    words: Buffer;
  };
}

/** The tables a copy moves, parents before the tables that refer to them. */
export const TABLE_ORDER = [
  'cities',
  'suppliers',
  'supplier_contacts',
  'products',
  'product_departures',
  'product_facets',
  'users',
  'sessions',
  'used_wechat_codes',
  'my_cities',
  'favourites',
  'browse_history',
  'search_history',
  'feedback',
  'meta',
  'visual_vocabulary',
  'poster_features',
] as const satisfies readonly (keyof Tables)[];
