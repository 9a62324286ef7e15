// The search over the catalogue in memory, cached, against a plain scan of the database: for a wide
// sample of keywords and choices both must give the same products in the same order and the same facets.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { loadCatalogue } from '../catalogue/catalogue';
import { FULL_PRODUCT_COUNT, generateCatalogue } from '../catalogue/catalogueGen';
import type { SqliteFile } from '../db/sqlite';
import { checkImport } from '../catalogue/catalogueImport';
import { seedSource } from '../catalogue/seed';
import { writeImport } from '../db/repos/catalogue';
import { createPrng } from '../lib/prng';
import { hashFromHex } from './phash';
import { compareText, createProductSearch, keywordTerms, type SearchQuery } from './productSearch';
import { openTestDatabase, type TestDatabase } from '../testing/testServer';

/**
 * The whole list is bound as one JSON text to a single placeholder, so the statement's parameters
 * stay the same in number however many values are chosen.
 */
const inList = (expr: string) => `${expr} IN (SELECT value FROM json_each(?))`;
/**
 * EXISTS keeps a product to one row even when it carries two of the chosen values, where a join
 * would return it twice. The kind is written into the SQL itself, so the clause has one
 * placeholder, for the JSON list.
 */
const facetFilter = (kind: string) =>
  `EXISTS (SELECT 1 FROM product_facets f WHERE f.product_id = p.id AND f.kind = '${kind}' AND ${inList('f.value')})`;
/**
 * instr takes %, _ and a backslash as plain characters, which LIKE would not. Each term brings one
 * placeholder, and with no terms the constant 1 lets every product through.
 */
const scanClause = (terms: string[]) =>
  terms.length === 0 ? '1' : terms.map(() => 'instr(p.search_text, ?) > 0').join(' AND ');

/** The search as it was: every query a scan of the products with instr, every facet its own query. */
function scanSearch(db: SqliteFile) {
  return {
    page(query: SearchQuery): number[] {
      // Both searches split the keyword with this same function, so the comparison is about
      // matching, order and facets, not about the splitting.
      const terms = keywordTerms(query.keyword);
      const where = [scanClause(terms)];
      const params: (string | number)[] = [...terms];
      // Clause and parameter are pushed together, which keeps the placeholders in step with their
      // values. Days [3, 5] add one clause and the one text "[3,5]"; an empty list adds neither
      // and so leaves that facet open.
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
      // The comparison gives 1 or 0, so DESC puts names holding the first term ahead of matches
      // found elsewhere. Publishing time and then id settle the rest, which gives pages an order
      // that can be compared exactly.
      const sql = `SELECT p.id FROM products p WHERE ${where.join(' AND ')}
        ORDER BY instr(lower(p.name), ?) > 0 DESC, p.published DESC, p.id DESC LIMIT ? OFFSET ?`;
      // Values follow the placeholders from left to right: terms, chosen lists, the first term
      // again for ORDER BY, then limit and offset. For 大理 双飞 with days chosen that is 大理, 双飞, the
      // days list, 大理, 20, 0.
      const rows = db.prepare(sql).all(...params, terms[0] ?? '', query.limit, query.offset) as {
        id: number;
      }[];
      return rows.map((r) => r.id);
    },
    facets(keyword: string) {
      const terms = keywordTerms(keyword);
      // Used as a subquery by each facet's statement. Its placeholders are the only ones there, so
      // the terms alone are bound.
      const matched = `SELECT p.id FROM products p WHERE ${scanClause(terms)}`;
      // Counting distinct products keeps a value listed twice on one product from weighing double.
      // Ties fall back to the value in binary order, which compareText has to reproduce, and the
      // limit of 30 has to equal FACET_LIMIT.
      const values = (kind: string) =>
        (
          db
            .prepare(
              `SELECT value FROM product_facets WHERE kind = '${kind}' AND product_id IN (${matched})
               GROUP BY value ORDER BY count(DISTINCT product_id) DESC, value LIMIT 30`,
            )
            .all(...terms) as { value: string }[]
        ).map((r) => r.value);
      // For facets held in the product's own row, where a plain count is enough. The order is
      // passed in because days are cut to the thirty shortest, while areas and suppliers are cut
      // to the thirty most frequent.
      const column = (expr: string, order: string) =>
        (
          db
            .prepare(
              `SELECT ${expr} AS value FROM products WHERE id IN (${matched}) GROUP BY value ORDER BY ${order} LIMIT 30`,
            )
            .all(...terms) as { value: number | string }[]
        ).map((r) => r.value);
      // Suppliers are bare ids here, while the search under test returns id and name; the test
      // reduces those to ids before comparing.
      return {
        days: column('days', 'value'),
        targetareas: column('area', 'count(*) DESC, value'),
        citys: values('dest'),
        suppliers: column('supplier_id', 'count(*) DESC, value'),
        scenics: values('sight'),
        traffics: values('traffic'),
      };
    },
  };
}

