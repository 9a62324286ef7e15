// Server replies of every shape the app could meet, for fuzzing what the request layer hands on:
// envelopes with wrong types in every field, data of the wrong kind, records with missing, null,
// huge or hostile fields, bodies that are no JSON, HTTP errors, failed connections and time-outs.
import fc from 'fast-check';

const LONG = '长'.repeat(20_000);
const HOSTILE_TEXTS = [
  '',
  ' ',
  '<script>alert(1)</script>',
  '<img src=x onerror="alert(1)">',
  '"><svg onload=alert(1)>',
  '__proto__',
  'constructor',
  'toString',
  '\u0000\u0001\u001f',
  '\u202e反向文字',
  '😀👨‍👩‍👧',
  'javascript:alert(1)',
  '%E0%A4%A',
  '../../etc/passwd',
  LONG,
];

/** Texts: ordinary, Chinese, hostile (HTML, control characters, prototype names) and very long. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constantFrom(...HOSTILE_TEXTS),
);

/** Any JSON value, leaning towards the awkward ones. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  hostileText,
  fc.constantFrom(null, true, false, 0, -1, 1, 1e308, -0, 2 ** 53 + 1, 0.5, [], {}),
  fc.integer(),
  fc.jsonValue({ maxDepth: 2 }),
);

/** An id as a number, a text, or something that is not an id at all. */
export const anyId: fc.Arbitrary<unknown> = fc.oneof(
  fc.nat(50),
  fc.nat(50).map(String),
  fc.constantFrom('', null, -1, 1.5, '0', ' 1', [1], { id: 1 }),
  hostileValue,
);

/** Image addresses, with and without the "_" pieces that carry a poster's size. */
export const imageAddress: fc.Arbitrary<string> = fc.oneof(
  fc
    .tuple(fc.nat(400), fc.nat(4000), fc.nat(4000))
    .map(([n, w, h]) => `http://img.test/p/p_${n}_${w}_${h}.jpg`),
  fc.constantFrom(
    'http://img.test/p/poster.jpg',
    'http://img.test/p/a_b.jpg',
    'http://img.test/p/a_b_c_d_e.jpg',
    'http://img.test/p/p_1_abc_.jpg',
    'http://img.test/p/p_1_0_0.jpg',
    'http://img.test/p/p_1_-5_1e9.jpg',
    'http://img.test/p/p_1_750_1334.jpg?x=1',
    '',
  ),
  hostileText,
);

const maybe = <T>(arb: fc.Arbitrary<T>): fc.Arbitrary<T | unknown> =>
  fc.oneof({ weight: 4, arbitrary: arb }, hostileValue);

/** A product record as a server might send it: usually close to the real form, any field can be wrong. */
export const productRecord: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record(
      {
        productid: fc.oneof({ weight: 4, arbitrary: fc.nat(60) }, anyId),
        name: maybe(hostileText),
        imgs: maybe(fc.array(imageAddress, { maxLength: 3 })),
        departure: maybe(fc.array(hostileText, { maxLength: 3 })),
        brand: maybe(hostileText),
        url: maybe(
          fc.oneof(fc.constantFrom('http://detail.test/1', 'https://x', 'javascript:alert(1)'), hostileText),
        ),
        iscollected: maybe(fc.constantFrom(0, 1)),
        supplierphone: maybe(fc.oneof(fc.constantFrom('021-12345678', '+86 138 0000 0000'), hostileText)),
        suppliername: maybe(hostileText),
        supplierlogo: maybe(imageAddress),
        supplier_contacts: maybe(
          fc.array(maybe(fc.record({ name: maybe(hostileText), wxid: maybe(hostileText) })), {
            maxLength: 3,
          }),
        ),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: hostileValue },
);

/** A page of products: often exactly a page long, so more pages follow. */
export const productPage: fc.Arbitrary<unknown[]> = fc.oneof(
  fc.array(productRecord, { maxLength: 22 }),
  fc.array(productRecord, { minLength: 20, maxLength: 20 }),
);

/** The `data` of a product list reply, right or wrong. */
export const productListData: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ products: productPage }) },
  {
    weight: 1,
    arbitrary: fc.record({ products: hostileValue, recommends: hostileValue }, { requiredKeys: [] }),
  },
  { weight: 1, arbitrary: productPage },
  { weight: 1, arbitrary: hostileValue },
);

