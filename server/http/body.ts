// Request bodies, field by field: the JSON Schema Fastify checks each field against, and how the
// checked value is read into what a route works with (ids as numbers, texts trimmed, pages with their
// offset). Each kind of field keeps the rules the app has always been held to.
import type { Schema } from './schema';

export interface Field<T> {
  readonly schema: Readonly<Record<string, unknown>>;
  /** The value as the route sees it, from one the schema has accepted (undefined when left out). */
  read(value: unknown): T;
  readonly required?: boolean;
}

type Read<F> = F extends Field<infer T> ? T : never;
export type BodyOf<F extends Record<string, Field<unknown>>> = { [K in keyof F]: Read<F[K]> };

export const MAX_PAGE_SIZE = 50;
const MAX_PAGE = 10_000;
const MAX_DIGITS = 15;

// Ids may come as JSON numbers or as digit strings; either way at least 1.
const POSITIVE_DIGITS = `^(?=\\d{1,${MAX_DIGITS}}$)0*[1-9]\\d*$`;
const positive = (maximum: number, pattern: string) => ({
  type: ['integer', 'string'],
  minimum: 1,
  maximum,
  pattern,
});

export const id: Field<number> = {
  schema: positive(Number.MAX_SAFE_INTEGER, POSITIVE_DIGITS),
  read: Number,
  required: true,
};

export interface PageRequest {
  page: number;
  pagesize: number;
  offset: number;
}

// 1 to 10 000, as a number or as digits (leading zeros allowed).
const PAGE_DIGITS = `^(?=\\d{1,${MAX_DIGITS}}$)0*(?:[1-9]\\d{0,3}|${MAX_PAGE})$`;

/** `{page, pagesize}`: the first page of 20 when left out; a page size above the limit is clamped to it. */
export const page: Field<PageRequest> = {
  schema: {
    type: 'object',
    properties: {
      page: positive(MAX_PAGE, PAGE_DIGITS),
      pagesize: positive(Number.MAX_SAFE_INTEGER, POSITIVE_DIGITS),
    },
  },
  read(value) {
    const fields = (value ?? {}) as { page?: number | string; pagesize?: number | string };
    const n = fields.page === undefined ? 1 : Number(fields.page);
    const pagesize = Math.min(fields.pagesize === undefined ? 20 : Number(fields.pagesize), MAX_PAGE_SIZE);
    return { page: n, pagesize, offset: (n - 1) * pagesize };
  },
};

// Every text field refuses U+0000 (noNul): PostgreSQL cannot store it, so neither engine takes it.

/**
 * Text of at most `maxLength` characters once trimmed, given back trimmed; left out or null reads as
 * empty, unless it is required, when it must hold more than blanks.
 */
export function text(maxLength: number, { required = false } = {}): Field<string> {
  return {
    schema: required
      ? { type: 'string', maxTrimmed: maxLength, notBlank: true, noNul: true }
      : { type: ['string', 'null'], maxTrimmed: maxLength, noNul: true },
    read: (value) => (typeof value === 'string' ? value.trim() : ''),
    required,
  };
}

/** Text as it stands, or a number taken as its digits; null reads as empty. */
export function textOrNumber(maxLength: number): Field<string> {
  return {
    schema: { type: ['string', 'number', 'null'], maxTrimmed: maxLength, noNul: true },
    read: (value) =>
      typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '',
  };
}

const list = <T>(
  maxItems: number,
  items: Record<string, unknown>,
  read: (item: unknown) => T,
): Field<T[]> => ({
  schema: { type: ['array', 'null'], maxItems, items },
  read: (value) => (Array.isArray(value) ? value.map(read) : []),
});

/** Up to `maxItems` texts or numbers, each read as text; the length counts UTF-16 units. */
export const textList = (maxItems: number, maxLength = 40): Field<string[]> =>
  list(maxItems, { type: ['string', 'number'], maxUnits: maxLength, noNul: true }, String);

/** Up to `maxItems` whole numbers from 0, as numbers or digit strings. */
export const intList = (maxItems: number): Field<number[]> =>
  list(
    maxItems,
    {
      type: ['integer', 'string'],
      minimum: 0,
      maximum: 10 ** MAX_DIGITS - 1,
      pattern: `^\\d{1,${MAX_DIGITS}}$`,
    },
    Number,
  );

/**
 * One to `maxItems` of these values. A list left out is filled in as empty (Fastify's Ajv applies
 * defaults) rather than required, so that the fields before it are still checked first.
 */
export function choices<V extends string>(values: readonly V[], maxItems: number): Field<V[]> {
  return {
    schema: { type: 'array', minItems: 1, maxItems, items: { enum: values }, default: [] },
    read: (value) => value as V[],
  };
}

const readers = new WeakMap<object, (body: Record<string, unknown>) => unknown>();

/** The schema of a JSON object with these fields; other fields are ignored. */
export function body<F extends Record<string, Field<unknown>>>(fields: F): Schema<BodyOf<F>> {
  const entries = Object.entries(fields);
  const schema = {
    type: 'object',
    properties: Object.fromEntries(entries.map(([name, field]) => [name, field.schema])),
    required: entries.filter(([, field]) => field.required).map(([name]) => name),
  };
  readers.set(schema, (value) =>
    Object.fromEntries(entries.map(([name, field]) => [name, field.read(value[name])])),
  );
  return schema;
}

/** How a body that its schema accepted is read, when the schema was made by `body`. */
export const readerOf = (schema: unknown) =>
  typeof schema === 'object' && schema ? readers.get(schema) : undefined;
