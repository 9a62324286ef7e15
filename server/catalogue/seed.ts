// First-start seeding: the generated catalogue, its posters drawn, imported as an operator's folder is.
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
import { renderLogo, renderPoster, type PosterContent } from './posters';
import { importFrom, logoPath, type ImportSource } from './catalogueImport';
import { writeAtomically } from '../lib/atomicFile';
import type { Db } from '../db/database';
import { seededProductCount } from '../db/repos/catalogue';

const RENDER_CONCURRENCY = 16;

export interface SeedReport {
  seeded: boolean;
  products: number;
  repaired: number;
  ms: number;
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

const supplierRecord = (cat: SeedCatalogue, s: SeedSupplier) => ({
  supplierid: s.id,
  brand: s.brand,
  suppliername: s.company,
  supplierphone: s.phone,
  suppliercity: cat.cities[s.cityId - 1]?.name,
  supplierdescription: s.description,
  supplier_contacts: s.contacts,
});

/** A generated product in the record an operator's JSON file holds. */
function productRecord(cat: SeedCatalogue, p: SeedProduct) {
  return {
    productid: p.id,
    name: p.name,
    imgs: [posterFileName(p)],
    departure: p.departureIds.map((id) => cat.cities[id - 1]?.name),
    days: p.days,
    area: p.area,
    destinations: p.destinations,
    sights: p.sights,
    traffics: p.traffics,
    keywords: [p.region],
    price: p.price,
    detail: p.hasDetail,
    published: new Date(p.published * 1000).toISOString(),
    ...supplierRecord(cat, cat.suppliers[p.supplierId - 1] as SeedSupplier),
  };
}

/** The generated catalogue as an import reads it, each poster drawn when the import asks for it; every
 * city and supplier is offered, with products or not, so their ids stay those of the full catalogue. */
export function seedSource(cat: SeedCatalogue, draw: (p: SeedProduct) => Promise<Buffer>): ImportSource {
  const records = new Map(cat.products.map((p) => [`p${p.id}.json`, productRecord(cat, p)]));
  const products = new Map(cat.products.map((p) => [posterFileName(p), p]));
  return {
    label: 'the seed',
    files: [...records.keys()],
    record: (file) => records.get(file),
    async image(name) {
      const p = products.get(name);
      if (!p) return null;
      const body = await draw(p);
      return { size: body.length, read: () => body };
    },
    cities: cat.cities.map((c) => c.name),
    suppliers: cat.suppliers.map((s) => ({ file: `supplier ${s.id}`, record: supplierRecord(cat, s) })),
  };
}

// Image files of a seeded database that have gone missing are drawn again, as the seed drew them.
async function redrawMissing(cat: SeedCatalogue, imagesDir: string): Promise<number> {
  mkdirSync(join(imagesDir, 'p'), { recursive: true });
  mkdirSync(join(imagesDir, 's'), { recursive: true });
  for (const s of cat.suppliers) {
    const file = join(imagesDir, logoPath(s.id));
    if (!existsSync(file)) await writeAtomically(file, await renderLogo(s.id, s.brand));
  }
  const drawn = await mapLimit(cat.products, RENDER_CONCURRENCY, async (p) => {
    const file = join(imagesDir, 'p', posterFileName(p));
    if (existsSync(file)) return false;
    await writeAtomically(file, await renderPoster(posterContent(cat, p)));
    return true;
  });
  return drawn.filter(Boolean).length;
}

// Seeds an empty database; on a seeded one only redraws image files that have gone missing.
export async function seedDatabase(db: Db, imagesDir: string, productCount: number): Promise<SeedReport> {
  const started = Date.now();
  const seeded = await seededProductCount(db);
  if (seeded !== null) {
    const cat = generateCatalogue(seeded);
    const repaired = await redrawMissing(cat, imagesDir);
    return { seeded: false, products: cat.products.length, repaired, ms: Date.now() - started };
  }
  const cat = generateCatalogue(productCount);
  const source = seedSource(cat, (p) => renderPoster(posterContent(cat, p)));
  await importFrom(db, imagesDir, source, productCount);
  return { seeded: true, products: cat.products.length, repaired: 0, ms: Date.now() - started };
}
