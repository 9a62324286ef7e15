/*
 * Drives the product feed, keyword search and supplier directory through their routes on a test
 * server started once, with one guest signed in for requests that need no particular user.
 * Expected values are drawn from earlier replies or from the server's own catalogue, so a test
 * usually reads a product first and then builds its question from it. Tests that subscribe to
 * cities sign in guests of their own, since a subscription reorders that user's feed. The shared
 * guest's state carries over from test to test, so the order of the tests matters.
 */
import {
  api,
  dataOf,
  page,
  signInGuest,
  startTestServer,
  TEST_PRODUCTS,
  type Credentials,
  type ProductReply,
  type TestServer,
} from '../testing/testServer';
import type { FilterItem, SearchChoices as Choices } from '../search/productSearch';
import { productRecord, supplierRecord } from './records';
import { ok } from '../http/envelope';

let server: TestServer;
let me: Credentials;
beforeAll(async () => {
  server = await startTestServer();
  me = await signInGuest(server.app, 'device-catalogue');
});
afterAll(() => server.close());

/**
 * Posts as the shared guest and unwraps the list. Tests acting as another user, or expecting a
 * refusal, call api themselves.
 */
const products = async (path: string, body: unknown) =>
  dataOf<{ products: ProductReply[] }>(await api(server.app, path, body, me)).products;

interface SearchData {
  products: ProductReply[];
  filterItem: FilterItem;
  supplier_result?: { id: number; name: string; logo: string; city: string; description: string };
}

/**
 * The starting point with nothing chosen; a test names just the lists it wants to fill.
 */
const NO_CHOICES: Choices = {
  days: [],
  targetareas: [],
  citys: [],
  suppliers: [],
  scenics: [],
  traffics: [],
};
/**
 * The choices are spread last, so a list given by a test replaces the empty one of the same name
 * while the others stay empty.
 */
const search = async (keyword: string, choices: Partial<Choices> = {}, n = 1, size = 20) =>
  dataOf<SearchData>(
    await api(server.app, '/product/search', { ...page(n, size), keyword, ...NO_CHOICES, ...choices }, me),
  );

