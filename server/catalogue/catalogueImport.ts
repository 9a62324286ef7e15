// An operator's folder of products: one JSON file per product, in the fields of the API's product
// record, beside its poster (and the supplier's logo). Every field and image is checked before anything
// is written; one fault anywhere refuses the whole folder.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import sharp from 'sharp';
import type { Db } from '../db/database';
import { importContext, writeImport, type ImportRows } from '../db/repos/catalogue';
import { writeAtomically } from '../lib/atomicFile';
import { createFeatureStore, featureRow } from '../search/features/featureStore';
import { describePosters } from '../search/features/posterMatcher';
import { hashToHex, perceptualHash } from '../search/phash';
import { renderLogo } from './posters';

// P0_P1_W_H.E: the app reads the poster's width and height from the last two "_" pieces.
const POSTER_NAME = /^[A-Za-z0-9-]+_[A-Za-z0-9-]+_([1-9]\d{1,3})_([1-9]\d{1,3})\.(jpg|png)$/;
const LOGO_NAME = /^[A-Za-z0-9-]+\.png$/;
const POSTER_BYTES = 8 * 1024 * 1024;
const LOGO_BYTES = 1024 * 1024;
const POSTER_SIDES = { min: 200, max: 4000 };
const LIST_LIMIT = 30;

export class ImportError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
  }
}

interface Product {
  file: string;
  id: number;
  name: string;
  poster: string;
  departures: string[];
  days: number;
  area: string;
  destinations: string[];
  sights: string[];
  traffics: string[];
  price: number;
  detail: boolean;
  published: number;
  supplier: {
    id: number;
    brand: string;
    company: string;
    phone: string;
    city: string;
    description: string;
    logo: string | null;
    contacts: { name: string; wxid: string }[];
  };
}

const FIELDS = [
  'productid',
  'name',
  'imgs',
  'departure',
  'days',
  'area',
  'destinations',
  'sights',
  'traffics',
  'price',
  'detail',
  'published',
  'supplierid',
  'brand',
  'suppliername',
  'supplierphone',
  'suppliercity',
  'supplierdescription',
  'supplierlogo',
  'supplier_contacts',
];

/** Reads one record's fields, noting each fault as "file: field: what is wrong". */
function reader(file: string, record: Record<string, unknown>, problems: string[]) {
  const fault = (field: string, what: string) => problems.push(`${file}: ${field}: ${what}`);
  const text = (field: string, max: number, { min = 1, value = record[field] } = {}): string => {
    if (typeof value !== 'string') return (fault(field, 'must be text'), '');
    const trimmed = value.trim();
    if ([...trimmed].length < min || [...trimmed].length > max)
      fault(field, min === 0 ? `at most ${max} characters` : `1 to ${max} characters`);
    if ([...trimmed].some((ch) => ch < ' ')) fault(field, 'holds control characters');
    return trimmed;
  };
  const integer = (field: string, min: number, max: number): number => {
    const value = record[field];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max)
      fault(field, `must be a whole number from ${min} to ${max}`);
    return typeof value === 'number' ? value : 0;
  };
  const texts = (field: string, max: number, minItems = 0, value = record[field]): string[] => {
    if (!Array.isArray(value)) return (fault(field, 'must be a list of texts'), []);
    if (value.length < minItems || value.length > LIST_LIMIT)
      fault(field, `${minItems} to ${LIST_LIMIT} entries`);
    const items = value.map((v, i) => text(`${field}[${i}]`, max, { value: v }));
    if (new Set(items).size !== items.length) fault(field, 'repeats an entry');
    return items;
  };
  return { fault, text, integer, texts };
}

function readProduct(folder: string, file: string, problems: string[]): Product | null {
  let record: unknown;
  try {
    record = JSON.parse(readFileSync(join(folder, file), 'utf8'));
  } catch (error) {
    problems.push(`${file}: not JSON (${error instanceof Error ? error.message : String(error)})`);
    return null;
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    problems.push(`${file}: must hold one product record`);
    return null;
  }
  const r = record as Record<string, unknown>;
  const { fault, text, integer, texts } = reader(file, r, problems);
  for (const field of Object.keys(r))
    if (!FIELDS.includes(field)) fault(field, 'is not a field of a product');
  const imgs = texts('imgs', 80, 1);
  if (imgs.length !== 1) fault('imgs', 'must name exactly one poster');
  const poster = imgs[0] ?? '';
  if (poster && !POSTER_NAME.test(poster)) fault('imgs[0]', 'must be named P0_P1_W_H.jpg or .png');
  const published = r.published === undefined ? Date.now() : Date.parse(String(r.published));
  if (!Number.isFinite(published)) fault('published', 'must be a date such as 2026-03-01');
  if (r.detail !== undefined && typeof r.detail !== 'boolean') fault('detail', 'must be true or false');
  const logo = r.supplierlogo === undefined ? null : text('supplierlogo', 80);
  if (logo !== null && !LOGO_NAME.test(logo)) fault('supplierlogo', 'must be a .png file name');
  const contacts = Array.isArray(r.supplier_contacts) ? r.supplier_contacts : [];
  if (!Array.isArray(r.supplier_contacts) || contacts.length > 10)
    fault('supplier_contacts', 'must be a list of up to 10 contacts');
  const phone = text('supplierphone', 20, { min: 0 });
  if (phone && !/^[0-9+\- ]+$/.test(phone)) fault('supplierphone', 'must be digits, "+", "-" or spaces');
  return {
    file,
    id: integer('productid', 1, 2 ** 31 - 1),
    name: text('name', 60),
    poster,
    departures: texts('departure', 20, 1),
    days: integer('days', 1, 60),
    area: text('area', 20),
    destinations: texts('destinations', 20, 1),
    sights: texts('sights', 30),
    traffics: texts('traffics', 10),
    price: integer('price', 0, 10_000_000),
    detail: r.detail === true,
    published: Math.floor(published / 1000),
    supplier: {
      id: integer('supplierid', 1, 2 ** 31 - 1),
      brand: text('brand', 30),
      company: text('suppliername', 60),
      phone,
      city: text('suppliercity', 20),
      description: text('supplierdescription', 200, { min: 0 }),
      logo,
      contacts: contacts.map((c: unknown, i) => {
        const contact = typeof c === 'object' && c !== null ? (c as Record<string, unknown>) : {};
        const field = `supplier_contacts[${i}]`;
        return {
          name: text(`${field}.name`, 20, { value: contact.name }),
          wxid: text(`${field}.wxid`, 40, { value: contact.wxid }),
        };
      }),
    },
  };
}

