// The catalogue held in memory: replies are assembled from here and only the per-user flags come from
// the database. An import replaces it whole (catalogueWatch.ts); `generation` counts the replacements,
// so what is derived from it is redone once per change.
import type { Db } from '../db/database';
import { readCatalogueRows } from '../db/repos/catalogue';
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
  /** The lower-cased words a keyword is looked for in: name, keywords, places, sights and supplier. */
  searchText: string;
  /** The name lower-cased by the database, for the keyword search's order. */
  lowerName: string;
}

export interface Catalogue {
  products: Map<number, ProductCore>;
  suppliers: Map<number, SupplierCore>;
  cities: { id: number; name: string }[];
  generation: number;
}

/** Puts a freshly loaded catalogue in place of the one every part of the server holds. */
export function replaceCatalogue(target: Catalogue, fresh: Catalogue): void {
  target.products = fresh.products;
  target.suppliers = fresh.suppliers;
  target.cities = fresh.cities;
  target.generation += 1;
}

/** `make`'s value, made again only after the catalogue has changed. */
export function derived<T>(catalogue: Catalogue, make: () => T): () => T {
  let made: { generation: number; value: T } | null = null;
  return () => {
    if (made?.generation !== catalogue.generation) made = { generation: catalogue.generation, value: make() };
    return made.value;
  };
}

function grouped<T extends { id: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) map.set(row.id, [...(map.get(row.id) ?? []), row]);
  return map;
}

export async function loadCatalogue(db: Db): Promise<Catalogue> {
  const rows = await readCatalogueRows(db);
  const cityName = new Map(rows.cities.map((c) => [c.id, c.name]));
  const contacts = grouped(rows.contacts);
  const suppliers = new Map<number, SupplierCore>();
  for (const s of rows.suppliers) {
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
  const departures = grouped(rows.departures);
  const facets = grouped(rows.facets);
  const products = new Map<number, ProductCore>();
  for (const p of rows.products) {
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
      searchText: p.search_text,
      lowerName: p.lower_name,
    });
  }
  return { products, suppliers, cities: rows.cities, generation: 0 };
}