describe('feed paging', () => {
  it('pages through every product once, ending with a short page and then an empty one', async () => {
    const seen: number[] = [];
    const sizes: number[] = [];
    // The fourth page lies past the end. With 60 products, say, the sizes would be 25, 25, 10 and
    // 0.
    for (let n = 1; n <= 4; n++) {
      const list = await products('/product', { ...page(n, 25), type: 'all' });
      sizes.push(list.length);
      seen.push(...list.map((p) => p.productid));
    }
    expect(sizes).toEqual([25, 25, TEST_PRODUCTS - 50, 0]);
    // The sizes above already add up to the total, so as many distinct ids as products means that
    // none was repeated and none left out between pages.
    expect(new Set(seen).size).toBe(TEST_PRODUCTS);
  });

  it('puts the products leaving from the subscribed cities first, then the rest, in feed order', async () => {
    // A page holds at most 50 products, so the whole feed is gathered in two pages of 30. The
    // comparison with the subscriber's feed below holds only while these two pages cover every
    // product.
    const everyone = [
      ...(await products('/product', { ...page(1, 30), type: 'all' })),
      ...(await products('/product', { ...page(2, 30), type: 'all' })),
    ];
    // A product may leave from several cities; one of them being subscribed is enough to bring it
    // forward.
    const leaving = (p: ProductReply, cities: readonly string[]) =>
      p.departure.some((c) => cities.includes(c));
    // Two cities of products late in the feed, so that subscribing to them visibly reorders it.
    const cities = [...new Set([everyone[40], everyone[55]].map((p) => p?.departure[0] ?? ''))];
    // A separate guest, because subscribing the shared one would change the feed order that other
    // tests read.
    const subscriber = await signInGuest(server.app, 'device-feed-cities');
    const cityids = [];
    // The ids are asked for by name, one after another, and then sent as one text joined by
    // commas, the form the update route splits again.
    for (const cityname of cities)
      cityids.push(dataOf<number>(await api(server.app, '/city/getcityid', { cityname }, subscriber)));
    dataOf(await api(server.app, '/mycity/update', { cityids: cityids.join(',') }, subscriber));

    // Read in pages of 25 where the plain feed was read in 30s, so the new order has to hold
    // across page boundaries and not just within one page.
    const seen: ProductReply[] = [];
    for (let n = 1; n <= 4; n++) {
      const reply = await api(server.app, '/product', { ...page(n, 25), type: 'all' }, subscriber);
      seen.push(...dataOf<{ products: ProductReply[] }>(reply).products);
    }
    // Filtering keeps the feed order inside each part, so putting the two parts end to end gives
    // the exact sequence expected.
    const first = everyone.filter((p) => leaving(p, cities));
    const rest = everyone.filter((p) => !leaving(p, cities));
    // If either part were empty, the expected order would equal the plain feed and the comparison
    // below would prove nothing.
    expect(first.length).toBeGreaterThan(0);
    expect(rest.length).toBeGreaterThan(0);
    expect(seen.map((p) => p.productid)).toEqual([...first, ...rest].map((p) => p.productid));
    // The mycity feed leaves the rest out altogether, so its first page is the first 25 of the
    // matching products, or all of them when there are fewer.
    const mine = await api(server.app, '/product', { ...page(1, 25), type: 'mycity' }, subscriber);
    expect(dataOf<{ products: ProductReply[] }>(mine).products.map((p) => p.productid)).toEqual(
      first.slice(0, 25).map((p) => p.productid),
    );
  });

  it('follows the subscribed cities from the next page on, as they are cleared and chosen again', async () => {
    const subscriber = await signInGuest(server.app, 'device-feed-cities-change');
    // Asks for both pages afresh on each call, so that every comparison below sees the order as it
    // stands after the latest change to the cities.
    const feed = async () => {
      const seen: ProductReply[] = [];
      for (const n of [1, 2]) {
        const reply = await api(server.app, '/product', { ...page(n, 30), type: 'all' }, subscriber);
        seen.push(...dataOf<{ products: ProductReply[] }>(reply).products);
      }
      return seen;
    };
    const everyone = await feed();
    // Taken from the second page of 30, so that products from far down the feed have to move up
    // when the city is chosen.
    const city = everyone[45]?.departure[0] ?? '';
    const cityid = dataOf<number>(await api(server.app, '/city/getcityid', { cityname: city }, subscriber));
    const ids = (list: ProductReply[]) => list.map((p) => p.productid);
    const plain = ids(everyone);
    const reordered = ids([
      ...everyone.filter((p) => p.departure.includes(city)),
      ...everyone.filter((p) => !p.departure.includes(city)),
    ]);
    // Guards the test itself: if the city's products already led the feed, a server ignoring
    // subscriptions would pass.
    expect(reordered).not.toEqual(plain);

    dataOf(await api(server.app, '/mycity/update', { cityids: String(cityid) }, subscriber));
    expect(ids(await feed())).toEqual(reordered);
    // An empty text is a valid list that clears the subscriptions, and the feed must fall back to
    // its plain order.
    dataOf(await api(server.app, '/mycity/update', { cityids: '' }, subscriber));
    expect(ids(await feed())).toEqual(plain);
    // Subscribes again through the other route, so both ways of writing the cities are shown to
    // reach the feed.
    dataOf(await api(server.app, '/mycity/add', { cityid }, subscriber));
    expect(ids(await feed())).toEqual(reordered);
  });

  it('clamps a huge page size and refuses a page below 1', async () => {
    // Too large a size is cut to 50 and still answered, while page 0 is an error with status 400
    // and code 1001.
    expect(await products('/product', { ...page(1, 5000), type: 'all' })).toHaveLength(50);
    const reply = await api(server.app, '/product', { ...page(0), type: 'all' }, me);
    expect([reply.status, reply.body.error_code]).toEqual([400, 1001]);
  });

  it('sends every field the app reads, with a poster address that carries its pixel size', async () => {
    const [first] = await products('/product', { ...page(1, 1), type: 'all' });
    // Extra fields are let through by toMatchObject. The flag is 0 because the shared guest has no
    // favourites yet; a later test adds this same product, so it has to run after this one.
    expect(first).toMatchObject({
      productid: expect.any(Number),
      name: expect.any(String),
      departure: expect.arrayContaining([expect.any(String)]),
      brand: expect.any(String),
      url: expect.any(String),
      iscollected: 0,
      supplierphone: expect.any(String),
      suppliername: expect.any(String),
      supplierlogo: expect.stringMatching(/^http:\/\/.+\.png$/),
      supplier_contacts: expect.arrayContaining([{ name: expect.any(String), wxid: expect.any(String) }]),
    });
    // The address must hold exactly three underscores. An ending such as _600_800.png gives 600 as
    // the third piece and 800.png as the fourth, which is cut at the dot to leave the height.
    const address = first?.imgs[0] ?? '';
    const pieces = address.split('_');
    expect(pieces).toHaveLength(4);
    // The request is injected into the app without a network, so only the path of the address is
    // needed. The raw payload is read because decoding an image as text would damage its bytes.
    const res = await server.app.inject({ method: 'GET', url: new URL(address).pathname });
    const sharp = (await import('sharp')).default;
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.width, meta.height]).toEqual([Number(pieces[2]), Number(pieces[3]?.split('.')[0])]);
  });
});

