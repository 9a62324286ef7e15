// The catalogue held in memory: products and suppliers never change while the server runs,
// so replies are assembled from here and only the per-user flags come from the database.
import type { Db } from '../db/database';
import { jsonArray, jsonText, type JsonText } from '../http/jsonReply';
import { LruCache } from '../lib/lruCache';
import { hashFromHex, type Hash64 } from '../search/phash';

export interface Contact {
  name: string;
  wxid: string;
}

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

export interface Catalogue {
  products: Map<number, ProductCore>;
  suppliers: Map<number, SupplierCore>;
  cities: { id: number; name: string }[];
}

function grouped<T extends { id: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) map.set(row.id, [...(map.get(row.id) ?? []), row]);
  return map;
}

export async function loadCatalogue(db: Db): Promise<Catalogue> {
  const { q } = db;
  const cities = await q.selectFrom('cities').select(['id', 'name']).orderBy('id').execute();
  const cityName = new Map(cities.map((c) => [c.id, c.name]));
  const contacts = grouped(
    await q
      .selectFrom('supplier_contacts')
      .select(['supplier_id as id', 'name', 'wxid'])
      .orderBy('supplier_id')
      .orderBy('pos')
      .execute(),
  );
  const suppliers = new Map<number, SupplierCore>();
  for (const s of await q.selectFrom('suppliers').selectAll().orderBy('id').execute()) {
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
    await q
      .selectFrom('product_departures')
      .select(['product_id as id', 'city_id'])
      .orderBy('product_id')
      .orderBy('pos')
      .execute(),
  );
  const facets = grouped(
    await q
      .selectFrom('product_facets')
      .select(['product_id as id', 'kind', 'value'])
      .orderBy('product_id')
      .orderBy('kind')
      .orderBy('pos')
      .execute(),
  );
  const products = new Map<number, ProductCore>();
  const productRows = await q
    .selectFrom('products')
    .selectAll()
    .orderBy('published', 'desc')
    .orderBy('id', 'desc')
    .execute();
  for (const p of productRows) {
    const id = p.id;
    const supplier = suppliers.get(p.supplier_id);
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

export function supplierRecord(s: SupplierCore, base: string) {
  return { id: s.id, name: s.brand, logo: imageUrl(base, s.logo), city: s.city, description: s.description };
}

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
  list(ids: readonly number[], userId: number, base: string): Promise<JsonText>;
}

// Addresses whose serialised records are kept; the Host a client sends picks one, so they are bounded.
const KEPT_ADDRESSES = 8;
// Whole lists kept as sent to a user with none of their products among the favourites.
const KEPT_LISTS = 1000;

// Builds product lists for one user, with iscollected read from that user's favourites.
export function createProductReplies(db: Db, catalogue: Catalogue): ProductReplies {
  const collected = db.prepare((userId: number, ids: readonly number[]) =>
    db.q
      .selectFrom('favourites')
      .select('product_id')
      .where('user_id', '=', userId)
      .where(db.among('product_id', ids, 'integer')),
  );
  const favouritesAmong = async (ids: readonly number[], userId: number) =>
    new Set((await collected.all(userId, ids)).map((r) => r.product_id));
  // For each address, each product's record serialised as not collected and as collected.
  const serialised = new LruCache<Map<number, [JsonText, JsonText]>>(KEPT_ADDRESSES);
  const piecesFor = (base: string) => {
    let pieces = serialised.get(base);
    if (pieces === undefined) {
      pieces = new Map();
      serialised.set(base, pieces);
    }
    return pieces;
  };
  const plainLists = new LruCache<JsonText>(KEPT_LISTS);
  const EMPTY = jsonArray([]);
  return {
    async list(ids, userId, base) {
      if (ids.length === 0) return EMPTY;
      const favs = await favouritesAmong(ids, userId);
      const key = `${base} ${ids.join(',')}`;
      if (favs.size === 0) {
        const kept = plainLists.get(key);
        if (kept !== undefined) return kept;
      }
      const pieces = piecesFor(base);
      const list = jsonArray(
        ids.flatMap((id) => {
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
