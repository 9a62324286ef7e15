// The catalogue's tables, read whole at start and written once by the seed; they do not change while
// the server runs.
import type { Insertable } from 'kysely';
import type { Db } from '../database';
import { insertSteps, stepOf } from '../prepared';
import { TABLE_ORDER, type Tables } from '../tables';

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

/** Writes a seeded catalogue in one transaction, with the number of products it was made of. */
export async function insertCatalogueRows(db: Db, rows: CatalogueRows, productCount: number): Promise<void> {
  const tables = TABLE_ORDER.filter((table): table is keyof CatalogueRows => table in rows);
  const steps = tables.flatMap((table) => insertSteps(db.q, table, rows[table], BATCH));
  steps.push(stepOf(db.q.insertInto('meta').values({ key: PRODUCT_COUNT, value: String(productCount) })));
  await db.transaction(steps);
}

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
      .orderBy('published', 'desc')
      .orderBy('id', 'desc')
      .execute(),
  };
}