/** Checks an image file against its limits; the pixel size, when given, must be the one its name says. */
async function checkImage(
  folder: string,
  file: string,
  field: string,
  name: string,
  limit: number,
  size: { width: number; height: number } | null,
  problems: string[],
): Promise<Buffer | null> {
  const fault = (what: string) => problems.push(`${file}: ${field}: ${name} ${what}`);
  const path = join(folder, name);
  const info = statSync(path, { throwIfNoEntry: false });
  if (!info?.isFile()) return (fault('is not in the folder'), null);
  if (info.size > limit) return (fault(`is larger than ${limit / 1024 / 1024} MB`), null);
  const body = readFileSync(path);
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

const sameSupplier = (a: Product['supplier'], b: Product['supplier']) =>
  JSON.stringify(a) === JSON.stringify(b);

async function planImport(db: Db, folder: string, problems: string[]): Promise<ImportPlan> {
  const files = readdirSync(folder)
    .filter((f) => f.endsWith('.json'))
    .sort();
  if (files.length === 0) throw new ImportError([`${folder}: holds no product (.json) files`]);
  const products = files.flatMap((file) => readProduct(folder, file, problems) ?? []);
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
  const byId = new Map<number, string>();
  const suppliers = new Map<number, Product>();
  for (const p of products) {
    const other = byId.get(p.id);
    if (other) problems.push(`${p.file}: productid: ${p.id} is also the product of ${other}`);
    byId.set(p.id, p.file);
    const owner = known.posterOwners.get(`p/${p.poster}`);
    if (owner !== undefined && owner !== p.id)
      problems.push(`${p.file}: imgs[0]: ${p.poster} is the poster of product ${owner}`);
    const size = POSTER_NAME.exec(p.poster);
    const poster = size
      ? await checkImage(
          folder,
          p.file,
          'imgs[0]',
          p.poster,
          POSTER_BYTES,
          { width: Number(size[1]), height: Number(size[2]) },
          problems,
        )
      : null;
    const first = suppliers.get(p.supplier.id);
    if (first && !sameSupplier(first.supplier, p.supplier))
      problems.push(`${p.file}: supplierid: supplier ${p.supplier.id} differs from the one in ${first.file}`);
    if (!first) suppliers.set(p.supplier.id, p);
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
        poster_hash: hashToHex(await perceptualHash(poster)),
        // Lower-cased so a keyword matches whatever case it was typed in.
        search_text: [p.name, ...p.destinations, ...p.sights, p.supplier.brand, p.supplier.company]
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
  for (const { file, supplier: s } of suppliers.values()) {
    // A supplier keeps its logo unless the folder brings one; a new one without a logo gets a drawn badge.
    let logo = known.logos.get(s.id) ?? `s/i${s.id}.png`;
    if (s.logo) {
      const body = await checkImage(folder, file, 'supplierlogo', s.logo, LOGO_BYTES, null, problems);
      logo = `s/i${s.id}-${basename(s.logo, '.png')}.png`;
      if (body) plan.files.set(logo, { body, from: `${file}: supplierlogo` });
    } else if (!known.logos.has(s.id)) {
      plan.files.set(logo, { body: await renderLogo(s.id, s.brand), from: `${file}: brand` });
    }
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
  }
  return plan;
}

/** Reads and checks a folder against the database and the images folder; throws an ImportError listing every fault. */
export async function checkImport(db: Db, imagesDir: string, folder: string): Promise<ImportPlan> {
  const problems: string[] = [];
  const plan = await planImport(db, folder, problems);
  // An address shows one image for good (clients and caches keep it), so a new image takes a new name.
  for (const [path, { body, from }] of plan.files) {
    const target = join(imagesDir, path);
    if (existsSync(target) && !readFileSync(target).equals(body))
      problems.push(`${from}: ${path} is already another image: give the new one a new file name`);
  }
  if (problems.length > 0) throw new ImportError(problems);
  return plan;
}

/** Imports a folder whole, or refuses it whole. Images are written before the rows that name them. */
export async function importFolder(db: Db, imagesDir: string, folder: string): Promise<ImportPlan> {
  const plan = await checkImport(db, imagesDir, folder);
  const posters = plan.rows.products.map((p) => ({ id: p.id, body: plan.files.get(p.poster)?.body }));
  const described = await describePosters(
    createFeatureStore(db),
    posters.flatMap(({ id, body }) => (body ? [{ id, body }] : [])),
  );
  plan.rows.poster_features = (described ?? []).map(featureRow);
  for (const [path, { body }] of plan.files) {
    await mkdir(join(imagesDir, path.split('/')[0] ?? ''), { recursive: true });
    await writeAtomically(join(imagesDir, path), body);
  }
  await writeImport(db, plan.rows);
  return plan;
}
