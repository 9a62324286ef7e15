// An operator's folder of products: one JSON file per product, in the fields of the API's product
// record, beside its poster (and the supplier's logo). Every field and image is checked before anything
// is written; one fault anywhere refuses the whole folder. The seed is imported the same way, from memory.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import sharp from 'sharp';
import type { Db } from '../db/database';
import { importContext, writeImport, type ImportRows } from '../db/repos/catalogue';
import { writeAtomically } from '../lib/atomicFile';
import { mapLimit } from '../lib/mapLimit';
import { createFeatureStore, featureRow } from '../search/features/featureStore';
import { describePosters } from '../search/features/posterMatcher';
import { hashToHex, perceptualHash } from '../search/phash';
import {
  POSTER_NAME,
  readProduct,
  readSupplier,
  type ProductRecord,
  type SupplierRecord,
} from './catalogueRecords';
import { renderLogo } from './posters';

const POSTER_BYTES = 8 * 1024 * 1024;
const LOGO_BYTES = 1024 * 1024;
const POSTER_SIDES = { min: 200, max: 4000 };
const CHECK_CONCURRENCY = 16;

export class ImportError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
  }
}

/** Where an import's records and images come from: a folder, or the seed's catalogue in memory. */
export interface ImportSource {
  // Names the source in a fault that concerns it whole.
  label: string;
  // The product records' file names, in the order they are taken.
  files: string[];
  // A record's content; throws when the file holds no readable record.
  record(file: string): unknown;
  // An image by its name, with its size in bytes before it is read; the seed draws its posters here.
  image(name: string): Promise<{ size: number; read(): Buffer } | null>;
  // Cities and suppliers to offer before any product names them, in the order their ids are given.
  cities?: readonly string[];
  suppliers?: { file: string; record: unknown }[];
}

export function folderSource(folder: string): ImportSource {
  return {
    label: folder,
    files: readdirSync(folder)
      .filter((f) => f.endsWith('.json'))
      .sort(),
    record: (file) => JSON.parse(readFileSync(join(folder, file), 'utf8')) as unknown,
    async image(name) {
      const path = join(folder, name);
      const info = statSync(path, { throwIfNoEntry: false });
      return info?.isFile() ? { size: info.size, read: () => readFileSync(path) } : null;
    },
  };
}

/** The supplier's badge drawn from its brand, for a supplier that brings no logo of its own. */
export function logoPath(supplierId: number): string {
  return `s/s${String(supplierId).padStart(2, '0')}.png`;
}

/** Checks an image against its limits; the pixel size, when given, must be the one its name says. */
async function checkImage(
  source: ImportSource,
  file: string,
  field: string,
  name: string,
  limit: number,
  size: { width: number; height: number } | null,
  problems: string[],
): Promise<Buffer | null> {
  const fault = (what: string) => problems.push(`${file}: ${field}: ${name} ${what}`);
  const found = await source.image(name);
  if (!found) return (fault('is not in the folder'), null);
  if (found.size > limit) return (fault(`is larger than ${limit / 1024 / 1024} MB`), null);
  const body = found.read();
  try {
    const meta = await sharp(body, { limitInputPixels: POSTER_SIDES.max ** 2 }).metadata();
    const format = name.endsWith('.png') ? 'png' : 'jpeg';
    if (meta.format !== format) return (fault(`is ${meta.format ?? 'not an image'}, not ${format}`), null);
    if (size && (meta.width !== size.width || meta.height !== size.height))
      return (
        fault(`is ${meta.width}×${meta.height} pixels, not the ${size.width}×${size.height} its name says`),
        null
      );
    return body;
  } catch {
    return (fault('is not a readable image'), null);
  }
}

export interface ImportPlan {
  rows: ImportRows;
  // Image files to put in the images folder, by their path there, with the field that named them.
  files: Map<string, { body: Buffer; from: string }>;
  products: number;
}

const sameSupplier = (a: SupplierRecord, b: SupplierRecord) => JSON.stringify(a) === JSON.stringify(b);

