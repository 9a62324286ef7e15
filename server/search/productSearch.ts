// Keyword search over product names, destinations, sights and supplier names, with the six facets
// offered for the keyword and the user's chosen facet values applied, all over the catalogue held in memory.
import { derived, type Catalogue, type ProductCore, type SupplierCore } from '../catalogue/catalogue';
import type { Engine } from '../db/database';
import { jsonText, type JsonText } from '../http/jsonReply';
import { arrayOf, integer, object, text, type Static } from '../http/schema';
import { LruCache } from '../lib/lruCache';

export const MAX_TERMS = 5;
const FACET_LIMIT = 30;
// Searches kept with their whole result; each holds at most the catalogue's ids.
const CACHE_ENTRIES = 2000;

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

/** Texts in the order SQLite's binary collation gives them: by UTF-8 bytes, that is by code point. */
export function compareText(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a), Buffer.from(b));
}

const NONE: readonly number[] = [];

/** The pairs of UTF-16 units of a text, each once. */
function pairsOf(text: string): Set<string> {
  const pairs = new Set<string>();
  for (let at = 0; at + 1 < text.length; at += 1) pairs.add(text.slice(at, at + 2));
  return pairs;
}

/** The units and pairs of units of a text, each once. */
function piecesOf(text: string): Set<string> {
  const pieces = pairsOf(text);
  for (let at = 0; at < text.length; at += 1) pieces.add(text.charAt(at));
  return pieces;
}

const LONE_SURROGATE = /\p{Cs}/u;

// A loop, not every(): it runs for each candidate product on every new search.
function holdsEvery(text: string, words: readonly string[]): boolean {
  for (const word of words) if (!text.includes(word)) return false;
  return true;
}

/** Counts of one facet's values over a set of products, each value given once per product. */
class Tally {
  readonly counts = new Map<number, number>();

  add(value: number): void {
    this.counts.set(value, (this.counts.get(value) ?? 0) + 1);
  }

  addAll(values: readonly number[]): void {
    for (const value of values) this.add(value);
  }

  /** The most frequent values first, ties in the values' own order. */
  top(): number[] {
    return [...this.counts]
      .sort((a, b) => b[1] - a[1] || a[0] - b[0])
      .slice(0, FACET_LIMIT)
      .map(([value]) => value);
  }
}

const byNumber = (a: number, b: number) => a - b;

/** The facet values a search is narrowed to. */
export type SearchChoices = Omit<SearchQuery, 'keyword' | 'limit' | 'offset'>;

