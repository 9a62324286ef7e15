// First-start seeding: writes the generated catalogue to the database and draws its posters and logos.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { mapLimit } from '../lib/mapLimit';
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
import { insertCatalogueRows, seededProductCount, type CatalogueRows } from '../db/repos/catalogue';

const RENDER_CONCURRENCY = 16;

export interface SeedReport {
  seeded: boolean;
  products: number;
  repaired: number;
  ms: number;
}

export function logoPath(supplierId: number): string {
  return `s/s${String(supplierId).padStart(2, '0')}.png`;
}

/** What a seeded product's poster shows. */
export function posterContent(cat: SeedCatalogue, p: SeedProduct): PosterContent {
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

/** Writes the generated catalogue, with each poster's perceptual hash. */
export async function insertCatalogue(db: Db, cat: SeedCatalogue, hashes: string[]): Promise<void> {
  const rows: CatalogueRows = {
    cities: cat.cities.map((c) => ({ id: c.id, name: c.name })),
    suppliers: cat.suppliers.map((s) => ({
      id: s.id,
      brand: s.brand,
      company: s.company,
      city_id: s.cityId,
      description: s.description,
      phone: s.phone,
      logo: logoPath(s.id),
    })),
    supplier_contacts: cat.suppliers.flatMap((s) =>
      s.contacts.map((c, pos) => ({ supplier_id: s.id, pos, name: c.name, wxid: c.wxid })),
    ),
    products: [],
    product_departures: [],
    product_facets: [],
  };
  for (const [i, p] of cat.products.entries()) {
    const s = cat.suppliers[p.supplierId - 1] as SeedSupplier;
    p.departureIds.forEach((c, pos) => rows.product_departures.push({ product_id: p.id, pos, city_id: c }));
    const facet = (kind: string) => (value: string, pos: number) =>
      rows.product_facets.push({ product_id: p.id, kind, pos, value });
    p.destinations.forEach(facet('dest'));
    p.sights.forEach(facet('sight'));
    p.traffics.forEach(facet('traffic'));
    rows.products.push({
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
    });
  }
  await insertCatalogueRows(db, rows, cat.products.length);
}

async function drawImages(cat: SeedCatalogue, imagesDir: string, onlyMissing: boolean): Promise<string[]> {
  mkdirSync(join(imagesDir, 'p'), { recursive: true });
  mkdirSync(join(imagesDir, 's'), { recursive: true });
  for (const s of cat.suppliers) {
    const file = join(imagesDir, logoPath(s.id));
    if (!onlyMissing || !existsSync(file)) await writeAtomically(file, await renderLogo(s.id, s.brand));
  }
  return mapLimit(cat.products, RENDER_CONCURRENCY, async (p) => {
    const file = join(imagesDir, 'p', posterFileName(p));
    if (onlyMissing && existsSync(file)) return '';
    const jpeg = await renderPoster(posterContent(cat, p));
    await writeAtomically(file, jpeg);
    return hashToHex(await perceptualHash(jpeg));
  });
}

// Seeds an empty database; on a seeded one only redraws image files that have gone missing.
export async function seedDatabase(db: Db, imagesDir: string, productCount: number): Promise<SeedReport> {
  const started = Date.now();
  const seeded = await seededProductCount(db);
  if (seeded !== null) {
    const cat = generateCatalogue(seeded);
    const drawn = await drawImages(cat, imagesDir, true);
    const repaired = drawn.filter((h) => h !== '').length;
    return { seeded: false, products: cat.products.length, repaired, ms: Date.now() - started };
  }
  const cat = generateCatalogue(productCount);
  const hashes = await drawImages(cat, imagesDir, false);
  await insertCatalogue(db, cat, hashes);
  return { seeded: true, products: cat.products.length, repaired: 0, ms: Date.now() - started };
}