function readRecords(source: ImportSource, problems: string[]): ProductRecord[] {
  return source.files.flatMap((file) => {
    let record: unknown;
    try {
      record = source.record(file);
    } catch (error) {
      problems.push(`${file}: not JSON (${error instanceof Error ? error.message : String(error)})`);
      return [];
    }
    return readProduct(file, record, problems) ?? [];
  });
}

async function planImport(db: Db, source: ImportSource, problems: string[]): Promise<ImportPlan> {
  const offered = (source.suppliers ?? []).flatMap(({ file, record }) => {
    const supplier = readSupplier(file, record, problems);
    return supplier ? [{ file, supplier }] : [];
  });
  if (source.files.length === 0 && offered.length === 0)
    throw new ImportError([`${source.label}: holds no product (.json) files`]);
  const products = readRecords(source, problems);
  const known = await importContext(db);
  const plan: ImportPlan = {
    rows: {
      cities: [],
      suppliers: [],
      supplier_contacts: [],
      products: [],
      product_departures: [],
      product_facets: [],
      poster_features: [],
    },
    files: new Map(),
    products: products.length,
  };
  let nextCity = known.nextCityId;
  const cityId = (name: string): number => {
    let id = known.cityIds.get(name);
    if (id === undefined) {
      id = nextCity++;
      known.cityIds.set(name, id);
      plan.rows.cities.push({ id, name });
    }
    return id;
  };
  (source.cities ?? []).forEach(cityId);
  const byId = new Map<number, string>();
  const suppliers = new Map<number, { file: string; supplier: SupplierRecord }>();
  for (const s of offered) {
    if (suppliers.has(s.supplier.id))
      problems.push(
        `${s.file}: supplierid: ${s.supplier.id} is also the supplier of ${suppliers.get(s.supplier.id)?.file}`,
      );
    suppliers.set(s.supplier.id, s);
  }
  // The posters are read and hashed a few at a time; their faults are noted in the products' order.
  const checked = await mapLimit(products, CHECK_CONCURRENCY, async (p) => {
    const found: string[] = [];
    const size = POSTER_NAME.exec(p.poster);
    const body = size
      ? await checkImage(
          source,
          p.file,
          'imgs[0]',
          p.poster,
          POSTER_BYTES,
          { width: Number(size[1]), height: Number(size[2]) },
          found,
        )
      : null;
    return { body, hash: body ? hashToHex(await perceptualHash(body)) : '', found };
  });
  for (const [i, p] of products.entries()) {
    const other = byId.get(p.id);
    if (other) problems.push(`${p.file}: productid: ${p.id} is also the product of ${other}`);
    byId.set(p.id, p.file);
    const owner = known.posterOwners.get(`p/${p.poster}`);
    if (owner !== undefined && owner !== p.id)
      problems.push(`${p.file}: imgs[0]: ${p.poster} is the poster of product ${owner}`);
    const { body: poster, hash, found } = checked[i] ?? { body: null, hash: '', found: [] };
    problems.push(...found);
    const first = suppliers.get(p.supplier.id);
    if (first && !sameSupplier(first.supplier, p.supplier))
      problems.push(`${p.file}: supplierid: supplier ${p.supplier.id} differs from the one in ${first.file}`);
    if (!first) suppliers.set(p.supplier.id, { file: p.file, supplier: p.supplier });
    if (poster) {
      plan.files.set(`p/${p.poster}`, { body: poster, from: `${p.file}: imgs[0]` });
      plan.rows.products.push({
        id: p.id,
        supplier_id: p.supplier.id,
        name: p.name,
        days: p.days,
        area: p.area,
        price: p.price,
        has_detail: p.detail ? 1 : 0,
        published: p.published,
        poster: `p/${p.poster}`,
        poster_hash: hash,
        // Lower-cased so a keyword matches whatever case it was typed in.
        search_text: [
          p.name,
          ...p.keywords,
          ...p.destinations,
          ...p.sights,
          p.supplier.brand,
          p.supplier.company,
        ]
          .join('\n')
          .toLowerCase(),
      });
    }
    p.departures.forEach((name, pos) =>
      plan.rows.product_departures.push({ product_id: p.id, pos, city_id: cityId(name) }),
    );
    for (const [kind, values] of [
      ['dest', p.destinations],
      ['sight', p.sights],
      ['traffic', p.traffics],
    ] as const)
      values.forEach((value, pos) => plan.rows.product_facets.push({ product_id: p.id, kind, pos, value }));
  }
  // Logos are checked or drawn a few at a time, and their rows added in the suppliers' order.
  const logos = await mapLimit([...suppliers.values()], CHECK_CONCURRENCY, async ({ file, supplier: s }) => {
    // A supplier keeps its logo unless the source brings one; a new one without a logo gets a drawn badge.
    const kept = known.logos.get(s.id);
    if (s.logo) {
      const logo = `s/i${s.id}-${basename(s.logo, '.png')}.png`;
      const found: string[] = [];
      const body = await checkImage(source, file, 'supplierlogo', s.logo, LOGO_BYTES, null, found);
      return { logo, found, image: body && { body, from: `${file}: supplierlogo` } };
    }
    if (kept !== undefined) return { logo: kept, found: [], image: null };
    const body = await renderLogo(s.id, s.brand);
    return { logo: logoPath(s.id), found: [], image: { body, from: `${file}: brand` } };
  });
  [...suppliers.values()].forEach(({ supplier: s }, i) => {
    const { logo, found, image } = logos[i] ?? { logo: logoPath(s.id), found: [], image: null };
    problems.push(...found);
    if (image) plan.files.set(logo, image);
    plan.rows.suppliers.push({
      id: s.id,
      brand: s.brand,
      company: s.company,
      city_id: cityId(s.city),
      description: s.description,
      phone: s.phone,
      logo,
    });
    s.contacts.forEach((c, pos) => plan.rows.supplier_contacts.push({ supplier_id: s.id, pos, ...c }));
  });
  return plan;
}

