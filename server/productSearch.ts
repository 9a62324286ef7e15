// Keyword search over product names, destinations, sights and supplier names, with the six facets
// offered for the keyword and the user's chosen facet values applied.
import type { Statement } from 'better-sqlite3';
import type { Catalogue, SupplierCore } from './catalogue';
import type { Db } from './db/schema';

/**
 * Words after the fifth are ignored, which bounds both the conditions in a query and the number of
 * distinct SQL texts.
 */
export const MAX_TERMS = 5;
const FACET_LIMIT = 30;
const FACET_CACHE_SIZE = 500;

/**
 * An empty list means that facet is not filtered on.
 */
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

export interface FilterItem {
  days: number[];
  targetareas: string[];
  citys: string[];
  suppliers: { id: number; name: string }[];
  scenics: string[];
  traffics: string[];
}

/**
 * The whole list is bound as one JSON text, [3,5] for two day counts, so the SQL stays the same
 * whatever the list's length and its statement can be reused.
 */
const inList = (expr: string) => `${expr} IN (SELECT value FROM json_each(?))`;
/**
 * The kind is written into the SQL itself, so it must stay a literal from this code and never come
 * from a request. The clause needs the outer query to name products `p`, and takes one parameter.
 */
const facetFilter = (kind: string) =>
  `EXISTS (SELECT 1 FROM product_facets f WHERE f.product_id = p.id AND f.kind = '${kind}' AND ${inList('f.value')})`;

export function keywordTerms(keyword: string): string[] {
  return keyword.toLowerCase().split(/\s+/).filter(Boolean).slice(0, MAX_TERMS);
}

export function createProductSearch(db: Db, catalogue: Catalogue) {
  // Keyed by SQL text, which varies only with the number of terms and the filters in use. For
  // pages that is at most 6 term counts × 64 filter combinations = 384 statements.
  const statements = new Map<string, Statement<unknown[]>>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare<unknown[]>(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const suppliers = [...catalogue.suppliers.values()];

  // Without terms the clause is '1' and every product matches. Otherwise it has one placeholder
  // per term, so callers bind the terms first.
  const matchClause = (terms: string[]) =>
    terms.length === 0 ? '1' : terms.map(() => 'instr(p.search_text, ?) > 0').join(' AND ');

  // Counts over the products matching the keyword alone, not the user's chosen values, so choosing
  // one city does not remove the others from the offer.
  function facets(terms: string[]): FilterItem {
    const matched = `SELECT p.id FROM products p WHERE ${matchClause(terms)}`;
    const values = (kind: string) =>
      (
        prepared(
          `SELECT value FROM product_facets WHERE kind = '${kind}' AND product_id IN (${matched})
           GROUP BY value ORDER BY count(DISTINCT product_id) DESC, value LIMIT ${FACET_LIMIT}`,
        ).all(...terms) as { value: string }[]
      ).map((r) => r.value);
    // Days are listed in ascending order, areas and suppliers by how many products have them, with
    // the value breaking ties.
    const column = (expr: string, order: string) =>
      (
        prepared(
          `SELECT ${expr} AS value FROM products WHERE id IN (${matched}) GROUP BY value ORDER BY ${order}
           LIMIT ${FACET_LIMIT}`,
        ).all(...terms) as { value: number | string }[]
      ).map((r) => r.value);
    return {
      days: column('days', 'value') as number[],
      targetareas: column('area', 'count(*) DESC, value') as string[],
      citys: values('dest'),
      suppliers: (column('supplier_id', 'count(*) DESC, value') as number[]).map((id) => ({
        id,
        name: catalogue.suppliers.get(id)?.brand ?? '',
      })),
      scenics: values('sight'),
      traffics: values('traffic'),
    };
  }

  function page(query: SearchQuery): number[] {
    const terms = keywordTerms(query.keyword);
    const where = [matchClause(terms)];
    const params: (string | number)[] = [...terms];
    // Adds a clause and its parameter together; placeholders are positional, so the two lists must
    // grow in step.
    const choose = (list: readonly (string | number)[], clause: string) => {
      if (list.length === 0) return;
      where.push(clause);
      params.push(JSON.stringify(list));
    };
    choose(query.days, inList('p.days'));
    choose(query.targetareas, inList('p.area'));
    choose(query.citys, facetFilter('dest'));
    choose(query.suppliers, inList('p.supplier_id'));
    choose(query.scenics, facetFilter('sight'));
    choose(query.traffics, facetFilter('traffic'));
    // Products whose name holds the first word come before those that match it elsewhere.
    const sql = `SELECT p.id FROM products p WHERE ${where.join(' AND ')}
      ORDER BY instr(lower(p.name), ?) > 0 DESC, p.published DESC, p.id DESC LIMIT ? OFFSET ?`;
    // Bound in the order of the placeholders: terms, chosen lists, the first word for the
    // ordering, then limit and offset. The id at the end of the ordering keeps products published
    // at the same time in a fixed order across pages.
    const rows = prepared(sql).all(...params, terms[0] ?? '', query.limit, query.offset) as { id: number }[];
    return rows.map((r) => r.id);
  }

  // The card of the supplier a keyword names: its brand or company exactly, or the one brand containing it.
  function supplierNamed(keyword: string): SupplierCore | null {
    const k = keyword.trim().toLowerCase();
    if (k === '') return null;
    const exact = suppliers.find((s) => s.brand.toLowerCase() === k || s.company.toLowerCase() === k);
    if (exact) return exact;
    // Length is counted in code points, and a single character is too vague for a partial match.
    // Two brands containing the keyword give null rather than a guess.
    const partial = [...k].length >= 2 ? suppliers.filter((s) => s.brand.toLowerCase().includes(k)) : [];
    return partial.length === 1 ? (partial[0] ?? null) : null;
  }

  // The catalogue does not change while the server runs, so the facets of a keyword can be kept.
  const facetCache = new Map<string, FilterItem>();
  function cachedFacets(keyword: string): FilterItem {
    const terms = keywordTerms(keyword);
    // Terms contain no whitespace, so the joined key is unambiguous, and "Bali  Beach" shares an
    // entry with "bali beach". Callers receive the cached object itself and must not change it.
    const key = terms.join(' ');
    let item = facetCache.get(key);
    if (!item) {
      item = facets(terms);
      // A Map iterates in insertion order, so this drops the entry added first, even if it was
      // read recently.
      if (facetCache.size >= FACET_CACHE_SIZE) facetCache.delete(facetCache.keys().next().value ?? '');
      facetCache.set(key, item);
    }
    return item;
  }

  return { page, facets: cachedFacets, supplierNamed };
}

export type ProductSearch = ReturnType<typeof createProductSearch>;