const NO_CHOICES = { days: [], targetareas: [], citys: [], suppliers: [], scenics: [], traffics: [] };

// The search under test runs on the engine of this run; the plain scan always on SQLite.
let tested: TestDatabase;
let reference: TestDatabase;
let db: SqliteFile;
// Both databases must be filled before the reference is closed and opened again for the scan.
beforeAll(async () => {
  tested = await openTestDatabase();
  reference = await openTestDatabase('sqlite');
  // One generated catalogue goes into both databases, so ids, dates and texts agree and a
  // difference in results comes from the searching.
  const cat = generateCatalogue(FULL_PRODUCT_COUNT);
  // The catalogue's rows as the seed's import writes them; plain posters of the right sizes, drawn
  // once per size, since the search reads none of their pixels.
  const plain = new Map<string, Promise<Buffer>>();
  // The map keeps the promise, not the finished buffer, so a second request for a size still being
  // drawn shares the first drawing.
  const poster = (width: number, height: number) => {
    const key = `${width}x${height}`;
    if (!plain.has(key))
      plain.set(
        key,
        sharp({ create: { width, height, channels: 3, background: '#336699' } })
          .jpeg()
          .toBuffer(),
      );
    return plain.get(key) as Promise<Buffer>;
  };
  const images = mkdtempSync(join(tmpdir(), 'tavolu-search-'));
  try {
    for (const target of [tested.db, reference.db]) {
      const plan = await checkImport(
        target,
        images,
        seedSource(cat, (p) => poster(p.posterWidth, p.posterHeight)),
      );
      await writeImport(target, plan.rows, cat.products.length);
    }
  } finally {
    rmSync(images, { recursive: true, force: true });
  }
  // The scan needs better-sqlite3's synchronous statements, so the file is opened again directly,
  // and read-only because the scan must leave the reference as imported.
  await reference.db.close();
  db = new Database(reference.path ?? '', { readonly: true });
});
afterAll(async () => {
  db.close();
  await tested.drop();
  await reference.drop();
});

/** Keywords of every kind: substrings of 1 to 6 characters of real search texts, in either case,
 * words joined by spaces, FTS query syntax, and words found nowhere. */
function sampleKeywords(): string[] {
  // A fixed seed gives the same keywords on each run over the same texts, so a failing keyword can
  // be met again.
  const rng = createPrng(7);
  // Spreading splits by code point, so a piece cannot cut an emoji in half; lone surrogates are
  // added by hand below.
  const texts = (db.prepare('SELECT search_text FROM products').all() as { search_text: string }[]).map(
    (r) => [...r.search_text],
  );
  // The start is bounded so that the piece fits: a text of 10 characters and a length of 4 allow
  // starts up to 6. A text shorter than the length starts at 0 and is taken whole.
  const piece = () => {
    const text = rng.pick(texts);
    const length = rng.int(1, 6);
    const at = rng.int(0, Math.max(0, text.length - length));
    return text.slice(at, at + length).join('');
  };
  const keywords: string[] = [];
  for (let i = 0; i < 500; i += 1) keywords.push(piece());
  // Each round adds two keywords, so these 200, the 500 above and the 21 below make 721.
  for (let i = 0; i < 100; i += 1) keywords.push(`${piece()} ${piece()}`, piece().toUpperCase());
  // The last keyword has six words, one over MAX_TERMS, so 香格里拉 is dropped. Operators and quotes
  // must be looked for as ordinary text, and the lone surrogates go through the engine's own
  // conversion.
  keywords.push(
    '',
    '   ',
    '云南',
    '"',
    '云南"大理',
    'a*',
    'NEAR(云南 大理)',
    '云南 OR 大理',
    '^云南',
    '(大理)',
    '%',
    '_',
    '\\',
    "'",
    '\ud800',
    '云南\udfff',
    'É',
    '😀',
    '没有这种线路',
    'zzzz',
    '云南 大理 丽江 昆明 西双版纳 香格里拉',
  );
  return keywords;
}

