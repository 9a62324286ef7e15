// Keyword search over product names, destinations, sights and supplier names, with the six facets
// offered for the keyword and the user's chosen facet values applied.
import { sql, type Expression, type SqlBool } from 'kysely';
import { derived, type Catalogue, type SupplierCore } from '../catalogue/catalogue';
import type { Db } from '../db/database';
import type { Prepared } from '../db/prepared';
import { jsonText, type JsonText } from '../http/jsonReply';
import { arrayOf, integer, object, text, type Static } from '../http/schema';
import { LruCache } from '../lib/lruCache';

export const MAX_TERMS = 5;
const FACET_LIMIT = 30;
// Searches kept with their whole result; each holds at most the catalogue's ids.
const CACHE_ENTRIES = 2000;
// The trigram index (FTS5's on SQLite, pg_trgm's on PostgreSQL) finds substrings of at least three
// characters; shorter words are looked for in the text itself.
const TRIGRAM = 3;
// Combinations of conditions kept prepared.
const STATEMENTS = 500;

export interface SearchQuery {
  keyword: string;
  days: number[];
  targetareas: string[];
  citys: string[];
  suppliers: number[];
  scenics: string[];
  traffics: string[];
  limit: number;
  offset: number;
}

const texts = arrayOf(text);

/** The facets offered for a keyword, with each facet's values most frequent first. */
export const filterItemSchema = object({
  days: arrayOf(integer),
  targetareas: texts,
  citys: texts,
  suppliers: arrayOf(object({ id: integer, name: text })),
  scenics: texts,
  traffics: texts,
});

export type FilterItem = Static<typeof filterItemSchema>;

export function keywordTerms(keyword: string): string[] {
  return keyword.toLowerCase().split(/\s+/).filter(Boolean).slice(0, MAX_TERMS);
}

/** The words a trigram query holds, each a quoted phrase, so no character of them is query syntax. */
const phrase = (term: string) => `"${term.replaceAll('"', '""')}"`;

/** A LIKE pattern for text holding `term`, its own % _ and \\ taken literally. */
const likePattern = (term: string) => `%${term.replace(/[\\%_]/g, '\\$&')}%`;

/** Texts in the order SQLite's binary collation gives them: by UTF-8 bytes, that is by code point. */
export function compareText(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a), Buffer.from(b));
}

/** Counts of one facet's values over a set of products, each product counted once per value. */
class Tally<V extends string | number> {
  readonly counts = new Map<V, number>();

  add(values: Iterable<V>): void {
    for (const value of new Set(values)) this.counts.set(value, (this.counts.get(value) ?? 0) + 1);
  }

  /** The most frequent values first, ties in the value's own order. */
  top(compare: (a: V, b: V) => number): V[] {
    return [...this.counts]
      .sort((a, b) => b[1] - a[1] || compare(a[0], b[0]))
      .slice(0, FACET_LIMIT)
      .map(([value]) => value);
  }
}

const byNumber = (a: number, b: number) => a - b;

/** The facet values a search is narrowed to. */
export type SearchChoices = Omit<SearchQuery, 'keyword' | 'limit' | 'offset'>;