/** The envelope around `data`: the success code most of the time, and every field sometimes wrong. */
export function envelope(data: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 6, arbitrary: fc.record({ error_code: fc.constant(0), error_msg: fc.constant(''), data }) },
    {
      weight: 3,
      arbitrary: fc.record(
        {
          error_code: fc.oneof(
            fc.constantFrom(0, 1, 2001, 9000, -1, '0', 0.5, null, false, []),
            fc.integer(),
          ),
          error_msg: hostileValue,
          data: fc.oneof(data, hostileValue),
        },
        { requiredKeys: [] },
      ),
    },
    { weight: 1, arbitrary: hostileValue },
  );
}

/** What a request meets: an answer with a status and a body, a failed connection or a time-out. */
export type RawReply =
  { kind: 'answer'; status: number; body: string } | { kind: 'network' } | { kind: 'timeout' };

const HTML_502 =
  '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/** Raw replies around `data`: mostly JSON envelopes, also HTML error pages, empty and cut bodies. */
export function rawReply(data: fc.Arbitrary<unknown>): fc.Arbitrary<RawReply> {
  const status = fc.oneof(
    { weight: 6, arbitrary: fc.constant(200) },
    fc.constantFrom(401, 404, 500, 502, 503),
  );
  const json = fc.tuple(status, envelope(data)).map(([s, value]): RawReply => ({
    kind: 'answer',
    status: s,
    body: JSON.stringify(value) ?? 'undefined',
  }));
  const cut = fc
    .tuple(status, envelope(data), fc.double({ min: 0, max: 1, noNaN: true }))
    .map(([s, value, at]): RawReply => {
      const text = JSON.stringify(value) ?? '';
      return { kind: 'answer', status: s, body: text.slice(0, Math.floor(text.length * at)) };
    });
  const notJson = fc
    .tuple(status, fc.oneof(fc.constantFrom(HTML_502, '', ' ', 'null', 'OK', '\uFEFF{}'), hostileText))
    .map(([s, body]): RawReply => ({ kind: 'answer', status: s, body }));
  return fc.oneof(
    { weight: 8, arbitrary: json },
    { weight: 1, arbitrary: cut },
    { weight: 1, arbitrary: notJson },
    { weight: 1, arbitrary: fc.constantFrom<RawReply>({ kind: 'network' }, { kind: 'timeout' }) },
  );
}

/** A supplier record, of the directory or the card of a search: any field can be wrong. */
export const supplierRecord: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record(
      {
        id: fc.oneof({ weight: 4, arbitrary: fc.nat(60) }, anyId),
        name: maybe(hostileText),
        logo: maybe(imageAddress),
        city: maybe(hostileText),
        description: maybe(hostileText),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: hostileValue },
);

/** The `data` of a supplier directory reply, right or wrong. */
export const supplierListData: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      suppliers: fc.oneof(
        fc.array(supplierRecord, { maxLength: 22 }),
        fc.array(supplierRecord, { minLength: 20, maxLength: 20 }),
      ),
    }),
  },
  { weight: 1, arbitrary: fc.record({ suppliers: hostileValue }, { requiredKeys: [] }) },
  { weight: 1, arbitrary: hostileValue },
);

/** One facet list of `filterItem`: the right kind of values, mixed with wrong ones, or no list at all. */
const facetList = (value: fc.Arbitrary<unknown>) =>
  maybe(fc.array(fc.oneof({ weight: 4, arbitrary: value }, hostileValue), { maxLength: 6 }));

/** The `data` of a keyword search reply: products, the offered facets and the supplier card. */
export const searchData: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record(
      {
        products: fc.oneof({ weight: 4, arbitrary: productPage }, hostileValue),
        filterItem: maybe(
          fc.record(
            {
              days: facetList(fc.integer({ min: -2, max: 30 })),
              targetareas: facetList(hostileText),
              citys: facetList(hostileText),
              suppliers: facetList(fc.record({ id: anyId, name: maybe(hostileText) }, { requiredKeys: [] })),
              scenics: facetList(hostileText),
              traffics: facetList(hostileText),
            },
            { requiredKeys: [] },
          ),
        ),
        supplier_result: maybe(supplierRecord),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: productListData },
);

/** The `data` of an image search reply: the matches and the recommendations, either missing or wrong. */
export const imageSearchData: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record(
      {
        products: fc.oneof({ weight: 4, arbitrary: productPage }, hostileValue),
        recommends: fc.oneof({ weight: 4, arbitrary: productPage }, hostileValue),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: hostileValue },
);
