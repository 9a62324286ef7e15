// The catalogue's tables, read whole at start and again after each import (catalogueImport.ts).
import { randomUUID } from 'node:crypto';
import { sql, type Insertable } from 'kysely';
import type { Db } from '../database';
import { insertSteps, stepOf } from '../prepared';
import type { Tables } from '../tables';

type Rows<T extends keyof Tables> = Insertable<Tables[T]>[];

export interface CatalogueRows {
  cities: Rows<'cities'>;
  suppliers: Rows<'suppliers'>;
  supplier_contacts: Rows<'supplier_contacts'>;
  products: Rows<'products'>;
  product_departures: Rows<'product_departures'>;
  product_facets: Rows<'product_facets'>;
}

// Rows written in one statement; a product carries eleven values, well under either engine's limit.
const BATCH = 500;

const PRODUCT_COUNT = 'product_count';

/** How many products the database was seeded with; null before the seed. */
export async function seededProductCount(db: Db): Promise<number | null> {
  const row = await db.q
    .selectFrom('meta')
    .select('value')
    .where('key', '=', PRODUCT_COUNT)
    .executeTakeFirst();
  return row ? Number(row.value) : null;
}

/** Every row of the catalogue, in the order it is shown: products newest first, lists in their positions. */
export async function readCatalogueRows(db: Db) {
  const { q } = db;
  return {
    cities: await q.selectFrom('cities').select(['id', 'name']).orderBy('id').execute(),
    contacts: await q
      .selectFrom('supplier_contacts')
      .select(['supplier_id as id', 'name', 'wxid'])
      .orderBy('supplier_id')
      .orderBy('pos')
      .execute(),
    suppliers: await q.selectFrom('suppliers').selectAll().orderBy('id').execute(),
    departures: await q
      .selectFrom('product_departures')
      .select(['product_id as id', 'city_id'])
      .orderBy('product_id')
      .orderBy('pos')
      .execute(),
    facets: await q
      .selectFrom('product_facets')
      .select(['product_id as id', 'kind', 'value'])
      .orderBy('product_id')
      .orderBy('kind')
      .orderBy('pos')
      .execute(),
    products: await q
      .selectFrom('products')
      .selectAll()
      // The name as the database lower-cases it (SQLite only ASCII, PostgreSQL by its locale), which
      // the keyword search orders by.
      .select(sql<string>`lower(name)`.as('lower_name'))
      .where('withdrawn', '=', 0)
      .orderBy('published', 'desc')
      .orderBy('id', 'desc')
      .execute(),
  };
}

const VERSION = 'catalogue_version';

/** Changes with every import and withdrawal; each server process compares it with the one it loaded. */
export async function catalogueVersion(db: Db): Promise<string> {
  const row = await db.q.selectFrom('meta').select('value').where('key', '=', VERSION).executeTakeFirst();
  return row?.value ?? '';
}

const newVersion = (db: Db) =>
  stepOf(
    db.q
      .insertInto('meta')
      .values({ key: VERSION, value: randomUUID() })
      .onConflict((oc) => oc.column('key').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') }))),
  );

/** An import's rows: new cities, and suppliers and products added or replaced whole, with their posters'
 * features when the import could describe them. */
export type ImportRows = CatalogueRows & { poster_features: Rows<'poster_features'> };

/** Adds or replaces the products and suppliers in one transaction, and moves the catalogue's version on;
 * the import that seeds a new database also notes how many products it was made of. */
export async function writeImport(db: Db, rows: ImportRows, seeded?: number): Promise<void> {
  const { q } = db;
  const productIds = rows.products.map((p) => p.id);
  const supplierIds = rows.suppliers.map((s) => s.id);
  // An empty list would make "IN ()", which neither engine takes.
  const byProduct = (table: 'product_departures' | 'product_facets' | 'poster_features') =>
    productIds.length > 0 ? [stepOf(q.deleteFrom(table).where('product_id', 'in', productIds))] : [];
  const steps = [
    ...insertSteps(q, 'cities', rows.cities, BATCH),
    ...rows.suppliers.map((s) =>
      stepOf(
        q
          .insertInto('suppliers')
          .values(s)
          .onConflict((oc) =>
            oc.column('id').doUpdateSet((eb) => ({
              brand: eb.ref('excluded.brand'),
              company: eb.ref('excluded.company'),
              city_id: eb.ref('excluded.city_id'),
              description: eb.ref('excluded.description'),
              phone: eb.ref('excluded.phone'),
              logo: eb.ref('excluded.logo'),
            })),
          ),
      ),
    ),
    ...(supplierIds.length > 0
      ? [stepOf(q.deleteFrom('supplier_contacts').where('supplier_id', 'in', supplierIds))]
      : []),
    ...insertSteps(q, 'supplier_contacts', rows.supplier_contacts, BATCH),
    ...rows.products.map((p) =>
      stepOf(
        q
          .insertInto('products')
          .values({ ...p, withdrawn: 0 })
          .onConflict((oc) =>
            oc.column('id').doUpdateSet((eb) => ({
              supplier_id: eb.ref('excluded.supplier_id'),
              name: eb.ref('excluded.name'),
              days: eb.ref('excluded.days'),
              area: eb.ref('excluded.area'),
              price: eb.ref('excluded.price'),
              has_detail: eb.ref('excluded.has_detail'),
              published: eb.ref('excluded.published'),
              poster: eb.ref('excluded.poster'),
              poster_hash: eb.ref('excluded.poster_hash'),
              search_text: eb.ref('excluded.search_text'),
              withdrawn: 0,
            })),
          ),
      ),
    ),
    ...byProduct('product_departures'),
    ...byProduct('product_facets'),
    // Posters without features here are described by the servers that take the import in.
    ...byProduct('poster_features'),
    ...insertSteps(q, 'poster_features', rows.poster_features, BATCH),
    ...insertSteps(q, 'product_departures', rows.product_departures, BATCH),
    ...insertSteps(q, 'product_facets', rows.product_facets, BATCH),
    newVersion(db),
  ];
  if (seeded !== undefined)
    steps.push(stepOf(q.insertInto('meta').values({ key: PRODUCT_COUNT, value: String(seeded) })));
  await db.transaction(steps);
}

/** Takes a product out of the catalogue; the rows that name it (favourites, history) stay. */
export async function withdrawProduct(db: Db, id: number): Promise<boolean> {
  const row = await db.q.selectFrom('products').select('withdrawn').where('id', '=', id).executeTakeFirst();
  if (!row || row.withdrawn !== 0) return false;
  await db.transaction([
    stepOf(db.q.updateTable('products').set({ withdrawn: 1 }).where('id', '=', id)),
    newVersion(db),
  ]);
  return true;
}

/** What an import checks its records against: the cities by name, and which product holds each poster. */
export async function importContext(db: Db) {
  const cities = await db.q.selectFrom('cities').select(['id', 'name']).execute();
  const posters = await db.q.selectFrom('products').select(['id', 'poster']).execute();
  const logos = await db.q.selectFrom('suppliers').select(['id', 'logo']).execute();
  return {
    cityIds: new Map(cities.map((c) => [c.name, c.id])),
    nextCityId: Math.max(0, ...cities.map((c) => c.id)) + 1,
    posterOwners: new Map(posters.map((p) => [p.poster, p.id])),
    logos: new Map(logos.map((s) => [s.id, s.logo])),
  };
}