describe('keyword search', () => {
  it('offers facets for the keyword and applies the chosen values together', async () => {
    // An empty keyword lists products without narrowing, which supplies a real product whose
    // destination, days and traffic the rest of the test can search for.
    const all = await search('', {}, 1, 50);
    const some = all.products[0] as ProductReply;
    const destination = some.destinations[0] as string;
    // Asks for the largest page, because the narrowed result is later compared with a filter over
    // this one; matches beyond its end would be missing from the expected list.
    const broad = await search(destination, {}, 1, 50);
    expect(broad.products.length).toBeGreaterThan(0);
    // A keyword can match by destination, by name or by part of a sight, so a product found by any
    // of the three is right.
    expect(
      broad.products.every(
        (p) =>
          p.destinations.includes(destination) ||
          p.name.includes(destination) ||
          p.sights.some((s) => s.includes(destination)),
      ),
    ).toBe(true);
    expect(broad.filterItem.citys).toContain(destination);
    // The copy is needed because sort works in place and would otherwise compare the array with
    // itself. The comparator is needed because the default order is by text, which puts 10 before
    // 2.
    expect(broad.filterItem.days).toEqual([...broad.filterItem.days].sort((a, b) => a - b));
    expect(broad.filterItem.suppliers[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });

    const day = some.days;
    const traffic = some.traffics[0] as string;
    const narrow = await search(destination, { days: [day], traffics: [traffic] }, 1, 50);
    // The product that lent the choices must be among the results, so the check with every on the
    // next line cannot pass on an empty list.
    expect(narrow.products.map((p) => p.productid)).toContain(some.productid);
    expect(narrow.products.every((p) => p.days === day && p.traffics.includes(traffic))).toBe(true);
    // Narrowing must also keep the order of the broader result, which is why the ids are compared
    // as sequences.
    const expected = broad.products.filter((p) => p.days === day && p.traffics.includes(traffic));
    expect(narrow.products.map((p) => p.productid)).toEqual(expected.map((p) => p.productid));
    // Facets describe the keyword, not the narrowed result.
    expect(narrow.filterItem).toEqual(broad.filterItem);
  });

  it('narrows by supplier id and by several sights as alternatives', async () => {
    const all = await search('', {}, 1, 50);
    const [a, b] = all.products;
    const bySupplier = await search('', { suppliers: [a?.supplierid ?? 0] }, 1, 50);
    expect(bySupplier.products.every((p) => p.supplierid === a?.supplierid)).toBe(true);
    // One sight from each of two products: both must come back, although neither needs to have the
    // other's sight. Requiring all sights at once could lose one or both.
    const sights = [a?.sights[0] ?? '', b?.sights[0] ?? ''];
    const bySights = await search('', { scenics: sights }, 1, 50);
    expect(bySights.products.map((p) => p.productid)).toEqual(
      expect.arrayContaining([a?.productid, b?.productid]),
    );
    expect(bySights.products.every((p) => p.sights.some((s) => sights.includes(s)))).toBe(true);
  });

  it('shows the supplier card when the keyword names a supplier', async () => {
    const [first] = await products('/product', { ...page(1, 1), type: 'all' });
    // The brand shown on a product is its supplier's name, so it serves as a keyword sure to name
    // a supplier.
    const found = await search(first?.brand ?? '');
    expect(found.supplier_result).toEqual({
      id: first?.supplierid,
      name: first?.brand,
      logo: expect.stringMatching(/^http/),
      city: expect.any(String),
      description: expect.any(String),
    });
    // With a supplier named, the products listed are that supplier's alone.
    expect(found.products.every((p) => p.supplierid === first?.supplierid)).toBe(true);
    expect((await search('大理')).supplier_result).toBeUndefined();
  });

  it.each([
    ["' OR 1=1 --"],
    ['"; DROP TABLE products; --'],
    ["%'_\\"],
    ['大理" UNION SELECT token_hash FROM sessions --'],
  ])('treats %j as plain text', async (keyword) => {
    const result = await search(keyword);
    // Taken as pattern wildcards, the percent sign and underscore would match nearly any text, so
    // an empty result shows that they were searched for literally.
    expect(result.products).toEqual([]);
    expect(result.filterItem.days).toEqual([]);
    // A full page afterwards shows that the products are still there and the feed still answers.
    expect(await products('/product', { ...page(1, 50), type: 'all' })).toHaveLength(50);
  });

  // Both numbers are whole and exact in JavaScript, being below 2 to the 53rd, yet far past a
  // 32-bit integer. They must give an empty result and not an error, once with an empty keyword
  // and once with a filled one.
  it.each([
    ['trip lengths beyond any column', '', { days: [2 ** 40] }],
    ['a supplier id beyond any column', '云南', { suppliers: [2 ** 45] }],
  ])('finds nothing for %s, on either engine', async (_name, keyword, choices) => {
    const result = await search(keyword, choices);
    expect(result.products).toEqual([]);
  });

  it('refuses an overlong keyword, malformed choices and texts holding a NUL', async () => {
    for (const body of [
      { keyword: '云南\u0000大理' },
      { keyword: '', citys: ['大理\u0000'], scenics: ['\u0000'] },
      { keyword: '游'.repeat(65) },
      { keyword: '', days: ['x'] },
      { keyword: '', citys: 'x' },
    ]) {
      // Sent through api directly: some bodies hold choices of the wrong type, which the typed
      // search helper would not accept, and the test needs the error code.
      const reply = await api(server.app, '/product/search', { ...page(1), ...body }, me);
      expect(reply.body.error_code).toBe(1001);
    }
  });
});