describe('keyword search', () => {
  it('finds the same products in the same order as the plain scan, with the same facets', async () => {
    const indexed = createProductSearch(await loadCatalogue(tested.db), tested.db.engine);
    const scan = scanSearch(db);
    const keywords = sampleKeywords();
    let found = 0;
    for (const keyword of keywords) {
      // The page from 20 is sliced from the whole result that the call for offset 0 left in the
      // cache, so both ways of answering are compared.
      for (const offset of [0, 20]) {
        const query = { keyword, ...NO_CHOICES, limit: 20, offset };
        const expected = scan.page(query);
        expect(await indexed.page(query), `${keyword} from ${offset}`).toEqual(expected);
        found += expected.length;
      }
      const facets = await indexed.facets(keyword);
      expect({ ...facets, suppliers: facets.suppliers.map((s) => s.id) }, keyword).toEqual(
        scan.facets(keyword),
      );
    }
    // The sample must find a good many products, or the comparison proves little.
    expect(found).toBeGreaterThan(keywords.length * 5);
  });

  it('applies chosen facet values as the plain scan does, from the cache as well as afresh', async () => {
    const indexed = createProductSearch(await loadCatalogue(tested.db), tested.db.engine);
    const scan = scanSearch(db);
    const rng = createPrng(11);
    for (const keyword of ['', '云南', '自由行', '大理 双飞', '温泉']) {
      // Choices are drawn from what the scan offers for the keyword, so each chosen value occurs
      // on at least one matching product.
      const offered = scan.facets(keyword);
      for (let i = 0; i < 20; i += 1) {
        // Each facet is narrowed with a chance of 0.4, so about 2.4 of the six are narrowed in a
        // query, by two values at most. The minimum keeps the sample within a list that offers
        // fewer.
        const some = <T>(list: readonly T[]) =>
          rng.chance(0.4) ? rng.sample([...list], Math.min(2, list.length)) : [];
        const query = {
          keyword,
          days: some(offered.days as number[]),
          targetareas: some(offered.targetareas as string[]),
          citys: some(offered.citys as string[]),
          suppliers: some(offered.suppliers as number[]),
          scenics: some(offered.scenics as string[]),
          traffics: some(offered.traffics as string[]),
          limit: 20,
          offset: 0,
        };
        const expected = scan.page(query);
        expect(await indexed.page(query)).toEqual(expected);
        // The same query builds the same cache key, so this answer comes from the result kept by
        // the call before.
        expect(await indexed.page(query)).toEqual(expected);
      }
    }
  });

  // The default sort would compare the first unit 0xD800 of U+10000 with 0xFF01 and put it first.
  // In UTF-8 the leading bytes are F0 and EF, which reverses the two.
  it('orders facet texts by their UTF-8 bytes, as SQLite does', () => {
    // U+FF01 sorts after U+10000 by code point, though before it by UTF-16 unit.
    expect(['\u{10000}', '\uFF01', 'a', '云'].sort(compareText)).toEqual(['a', '云', '\uFF01', '\u{10000}']);
  });
});

describe('texts compared as the database compares them', () => {
  const supplier = {
    id: 1,
    brand: 'B',
    company: 'C',
    city: '',
    description: '',
    phone: '',
    logo: '',
    contacts: [],
  };
  // Lower-cased names as SQLite gives them, which changes only ASCII letters.
  const product = (id: number, name: string, searchText: string, destinations: string[] = []) => ({
    id,
    supplier,
    name,
    days: 1,
    area: '',
    price: 0,
    published: 10 - id,
    poster: '',
    posterHash: hashFromHex('0000000000000000'),
    hasDetail: false,
    departures: [],
    destinations,
    sights: [],
    traffics: [],
    searchText,
    lowerName: name.replace(/[A-Z]/g, (c) => c.toLowerCase()),
  });
  // Product 1 is the newest, with published 9 against 8 and 7. Its lowerName keeps the capital É,
  // as only A to Z are lowered, so été is in its search text but not its name, and product 3 comes
  // first for that word.
  const catalogue = {
    products: new Map(
      [
        product(1, 'Été 😀', 'été 😀'),
        product(2, 'abc\uFFFD', 'abc\uFFFD x', ['\uFFFD']),
        product(3, 'Plain été', 'plain été'),
      ].map((p) => [p.id, p]),
    ),
    suppliers: new Map([[1, supplier]]),
    cities: [],
    generation: 0,
  };

  it.each([
    // keyword, chosen destinations, found on SQLite, found on PostgreSQL
    ['', [], [1, 2, 3], [1, 2, 3]],
    ['été', [], [3, 1], [3, 1]],
    ['😀', [], [1], [1]],
    ['é 😀', [], [1], [1]],
    ['x', [], [2], [2]],
    ['\uFFFD', [], [2], [2]],
    // A lone surrogate: bytes no text holds on SQLite, U+FFFD on PostgreSQL.
    ['\uD83D', [], [], [2]],
    ['', ['\uD800'], [], [2]],
  ])('finds %j with destinations %j', async (keyword, citys, onSqlite, onPostgres) => {
    // The engine only selects how texts are converted, so both sets of rules are tested here
    // without a database.
    for (const [engine, expected] of [
      ['sqlite', onSqlite],
      ['postgres', onPostgres],
    ] as const) {
      const search = createProductSearch(catalogue, engine);
      const query = { keyword, ...NO_CHOICES, citys, limit: 20, offset: 0 };
      expect(await search.page(query), engine).toEqual(expected);
    }
  });
});