/** `engine`: the database whose comparisons of texts the search keeps to. */
export function createProductSearch(catalogue: Catalogue, engine: Engine) {
  // A word or chosen value is compared as the database would have seen it: pg sends a lone surrogate
  // as U+FFFD, better-sqlite3 as bytes that no UTF-8 text holds, so on SQLite it matches nothing (null).
  const asSent =
    engine === 'postgres'
      ? (t: string): string | null => Buffer.from(t).toString()
      : (t: string): string | null => (LONE_SURROGATE.test(t) ? null : t);

  // The catalogue newest first (the order of the results among products the name does not set apart),
  // and for each character and pair of characters of the search texts the places of the products whose
  // text holds it: a word's products are among those of any of its pieces.
  const textIndex = derived(catalogue, () => {
    const products = [...catalogue.products.values()].sort(
      (a, b) => b.published - a.published || b.id - a.id,
    );
    const places = new Map<string, number[]>();
    products.forEach((p, place) => {
      for (const piece of piecesOf(p.searchText)) {
        const list = places.get(piece);
        if (list === undefined) places.set(piece, [place]);
        else list.push(place);
      }
    });
    return { products, places };
  });

  /** The places of the products that may hold every word, newest first; null for all of them. */
  function candidates(words: readonly string[]): readonly number[] | null {
    const { places } = textIndex();
    let fewest: readonly number[] | null = null;
    for (const word of words) {
      for (const piece of word.length === 1 ? [word] : pairsOf(word)) {
        const list = places.get(piece) ?? NONE;
        if (fewest === null || list.length < fewest.length) fewest = list;
      }
    }
    return fewest;
  }

  /** Keeps the products that have one of the chosen values of each facet a choice was made in. */
  function choiceTests(query: SearchChoices): ((p: ProductCore) => boolean)[] {
    const tests: ((p: ProductCore) => boolean)[] = [];
    const choose = <V>(list: readonly V[], valuesOf: (p: ProductCore) => readonly V[]) => {
      if (list.length === 0) return;
      const chosen = new Set(list);
      tests.push((p) => valuesOf(p).some((v) => chosen.has(v)));
    };
    choose(query.days, (p) => [p.days]);
    choose(query.targetareas.map(asSent), (p) => [p.area]);
    choose(query.citys.map(asSent), (p) => p.destinations);
    choose(query.suppliers, (p) => [p.supplier.id]);
    choose(query.scenics.map(asSent), (p) => p.sights);
    choose(query.traffics.map(asSent), (p) => p.traffics);
    return tests;
  }

  /** Every product whose search text holds every term and that has the chosen values, in the order shown. */
  function matching(terms: string[], query: SearchChoices): number[] {
    const sent = terms.map(asSent);
    if (sent.includes(null)) return [];
    const words = sent as string[];
    const first = words[0] ?? '';
    const tests = choiceTests(query);
    const named: number[] = [];
    const others: number[] = [];
    const { products } = textIndex();
    const places = candidates(words);
    for (const p of places === null ? products : places.map((place) => products[place] as ProductCore)) {
      if (!holdsEvery(p.searchText, words) || !tests.every((test) => test(p))) continue;
      // Products whose name holds the first word come before those that match it elsewhere.
      (p.lowerName.includes(first) ? named : others).push(p.id);
    }
    return named.concat(others);
  }

  // A search's whole result is kept, until the catalogue changes, and its pages sliced from it.
  let resultCache = new LruCache<number[]>(CACHE_ENTRIES);
  let facetCache = new LruCache<{ item: FilterItem; json: JsonText }>(CACHE_ENTRIES);
  let generation = catalogue.generation;
  function results(terms: string[], query: SearchChoices): number[] {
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
      ids = matching(terms, query);
      resultCache.set(key, ids);
    }
    return ids;
  }

  const NO_CHOICES = { days: [], targetareas: [], citys: [], suppliers: [], scenics: [], traffics: [] };

  async function page(query: SearchQuery): Promise<number[]> {
    const ids = results(keywordTerms(query.keyword), query);
    return ids.slice(query.offset, query.offset + query.limit);
  }

  // Each product's facet values, once each, with the texts standing as their place in the binary order
  // of all the catalogue's facet texts: a keyword's facets are then counted and sorted as numbers.
  const facetValues = derived(catalogue, () => {
    const texts = new Set<string>();
    for (const p of catalogue.products.values()) {
      for (const t of [p.area, ...p.destinations, ...p.sights, ...p.traffics]) texts.add(t);
    }
    const inOrder = [...texts].sort(compareText);
    const place = new Map(inOrder.map((t, i) => [t, i]));
    const places = (values: readonly string[]) => [...new Set(values.map((v) => place.get(v) ?? 0))];
    const products = new Map(
      [...catalogue.products.values()].map((p) => [
        p.id,
        {
          days: p.days,
          area: place.get(p.area) ?? 0,
          supplier: p.supplier.id,
          destinations: places(p.destinations),
          sights: places(p.sights),
          traffics: places(p.traffics),
        },
      ]),
    );
    return { inOrder, products };
  });

  /** The six facets of the products a keyword matches, counted in one pass over them. */
  function facetsOf(ids: readonly number[]): FilterItem {
    const { inOrder, products } = facetValues();
    const days = new Tally();
    const areas = new Tally();
    const supplierIds = new Tally();
    const destinations = new Tally();
    const sights = new Tally();
    const traffics = new Tally();
    for (const id of ids) {
      const p = products.get(id);
      if (!p) continue;
      days.add(p.days);
      areas.add(p.area);
      supplierIds.add(p.supplier);
      destinations.addAll(p.destinations);
      sights.addAll(p.sights);
      traffics.addAll(p.traffics);
    }
    const texts = (places: number[]) => places.map((i) => inOrder[i] ?? '');
    return {
      // Trip lengths are offered shortest first, the rest most frequent first.
      days: [...days.counts.keys()].sort(byNumber).slice(0, FACET_LIMIT),
      targetareas: texts(areas.top()),
      citys: texts(destinations.top()),
      suppliers: supplierIds.top().map((id) => ({
        id,
        name: catalogue.suppliers.get(id)?.brand ?? '',
      })),
      scenics: texts(sights.top()),
      traffics: texts(traffics.top()),
    };
  }
  // Kept serialised too, as every reply of a keyword carries them.
  async function cachedFacets(keyword: string) {
    const terms = keywordTerms(keyword);
    const key = terms.join(' ');
    const ids = results(terms, NO_CHOICES);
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

  // Brands and companies lower-cased once per catalogue, not for every keyword.
  const suppliersOf = derived(catalogue, () =>
    [...catalogue.suppliers.values()].map((supplier) => ({
      supplier,
      brand: supplier.brand.toLowerCase(),
      company: supplier.company.toLowerCase(),
    })),
  );

  // The card of the supplier a keyword names: its brand or company exactly, or the one brand containing it.
  function findSupplier(k: string): SupplierCore | null {
    const suppliers = suppliersOf();
    const exact = suppliers.find((s) => s.brand === k || s.company === k);
    if (exact) return exact.supplier;
    const partial = [...k].length >= 2 ? suppliers.filter((s) => s.brand.includes(k)) : [];
    return partial.length === 1 ? (partial[0]?.supplier ?? null) : null;
  }

  return { page, facets, facetsJson, supplierNamed };
}

export type ProductSearch = ReturnType<typeof createProductSearch>;