describe('reply bytes', () => {
  // The lists are joined from records serialised ahead; what goes out must be exactly what
  // serialising the whole reply at once gives.
  const raw = async (path: string, body: unknown) => {
    // The reply is kept as text, because parsing it would hide differences in key order, spacing
    // and escaping, which are the very things compared here.
    const res = await server.app.inject({
      method: 'POST',
      url: `/api${path}`,
      headers: { 'content-type': 'application/json', ...me },
      payload: JSON.stringify(body),
    });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    return res.body;
  };
  // Takes the ids and their order from the reply and rebuilds each record from the catalogue, so
  // it proves how the records are written, not which products were chosen. The base is whatever
  // precedes /img/ in the first poster's address; an empty list needs none.
  const recordsOf = (text: string, favourite: Set<number>) => {
    const products = (JSON.parse(text) as { data: { products: ProductReply[] } }).data.products;
    const base = products[0]?.imgs[0]?.split('/img/')[0] ?? '';
    return products.map((p) => {
      const core = server.catalogue.products.get(p.productid);
      if (!core) throw new Error(`unknown product ${p.productid}`);
      return productRecord(core, base, favourite.has(p.productid));
    });
  };

  it('sends feed, favourites and search pages byte for byte as JSON.stringify of the whole reply', async () => {
    const [first, second] = await products('/product', { ...page(1, 2), type: 'all' });
    // Mirrors the favourites stored for the shared guest by the next request. The two must agree,
    // or the rebuilt flags would differ from the bytes sent.
    const favourite = new Set([first?.productid ?? 0]);
    await api(server.app, '/mycollection/add', { productid: first?.productid }, me);
    // Page 2 twice: the second time from the lists kept whole.
    for (const n of [1, 2, 4, 2]) {
      const text = await raw('/product', { ...page(n, 25), type: 'all' });
      const records = recordsOf(text, favourite);
      // Makes sure that a set flag really occurs in the compared bytes, so that not every record
      // is the plain form with 0.
      if (n === 1) expect(records[0]?.iscollected).toBe(1);
      expect(text).toBe(JSON.stringify(ok({ products: records })));
    }
    const favourites = await raw('/mycollection', page(1));
    expect(favourites).toBe(JSON.stringify(ok({ products: recordsOf(favourites, favourite) })));

    const brand = second?.brand ?? '';
    // One keyword that names a supplier, one place name, and one meant to find nothing, so replies
    // with and without a card or products are covered.
    for (const keyword of [brand, '大理', '没有这种线路']) {
      const text = await raw('/product/search', { ...page(1), keyword, ...NO_CHOICES });
      const data = (JSON.parse(text) as { data: SearchData }).data;
      const supplier = server.catalogue.suppliers.get(second?.supplierid ?? 0);
      const card =
        keyword === brand && supplier
          ? supplierRecord(supplier, data.supplier_result?.logo.split('/img/')[0] ?? '')
          : undefined;
      // The facets are copied from the reply, so only their form is checked here. The key order is
      // part of the comparison: products, then filterItem, then the card if there is one.
      expect(text).toBe(
        JSON.stringify(
          ok({
            products: data.products.length > 0 ? recordsOf(text, favourite) : [],
            filterItem: data.filterItem,
            ...(card ? { supplier_result: card } : {}),
          }),
        ),
      );
      // Ties the card to the supplier's own name: it must be there for that keyword and missing
      // for the others.
      expect(data.supplier_result === undefined).toBe(card === undefined);
    }
  });

  it('sends the supplier directory through its response schema with every field', async () => {
    // Fastify writes a reply by its response schema and leaves out properties the schema does not
    // declare, so a supplier field forgotten there would show up as a difference in the text.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/supplier',
      headers: { 'content-type': 'application/json', ...me },
      payload: JSON.stringify({ ...page(1, 50), containsfocus: 1, name: '' }),
    });
    // The host that inject uses when a request names none; the logo addresses are built on it.
    const base = 'http://localhost:80';
    // Map values come in insertion order, so the directory is expected to list suppliers as the
    // catalogue holds them, cut to the page size of 50.
    const suppliers = [...server.catalogue.suppliers.values()]
      .slice(0, 50)
      .map((s) => supplierRecord(s, base));
    expect(res.body).toBe(JSON.stringify(ok({ suppliers })));
  });
});

describe('supplier directory', () => {
  it('pages suppliers and filters them by name', async () => {
    const suppliers = async (name: string, n: number) =>
      dataOf<{ suppliers: { id: number; name: string }[] }>(
        await api(server.app, '/supplier', { ...page(n, 20), containsfocus: 1, name }, me),
      ).suppliers;
    const first = await suppliers('', 1);
    const second = await suppliers('', 2);
    expect(first).toHaveLength(20);
    // Together with the full first page, these bounds need between 21 and 39 suppliers in the test
    // data.
    expect(second.length).toBeGreaterThan(0);
    expect(second.length).toBeLessThan(20);
    const firstIds = new Set(first.map((s) => s.id));
    expect(second.filter((s) => firstIds.has(s.id))).toEqual([]);
    const name = first[3]?.name ?? '';
    // Exactly one supplier may come back, so the fourth supplier's name must not also match
    // another one.
    expect((await suppliers(name, 1)).map((s) => s.name)).toEqual([name]);
    expect(await suppliers('没有这个供应商', 1)).toEqual([]);
  });
});
