// The catalogue held in memory: products and suppliers never change while the server runs,
// so replies are assembled from here and only the per-user flags come from the database.
import type { Db } from './db/schema';
import { jsonArray, jsonText, type JsonText } from './jsonReply';
import { LruCache } from './lruCache';
import { hashFromHex, type Hash64 } from './phash';

export interface Contact {
  name: string;
  wxid: string;
}

/**
 * The logo is either a full address or a path under /img/, which imageUrl tells apart. The city is
 * already resolved to its name, and is empty if the city's id is unknown.
 */
export interface SupplierCore {
  id: number;
  brand: string;
  company: string;
  city: string;
  description: string;
  phone: string;
  logo: string;
  contacts: Contact[];
}

/**
 * Products of one supplier share the same SupplierCore object, so a change to it would show in all
 * of them. The poster follows the same path rule as the logo.
 */
export interface ProductCore {
  id: number;
  supplier: SupplierCore;
  name: string;
  days: number;
  area: string;
  price: number;
  published: number;
  poster: string;
  posterHash: Hash64;
  hasDetail: boolean;
  departures: string[];
  destinations: string[];
  sights: string[];
  traffics: string[];
}

/**
 * The products map iterates in the order it was filled: newest published first, and the higher id
 * first among equals.
 */
export interface Catalogue {
  products: Map<number, ProductCore>;
  suppliers: Map<number, SupplierCore>;
  cities: { id: number; name: string }[];
}

interface SupplierRow {
  id: number;
  brand: string;
  company: string;
  city_id: number;
  description: string;
  phone: string;
  logo: string;
}

/**
 * A row as the database holds it: has_detail is a number that counts as true only at 1, and
 * poster_hash is hex text that loadCatalogue parses.
 */
interface ProductRow {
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
}

/**
 * Collects rows under their id and keeps their order within each group, so the ORDER BY of the
 * query decides the order of the lists. Rows with ids 1, 2, 1 give two rows under 1 and one under
 * 2.
 */
function grouped<T extends { id: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) map.set(row.id, [...(map.get(row.id) ?? []), row]);
  return map;
}

/**
 * Builds from the bottom up: city names first, then suppliers, which need them, then products,
 * which need both.
 */
export function loadCatalogue(db: Db): Catalogue {
  const cities = db.prepare('SELECT id, name FROM cities ORDER BY id').all() as {
    id: number;
    name: string;
  }[];
  const cityName = new Map(cities.map((c) => [c.id, c.name]));
  // The owner's column is renamed to id because grouped keys on that name; here it is the
  // supplier's id, not the contact's.
  const contacts = grouped(
    db
      .prepare('SELECT supplier_id AS id, name, wxid FROM supplier_contacts ORDER BY supplier_id, pos')
      .all() as {
      id: number;
      name: string;
      wxid: string;
    }[],
  );
  const suppliers = new Map<number, SupplierCore>();
  for (const s of db.prepare('SELECT * FROM suppliers ORDER BY id').all() as SupplierRow[]) {
    const id = s.id;
    suppliers.set(id, {
      id,
      brand: s.brand,
      company: s.company,
      city: cityName.get(s.city_id) ?? '',
      description: s.description,
      phone: s.phone,
      logo: s.logo,
      contacts: (contacts.get(id) ?? []).map(({ name, wxid }) => ({ name, wxid })),
    });
  }
  const departures = grouped(
    db.prepare('SELECT product_id AS id, city_id FROM product_departures ORDER BY product_id, pos').all() as {
      id: number;
      city_id: number;
    }[],
  );
  // All kinds of one product land in one group. Sorting by kind and then pos keeps each kind's
  // values in their stored order once they are filtered out below.
  const facets = grouped(
    db
      .prepare('SELECT product_id AS id, kind, value FROM product_facets ORDER BY product_id, kind, pos')
      .all() as {
      id: number;
      kind: string;
      value: string;
    }[],
  );
  const products = new Map<number, ProductCore>();
  const productRows = db
    .prepare('SELECT * FROM products ORDER BY published DESC, id DESC')
    .all() as ProductRow[];
  for (const p of productRows) {
    const id = p.id;
    const supplier = suppliers.get(p.supplier_id);
    // A product whose supplier is not there is left out, so the rest of the code can rely on
    // product.supplier being set.
    if (!supplier) continue;
    const f = facets.get(id) ?? [];
    const values = (kind: string) => f.filter((x) => x.kind === kind).map((x) => x.value);
    products.set(id, {
      id,
      supplier,
      name: p.name,
      days: p.days,
      area: p.area,
      price: p.price,
      published: p.published,
      poster: p.poster,
      posterHash: hashFromHex(p.poster_hash),
      hasDetail: p.has_detail === 1,
      departures: (departures.get(id) ?? []).map((d) => cityName.get(d.city_id) ?? ''),
      destinations: values('dest'),
      sights: values('sight'),
      traffics: values('traffic'),
    });
  }
  return { products, suppliers, cities };
}