export function createProductSearch(db: Db, catalogue: Catalogue) {
  const suppliersOf = derived(catalogue, () => [...catalogue.suppliers.values()]);
  const sqlite = db.engine === 'sqlite';
  const holds = (text: Expression<string>, part: unknown) =>
    sqlite ? sql<SqlBool>`instr(${text}, ${part}) > 0` : sql<SqlBool>`strpos(${text}, ${part}) > 0`;
  const searchText = sql.ref<string>('p.search_text');

  /** One condition of a search: its kind, the value bound for it, and the condition around a slot. */
  interface Clause {
    kind: string;
    value: unknown;
    make(slot: unknown): Expression<SqlBool>;
  }

  /** The conditions that keep the products whose search text holds every term. */
  function matchClauses(terms: string[]): Clause[] {
    const indexed = terms.filter((t) => [...t].length >= TRIGRAM);
    const clauses: Clause[] = terms
      .filter((t) => [...t].length < TRIGRAM)
      .map((t) => ({ kind: 'holds', value: t, make: (slot) => holds(searchText, slot) }));
    if (indexed.length === 0) return clauses;
    if (sqlite) {
      clauses.push({
        kind: 'fts',
        value: indexed.map(phrase).join(' '),
        make: (slot) =>
          sql<SqlBool>`p.id IN (SELECT rowid FROM products_fts WHERE products_fts MATCH ${slot})`,
      });
    } else {
      for (const t of indexed) {
        clauses.push({
          kind: 'like',
          value: likePattern(t),
          make: (slot) => sql<SqlBool>`${searchText} LIKE ${slot}`,
        });
      }
    }
    return clauses;
  }

  const facetFilter = (kind: string) => (slot: unknown) =>
    sql<SqlBool>`EXISTS (SELECT 1 FROM product_facets f
      WHERE f.product_id = p.id AND f.kind = ${kind} AND ${db.among('f.value', slot as string[], 'text')})`;
  const among = (column: string, kind: 'integer' | 'text') => (slot: unknown) =>
    db.among(column, slot as string[], kind);
  const CHOICES = [
    ['days', among('p.days', 'integer')],
    ['targetareas', among('p.area', 'text')],
    ['citys', facetFilter('dest')],
    ['suppliers', among('p.supplier_id', 'integer')],
    ['scenics', facetFilter('sight')],
    ['traffics', facetFilter('traffic')],
  ] as const;

  // One statement per combination of conditions, its values bound afresh for every search.
  const statements = new LruCache<Prepared<unknown[], { id: number }>>(STATEMENTS);
  function statementFor(clauses: Clause[]) {
    const key = clauses.map((c) => c.kind).join(' ');
    let statement = statements.get(key);
    if (statement === undefined) {
      const build = (...slots: unknown[]) => {
        let select = db.q.selectFrom('products as p').select('p.id');
        if (clauses.length > 0)
          select = select.where((eb) => eb.and(clauses.map((c, i) => c.make(slots[i]))));
        // Products whose name holds the first word come before those that match it elsewhere.
        return select
          .orderBy(holds(sql`lower(p.name)`, slots[clauses.length]), 'desc')
          .orderBy('p.published', 'desc')
          .orderBy('p.id', 'desc');
      };
      statement = db.prepare(build, clauses.length + 1);
      statements.set(key, statement);
    }
    return statement;
  }

  /** Every product that matches the query, in the order the results are shown. */
  async function matching(terms: string[], query: SearchChoices): Promise<number[]> {
    // No product's text or facet holds a NUL, and PostgreSQL cannot take one as text.
    const texts = [...terms, ...query.targetareas, ...query.citys, ...query.scenics, ...query.traffics];
    if (texts.some((t) => t.includes('\u0000'))) return [];
    const clauses = matchClauses(terms);
    for (const [name, make] of CHOICES) {
      const list = query[name];
      if (list.length > 0) clauses.push({ kind: name, value: list, make });
    }
    const rows = await statementFor(clauses).all(...clauses.map((c) => c.value), terms[0] ?? '');
    // The table may already hold an import (or a withdrawal) that this process has not taken in yet.
    return rows.map((r) => r.id).filter((id) => catalogue.products.has(id));
  }

  // A search's whole result is kept, until the catalogue changes, and its pages sliced from it.
  let resultCache = new LruCache<number[]>(CACHE_ENTRIES);
  let facetCache = new LruCache<{ item: FilterItem; json: JsonText }>(CACHE_ENTRIES);
  let generation = catalogue.generation;
  async function results(terms: string[], query: SearchChoices): Promise<number[]> {
    if (generation !== catalogue.generation) {
      generation = catalogue.generation;
      resultCache = new LruCache(CACHE_ENTRIES);
      facetCache = new LruCache(CACHE_ENTRIES);
    }
    const key = JSON.stringify([
      terms,
      query.days,
      query.targetareas,
      query.citys,
      query.suppliers,
      query.scenics,
      query.traffics,
    ]);
    let ids = resultCache.get(key);
    if (ids === undefined) {
      ids = await matching(terms, query);
      resultCache.set(key, ids);
    }
    return ids;
  }

  const NO_CHOICES = { days: [], targetareas: [], citys: [], suppliers: [], scenics: [], traffics: [] };

  async function page(query: SearchQuery): Promise<number[]> {
    const ids = await results(keywordTerms(query.keyword), query);
    return ids.slice(query.offset, query.offset + query.limit);
  }

  /** The six facets of the products a keyword matches, counted in one pass over them. */
  function facetsOf(ids: readonly number[]): FilterItem {
    const days = new Tally<number>();
    const areas = new Tally<string>();
    const supplierIds = new Tally<number>();
    const destinations = new Tally<string>();
    const sights = new Tally<string>();
    const traffics = new Tally<string>();
    for (const id of ids) {
      const p = catalogue.products.get(id);
      if (!p) continue;
      days.add([p.days]);
      areas.add([p.area]);
      supplierIds.add([p.supplier.id]);
      destinations.add(p.destinations);
      sights.add(p.sights);
      traffics.add(p.traffics);
    }
    return {
      // Trip lengths are offered shortest first, the rest most frequent first.
      days: [...days.counts.keys()].sort(byNumber).slice(0, FACET_LIMIT),
      targetareas: areas.top(compareText),
      citys: destinations.top(compareText),
      suppliers: supplierIds.top(byNumber).map((id) => ({
        id,
        name: catalogue.suppliers.get(id)?.brand ?? '',
      })),
      scenics: sights.top(compareText),
      traffics: traffics.top(compareText),
    };
  }

  // Kept serialised too, as every reply of a keyword carries them.
  async function cachedFacets(keyword: string) {
    const terms = keywordTerms(keyword);
    const key = terms.join(' ');
    const ids = await results(terms, NO_CHOICES);
    let facets = facetCache.get(key);
    if (facets === undefined) {
      const item = facetsOf(ids);
      facets = { item, json: jsonText(item) };
      facetCache.set(key, facets);
    }
    return facets;
  }
  const facets = async (keyword: string): Promise<FilterItem> => (await cachedFacets(keyword)).item;
  const facetsJson = async (keyword: string): Promise<JsonText> => (await cachedFacets(keyword)).json;

  // Kept per keyword until the catalogue changes, as every page of a search asks again.
  const namedCache = derived(catalogue, () => new LruCache<{ supplier: SupplierCore | null }>(CACHE_ENTRIES));

  function supplierNamed(keyword: string): SupplierCore | null {
    const k = keyword.trim().toLowerCase();
    if (k === '') return null;
    const kept = namedCache().get(k);
    if (kept !== undefined) return kept.supplier;
    const supplier = findSupplier(k);
    namedCache().set(k, { supplier });
    return supplier;
  }

  // The card of the supplier a keyword names: its brand or company exactly, or the one brand containing it.
  function findSupplier(k: string): SupplierCore | null {
    const suppliers = suppliersOf();
    const exact = suppliers.find((s) => s.brand.toLowerCase() === k || s.company.toLowerCase() === k);
    if (exact) return exact;
    const partial = [...k].length >= 2 ? suppliers.filter((s) => s.brand.toLowerCase().includes(k)) : [];
    return partial.length === 1 ? (partial[0] ?? null) : null;
  }

  return { page, facets, facetsJson, supplierNamed };
}

export type ProductSearch = ReturnType<typeof createProductSearch>;
