// First-start seeding: writes the generated catalogue to the database and draws its posters and logos.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { mapLimit } from '../concurrency';
import {
  generateCatalogue,
  posterFileName,
  type SeedCatalogue,
  type SeedProduct,
  type SeedSupplier,
} from '../catalogueGen';
import { hashToHex, perceptualHash } from '../phash';
import { renderLogo, renderPoster, type PosterContent } from '../posters';
import type { Db } from './schema';

/**
 * Fills an empty database with a generated catalogue and keeps the matching image files on disk.
 * The meta row product_count decides the path: without it the images are drawn first and the rows,
 * including the poster hashes from the drawing, are inserted in one transaction. With it the same
 * catalogue is generated again from the stored count and just the absent files are drawn. Database
 * rows and files meet through shared path functions, so both sides name an image alike.
 */
const RENDER_CONCURRENCY = 16;

export interface SeedReport {
  seeded: boolean;
  products: number;
  /**
   * Counts redrawn posters; redrawn logos are not included.
   */
  repaired: number;
  ms: number;
}

/**
 * Gives the path relative to the images folder, used both for the stored column and for the file.
 * Supplier 7 becomes s/s07.png, and 120 keeps its three digits.
 */
export function logoPath(supplierId: number): string {
  return `s/s${String(supplierId).padStart(2, '0')}.png`;
}

function posterContent(cat: SeedCatalogue, p: SeedProduct): PosterContent {
  // Suppliers are found by position, so their ids must run 1, 2, 3 in list order. The cities below
  // are looked up the same way.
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

/**
 * Expects empty tables and one hash per product at the same index as the product.
 */
export function insertCatalogue(db: Db, cat: SeedCatalogue, hashes: string[]): void {
  const city = db.prepare('INSERT INTO cities (id, name) VALUES (?, ?)');
  const supplier = db.prepare(
    'INSERT INTO suppliers (id, brand, company, city_id, description, phone, logo) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const contact = db.prepare(
    'INSERT INTO supplier_contacts (supplier_id, pos, name, wxid) VALUES (?, ?, ?, ?)',
  );
  const product = db.prepare(
    `INSERT INTO products (id, supplier_id, name, days, area, price, has_detail, published, poster, poster_hash,
       search_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const departure = db.prepare('INSERT INTO product_departures (product_id, pos, city_id) VALUES (?, ?, ?)');
  const facet = db.prepare('INSERT INTO product_facets (product_id, kind, pos, value) VALUES (?, ?, ?, ?)');
  // Parents go in before the rows that refer to them, as the foreign keys demand. An error at any
  // row undoes the whole insert, so no half-filled catalogue remains.
  db.transaction(() => {
    for (const c of cat.cities) city.run(c.id, c.name);
    for (const s of cat.suppliers) {
      supplier.run(s.id, s.brand, s.company, s.cityId, s.description, s.phone, logoPath(s.id));
      s.contacts.forEach((c, i) => contact.run(s.id, i, c.name, c.wxid));
    }
    cat.products.forEach((p, i) => {
      const s = cat.suppliers[p.supplierId - 1] as SeedSupplier;
      // Lower-cased so a keyword matches whatever case it was typed in.
      const searchText = [p.name, p.region, ...p.destinations, ...p.sights, s.brand, s.company]
        .join('\n')
        .toLowerCase();
      product.run(
        p.id,
        p.supplierId,
        p.name,
        p.days,
        p.area,
        p.price,
        p.hasDetail ? 1 : 0,
        p.published,
        `p/${posterFileName(p)}`,
        hashes[i],
        searchText,
      );
      // pos keeps the list order and is part of the primary key, so a value that occurs twice in
      // one list still gets its own row.
      p.departureIds.forEach((c, pos) => departure.run(p.id, pos, c));
      p.destinations.forEach((v, pos) => facet.run(p.id, 'dest', pos, v));
      p.sights.forEach((v, pos) => facet.run(p.id, 'sight', pos, v));
      p.traffics.forEach((v, pos) => facet.run(p.id, 'traffic', pos, v));
    });
    // This row marks the database as seeded, and its count lets a later start generate the same
    // catalogue.
    db.prepare("INSERT INTO meta (key, value) VALUES ('product_count', ?)").run(String(cat.products.length));
  })();
}

/**
 * Returns one text per product: the hash of a poster just drawn, or an empty text for one left
 * alone.
 */
async function drawImages(cat: SeedCatalogue, imagesDir: string, onlyMissing: boolean): Promise<string[]> {
  mkdirSync(join(imagesDir, 'p'), { recursive: true });
  mkdirSync(join(imagesDir, 's'), { recursive: true });
  for (const s of cat.suppliers) {
    const file = join(imagesDir, logoPath(s.id));
    if (!onlyMissing || !existsSync(file)) writeFileSync(file, await renderLogo(s.id, s.brand));
  }
  return mapLimit(cat.products, RENDER_CONCURRENCY, async (p) => {
    const file = join(imagesDir, 'p', posterFileName(p));
    if (onlyMissing && existsSync(file)) return '';
    const jpeg = await renderPoster(posterContent(cat, p));
    writeFileSync(file, jpeg);
    // The hash is taken from the encoded JPEG, the same bytes that were written to the file.
    return hashToHex(await perceptualHash(jpeg));
  });
}

// Seeds an empty database; on a seeded one only redraws image files that have gone missing.
export async function seedDatabase(db: Db, imagesDir: string, productCount: number): Promise<SeedReport> {
  const started = Date.now();
  const row = db.prepare("SELECT value FROM meta WHERE key = 'product_count'").get() as
    { value: string } | undefined;
  if (row) {
    // The stored count is used instead of productCount, so a changed setting does not alter a
    // catalogue already in the database.
    const cat = generateCatalogue(Number(row.value));
    const drawn = await drawImages(cat, imagesDir, true);
    const repaired = drawn.filter((h) => h !== '').length;
    return { seeded: false, products: cat.products.length, repaired, ms: Date.now() - started };
  }
  const cat = generateCatalogue(productCount);
  // Drawing comes before the insert, so a failure here leaves no product_count row and the next
  // start seeds again.
  const hashes = await drawImages(cat, imagesDir, false);
  insertCatalogue(db, cat, hashes);
  return { seeded: true, products: cat.products.length, repaired: 0, ms: Date.now() - started };
}