export function imageUrl(base: string, path: string): string {
  if (path === '' || /^https?:\/\//.test(path)) return path;
  return `${base}/img/${path}`;
}

/**
 * The name here is the brand, whereas a product's record gives the company as suppliername and the
 * brand in a field of its own.
 */
export function supplierRecord(s: SupplierCore, base: string) {
  return { id: s.id, name: s.brand, logo: imageUrl(base, s.logo), city: s.city, description: s.description };
}

/**
 * The reply for one product depends on nothing but the product, the base address and the collected
 * flag, which is what allows its text to be kept per address in two variants. The flag is sent as
 * 1 or 0, and url is empty when there is no detail page.
 */
export function productRecord(p: ProductCore, base: string, collected: boolean) {
  const s = p.supplier;
  return {
    productid: p.id,
    name: p.name,
    imgs: [imageUrl(base, p.poster)],
    departure: p.departures,
    brand: s.brand,
    url: p.hasDetail ? `${base}/detail/${p.id}` : '',
    iscollected: collected ? 1 : 0,
    supplierphone: s.phone,
    suppliername: s.company,
    supplierlogo: imageUrl(base, s.logo),
    supplier_contacts: s.contacts,
    supplierid: s.id,
    days: p.days,
    destinations: p.destinations,
    sights: p.sights,
    traffics: p.traffics,
    price: p.price,
  };
}

export type ProductRecord = ReturnType<typeof productRecord>;

export interface ProductReplies {
  /** The records of these products as JSON text, from pieces serialised once per product and address. */
  list(ids: readonly number[], userId: number, base: string): JsonText;
}

// Addresses whose serialised records are kept; the Host a client sends picks one, so they are bounded.
const KEPT_ADDRESSES = 8;
// Whole lists kept as sent to a user with none of their products among the favourites.
const KEPT_LISTS = 1000;

// Builds product lists for one user, with iscollected read from that user's favourites.
export function createProductReplies(db: Db, catalogue: Catalogue): ProductReplies {
  // The ids are bound as one JSON array, so a single prepared statement serves a list of any
  // length.
  const collected = db.prepare(
    'SELECT product_id AS id FROM favourites WHERE user_id = ? AND product_id IN (SELECT value FROM json_each(?))',
  );
  const favouritesAmong = (ids: readonly number[], userId: number) =>
    new Set((collected.all(userId, JSON.stringify(ids)) as { id: number }[]).map((r) => r.id));
  // For each address, each product's record serialised as not collected and as collected.
  const serialised = new LruCache<Map<number, [JsonText, JsonText]>>(KEPT_ADDRESSES);
  // Finds or starts the map of serialised products for an address. Adding a new address may push
  // an older one out of the cache; its pieces are then built again when next asked for.
  const piecesFor = (base: string) => {
    let pieces = serialised.get(base);
    if (pieces === undefined) {
      pieces = new Map();
      serialised.set(base, pieces);
    }
    return pieces;
  };
  // Holds finished lists across users. That works only because a list gets in here when none of
  // its products is a favourite, so it reads the same for each such user.
  const plainLists = new LruCache<JsonText>(KEPT_LISTS);
  const EMPTY = jsonArray([]);
  return {
    list(ids, userId, base) {
      if (ids.length === 0) return EMPTY;
      // Read afresh on each call, before any kept list is used, so a favourite added or removed
      // shows in the next reply.
      const favs = favouritesAmong(ids, userId);
      // The ids go in unsorted, because the same products in another order are another reply. The
      // user is not part of the key, so a list with favourites must not be stored under it.
      const key = `${base} ${ids.join(',')}`;
      if (favs.size === 0) {
        const kept = plainLists.get(key);
        if (kept !== undefined) return kept;
      }
      const pieces = piecesFor(base);
      const list = jsonArray(
        ids.flatMap((id) => {
          // Both variants are serialised the first time a product is needed for this address;
          // later lists only pick one. An id the catalogue does not know yields an empty array,
          // which flatMap drops, so the reply can be shorter than ids.
          let both = pieces.get(id);
          if (both === undefined) {
            const p = catalogue.products.get(id);
            if (!p) return [];
            both = [jsonText(productRecord(p, base, false)), jsonText(productRecord(p, base, true))];
            pieces.set(id, both);
          }
          return [both[favs.has(id) ? 1 : 0]];
        }),
      );
      if (favs.size === 0) plainLists.set(key, list);
      return list;
    },
  };
}