/** Reads and checks a source against the database and the images folder; throws an ImportError listing every fault. */
export async function checkImport(
  db: Db,
  imagesDir: string,
  from: string | ImportSource,
): Promise<ImportPlan> {
  const problems: string[] = [];
  const plan = await planImport(db, typeof from === 'string' ? folderSource(from) : from, problems);
  // An address shows one image for good (clients and caches keep it), so a new image takes a new name.
  for (const [path, { body, from }] of plan.files) {
    const target = join(imagesDir, path);
    if (existsSync(target) && !readFileSync(target).equals(body))
      problems.push(`${from}: ${path} is already another image: give the new one a new file name`);
  }
  if (problems.length > 0) throw new ImportError(problems);
  return plan;
}

/** Imports a source whole, or refuses it whole. Images are written before the rows that name them;
 * `seeded` marks the import that seeds a new database, with the number of products it was made of. */
export async function importFrom(
  db: Db,
  imagesDir: string,
  from: string | ImportSource,
  seeded?: number,
): Promise<ImportPlan> {
  const plan = await checkImport(db, imagesDir, from);
  const posters = plan.rows.products.map((p) => ({ id: p.id, body: plan.files.get(p.poster)?.body }));
  const described = await describePosters(
    createFeatureStore(db),
    posters.flatMap(({ id, body }) => (body ? [{ id, body }] : [])),
  );
  plan.rows.poster_features = (described ?? []).map(featureRow);
  const folders = new Set([...plan.files.keys()].map((path) => path.split('/')[0] ?? ''));
  for (const folder of folders) await mkdir(join(imagesDir, folder), { recursive: true });
  await mapLimit([...plan.files], CHECK_CONCURRENCY, ([path, { body }]) =>
    writeAtomically(join(imagesDir, path), body),
  );
  await writeImport(db, plan.rows, seeded);
  return plan;
}

/** Imports an operator's folder whole, or refuses it whole. */
export const importFolder = (db: Db, imagesDir: string, folder: string) => importFrom(db, imagesDir, folder);
