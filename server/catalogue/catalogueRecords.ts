// The records an import reads, in the fields of the API's product record with the supplier's repeated
// in each product, and their checks: every fault is noted as "file: field: what is wrong".

// P0_P1_W_H.E: the app reads the poster's width and height from the last two "_" pieces.
export const POSTER_NAME = /^[A-Za-z0-9-]+_[A-Za-z0-9-]+_([1-9]\d{1,3})_([1-9]\d{1,3})\.(jpg|png)$/;
/**
 * Allows no slash and no dot but the one before png, so the name can only mean a file directly in
 * the folder.
 */
const LOGO_NAME = /^[A-Za-z0-9-]+\.png$/;
const LIST_LIMIT = 30;

/**
 * The import compares two of these through JSON.stringify, which depends on the order of the keys,
 * so every record should be built by supplierOf.
 */
export interface SupplierRecord {
  id: number;
  brand: string;
  company: string;
  phone: string;
  city: string;
  description: string;
  /**
   * Null when the record names none; the import then keeps the logo the database has, or draws a
   * badge for a new supplier.
   */
  logo: string | null;
  contacts: { name: string; wxid: string }[];
}

export interface ProductRecord {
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
  /**
   * These reach only the search text; unlike destinations, sights and traffics they get no facet
   * rows.
   */
  keywords: string[];
  price: number;
  detail: boolean;
  published: number;
  supplier: SupplierRecord;
}

/**
 * Serves both as the list of fields a supplier may have and as part of the product's list. A new
 * supplier field must be added here as well as read in supplierOf, or records that use it are
 * refused.
 */
const SUPPLIER_FIELDS = [
  'supplierid',
  'brand',
  'suppliername',
  'supplierphone',
  'suppliercity',
  'supplierdescription',
  'supplierlogo',
  'supplier_contacts',
];

const PRODUCT_FIELDS = [
  'productid',
  'name',
  'imgs',
  'departure',
  'days',
  'area',
  'destinations',
  'sights',
  'traffics',
  'keywords',
  'price',
  'detail',
  'published',
  ...SUPPLIER_FIELDS,
];

type Reader = ReturnType<typeof reader>;

/** Reads one record's fields, noting each fault as "file: field: what is wrong". */
function reader(file: string, record: Record<string, unknown>, problems: string[]) {
  // Notes the fault and lets reading go on, so one pass reports everything wrong with a record.
  // The readers below therefore still return a value after a fault, and the caller must check
  // `problems` before using it.
  const fault = (field: string, what: string) => problems.push(`${file}: ${field}: ${what}`);
  // `value` is passed for entries inside lists, where `field` is only a label such as
  // "supplier_contacts[0].wxid". An undefined value falls back to looking that label up in the
  // record, which normally finds nothing and ends as "must be text".
  const text = (field: string, max: number, { min = 1, value = record[field] } = {}): string => {
    if (typeof value !== 'string') return (fault(field, 'must be text'), '');
    const trimmed = value.trim();
    // Spreading counts code points, not UTF-16 units, so an emoji of one code point counts once.
    // The count follows the trim: " " becomes empty and fails a minimum of 1.
    if ([...trimmed].length < min || [...trimmed].length > max)
      fault(field, min === 0 ? `at most ${max} characters` : `1 to ${max} characters`);
    // The import joins the searchable texts with newlines, so a newline inside one would blur
    // where it ends.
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
    // Compares the trimmed texts, so "a" and " a" are a repeat. Two entries that aren't text both
    // become empty and are reported as a repeat too.
    if (new Set(items).size !== items.length) fault(field, 'repeats an entry');
    return items;
  };
  return { record, fault, text, integer, texts };
}

function asRecord(file: string, kind: string, record: unknown, problems: string[]) {
  if (typeof record === 'object' && record !== null && !Array.isArray(record))
    return record as Record<string, unknown>;
  problems.push(`${file}: must hold one ${kind} record`);
  return null;
}

