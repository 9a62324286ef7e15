// First-start seeding: writes the generated catalogue to the database and draws its posters and logos.
import { existsSync, mkdirSync } from 'node:fs';
import type { Insertable, Kysely } from 'kysely';
import { join } from 'node:path';
import { mapLimit } from '../images/workLimit';
import {
  generateCatalogue,
  posterFileName,
  type SeedCatalogue,
  type SeedProduct,
  type SeedSupplier,
} from './catalogueGen';
import { hashToHex, perceptualHash } from '../search/phash';
import { renderLogo, renderPoster, type PosterContent } from './posters';
import { writeAtomically } from '../lib/atomicFile';
import type { Db } from '../db/database';
import { stepOf, type Step } from '../db/prepared';
import type { Tables } from '../db/tables';

/**
 * Passed to mapLimit as the bound on posters being drawn at the same time.
 */
const RENDER_CONCURRENCY = 16;

/**
 * The repaired count covers posters only, not logos, and is 0 after a first seeding.
 */
export interface SeedReport {
  seeded: boolean;
  products: number;
  repaired: number;
  ms: number;
}

/**
 * Relative to the images folder. The same path is stored in the supplier's row and used for
 * drawing the file, so the two must not drift apart. Supplier 7 gives s/s07.png, and 123 gives
 * s/s123.png.
 */
export function logoPath(supplierId: number): string {
  return `s/s${String(supplierId).padStart(2, '0')}.png`;
}

/** What a seeded product's poster shows. */
export function posterContent(cat: SeedCatalogue, p: SeedProduct): PosterContent {
  // Suppliers and cities are found by position, so their ids must run from 1 without gaps in list
  // order: supplier 1 is at index 0.
  const s = cat.suppliers[p.supplierId - 1] as SeedSupplier;
  return {
    id: p.id,
    width: p.posterWidth,
    height: p.posterHeight,
    name: p.name,
    days: p.days,
    destinations: p.destinations,
    sights: p.sights,
    traffics: p.traffics,
    departures: p.departureIds.map((id) => cat.cities[id - 1]?.name ?? ''),
    price: p.price,
    brand: s.brand,
    company: s.company,
    phone: s.phone,
  };
}

// Rows written in one statement; a product carries eleven values, well under either engine's limit.
const BATCH = 500;

function insertRows<T extends keyof Tables>(
  q: Kysely<Tables>,
  table: T,
  rows: Insertable<Tables[T]>[],
): Step[] {
  // 1200 rows become statements of 500, 500 and 200. No rows give no statement, which avoids an
  // INSERT without values.
  const steps: Step[] = [];
  for (let at = 0; at < rows.length; at += BATCH) {
    steps.push(stepOf(q.insertInto(table).values(rows.slice(at, at + BATCH))));
  }
  return steps;
}

/**
 * Expects the hashes in the order of cat.products, as they are matched by index, so the posters
 * have to be drawn first.
 */