function supplierOf({ record: r, fault, text, integer }: Reader): SupplierRecord {
  const logo = r.supplierlogo === undefined ? null : text('supplierlogo', 80);
  if (logo !== null && !LOGO_NAME.test(logo)) fault('supplierlogo', 'must be a .png file name');
  // An empty list replaces anything that isn't one, so the mapping below can run after the fault.
  // An empty list in the record passes, but a missing one doesn't.
  const contacts = Array.isArray(r.supplier_contacts) ? r.supplier_contacts : [];
  if (!Array.isArray(r.supplier_contacts) || contacts.length > 10)
    fault('supplier_contacts', 'must be a list of up to 10 contacts');
  const phone = text('supplierphone', 20, { min: 0 });
  // An empty phone is allowed and skips this pattern, which needs at least one character; the
  // field itself must still be there.
  if (phone && !/^[0-9+\- ]+$/.test(phone)) fault('supplierphone', 'must be digits, "+", "-" or spaces');
  return {
    id: integer('supplierid', 1, 2 ** 31 - 1),
    brand: text('brand', 30),
    company: text('suppliername', 60),
    phone,
    city: text('suppliercity', 20),
    description: text('supplierdescription', 200, { min: 0 }),
    logo,
    contacts: contacts.map((c: unknown, i) => {
      // A contact that isn't an object is read as an empty one, so it faults on both its name and
      // its wxid.
      const contact = typeof c === 'object' && c !== null ? (c as Record<string, unknown>) : {};
      const field = `supplier_contacts[${i}]`;
      return {
        name: text(`${field}.name`, 20, { value: contact.name }),
        wxid: text(`${field}.wxid`, 40, { value: contact.wxid }),
      };
    }),
  };
}

/** A supplier on its own, in the supplier fields of a product record, offered before any product of its. */
export function readSupplier(file: string, record: unknown, problems: string[]): SupplierRecord | null {
  const r = asRecord(file, 'supplier', record, problems);
  if (!r) return null;
  const read = reader(file, r, problems);
  for (const field of Object.keys(r))
    if (!SUPPLIER_FIELDS.includes(field)) read.fault(field, 'is not a field of a supplier');
  return supplierOf(read);
}

export function readProduct(file: string, record: unknown, problems: string[]): ProductRecord | null {
  const r = asRecord(file, 'product', record, problems);
  if (!r) return null;
  const read = reader(file, r, problems);
  const { fault, text, integer, texts } = read;
  // Without this a misspelt optional field, say "keyword" for "keywords", would be dropped without
  // a word.
  for (const field of Object.keys(r))
    if (!PRODUCT_FIELDS.includes(field)) fault(field, 'is not a field of a product');
  const imgs = texts('imgs', 80, 1);
  if (imgs.length !== 1) fault('imgs', 'must name exactly one poster');
  // Empty when no poster is named, which skips the name check here; the import then looks for no
  // image.
  const poster = imgs[0] ?? '';
  if (poster && !POSTER_NAME.test(poster)) fault('imgs[0]', 'must be named P0_P1_W_H.jpg or .png');
  // In milliseconds until the return divides by 1000: "2026-03-01" is read as midnight UTC and
  // becomes 1772323200. A record without a date counts as published now, and "soon" gives NaN,
  // which the next line faults.
  const published = r.published === undefined ? Date.now() : Date.parse(String(r.published));
  if (!Number.isFinite(published)) fault('published', 'must be a date such as 2026-03-01');
  if (r.detail !== undefined && typeof r.detail !== 'boolean') fault('detail', 'must be true or false');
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
    keywords: r.keywords === undefined ? [] : texts('keywords', 20),
    price: integer('price', 0, 10_000_000),
    detail: r.detail === true,
    published: Math.floor(published / 1000),
    supplier: supplierOf(read),
  };
}