export async function insertCatalogue(db: Db, cat: SeedCatalogue, hashes: string[]): Promise<void> {
  const departures: Insertable<Tables['product_departures']>[] = [];
  const facets: Insertable<Tables['product_facets']>[] = [];
  // This map also fills departures and facets as it goes, so it must finish before either is cut
  // into batches.
  const products = cat.products.map((p, i) => {
    const s = cat.suppliers[p.supplierId - 1] as SeedSupplier;
    p.departureIds.forEach((c, pos) => departures.push({ product_id: p.id, pos, city_id: c }));
    // Given a kind, returns the callback for forEach; pos records the value's place in the
    // product's own list.
    const facet = (kind: string) => (value: string, pos: number) =>
      facets.push({ product_id: p.id, kind, pos, value });
    p.destinations.forEach(facet('dest'));
    p.sights.forEach(facet('sight'));
    p.traffics.forEach(facet('traffic'));
    return {
      id: p.id,
      supplier_id: p.supplierId,
      name: p.name,
      days: p.days,
      area: p.area,
      price: p.price,
      has_detail: p.hasDetail ? 1 : 0,
      published: p.published,
      poster: `p/${posterFileName(p)}`,
      poster_hash: hashes[i] ?? '',
      // Lower-cased so a keyword matches whatever case it was typed in.
      search_text: [p.name, p.region, ...p.destinations, ...p.sights, s.brand, s.company]
        .join('\n')
        .toLowerCase(),
    };
  });
  const { q } = db;
  // Suppliers and cities go in before the rows that carry their ids. The product_count row marks
  // the database as seeded, so it shares the transaction: if the catalogue fails to be written,
  // the mark is missing too and the next start seeds again.
  await db.transaction([
    ...insertRows(
      q,
      'cities',
      cat.cities.map((c) => ({ id: c.id, name: c.name })),
    ),
    ...insertRows(
      q,
      'suppliers',
      cat.suppliers.map((s) => ({
        id: s.id,
        brand: s.brand,
        company: s.company,
        city_id: s.cityId,
        description: s.description,
        phone: s.phone,
        logo: logoPath(s.id),
      })),
    ),
    ...insertRows(
      q,
      'supplier_contacts',
      cat.suppliers.flatMap((s) =>
        s.contacts.map((c, pos) => ({ supplier_id: s.id, pos, name: c.name, wxid: c.wxid })),
      ),
    ),
    ...insertRows(q, 'products', products),
    ...insertRows(q, 'product_departures', departures),
    ...insertRows(q, 'product_facets', facets),
    stepOf(q.insertInto('meta').values({ key: 'product_count', value: String(cat.products.length) })),
  ]);
}

/**
 * Gives one entry per product: the new poster's hash, or a blank where an existing file was kept.
 */
async function drawImages(cat: SeedCatalogue, imagesDir: string, onlyMissing: boolean): Promise<string[]> {
  mkdirSync(join(imagesDir, 'p'), { recursive: true });
  mkdirSync(join(imagesDir, 's'), { recursive: true });
  for (const s of cat.suppliers) {
    const file = join(imagesDir, logoPath(s.id));
    // A file that exists is later taken as complete, so it must not appear under its name half
    // written.
    if (!onlyMissing || !existsSync(file)) await writeAtomically(file, await renderLogo(s.id, s.brand));
  }
  return mapLimit(cat.products, RENDER_CONCURRENCY, async (p) => {
    const file = join(imagesDir, 'p', posterFileName(p));
    // The hash is not worked out again, as a repair run does not write product rows.
    if (onlyMissing && existsSync(file)) return '';
    const jpeg = await renderPoster(posterContent(cat, p));
    await writeAtomically(file, jpeg);
    return hashToHex(await perceptualHash(jpeg));
  });
}

// Seeds an empty database; on a seeded one only redraws image files that have gone missing.
export async function seedDatabase(db: Db, imagesDir: string, productCount: number): Promise<SeedReport> {
  const started = Date.now();
  const row = await db.q
    .selectFrom('meta')
    .select('value')
    .where('key', '=', 'product_count')
    .executeTakeFirst();
  if (row) {
    // The count comes from the database, not from productCount, so the redrawn posters belong to
    // the products stored there even if the setting has since changed.
    const cat = generateCatalogue(Number(row.value));
    const drawn = await drawImages(cat, imagesDir, true);
    // Blank entries are posters that were already there, so the rest are the ones drawn again.
    const repaired = drawn.filter((h) => h !== '').length;
    return { seeded: false, products: cat.products.length, repaired, ms: Date.now() - started };
  }
  const cat = generateCatalogue(productCount);
  // The rows need the hashes, so drawing comes first. A start cut short here leaves no
  // product_count, and the next one draws every image again.
  const hashes = await drawImages(cat, imagesDir, false);
  await insertCatalogue(db, cat, hashes);
  return { seeded: true, products: cat.products.length, repaired: 0, ms: Date.now() - started };
}
