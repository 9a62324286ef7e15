/*
 * Checks what the server keeps for each user, namely favourites, browse history, subscribed
 * cities, search history and feedback, and that none of it leaks between users. All tests share
 * one server, its database and the guests alice and bob, so rows written by one test are still
 * there for the next. Tests that need untouched lists sign in a guest under a device name of their
 * own. Most write through a route and read back through another; a few go to the database directly
 * or through a second server.
 */
import type { TavoluServer } from '../http/app';
import {
  api,
  dataOf,
  openServer,
  page,
  signInGuest,
  startTestServer,
  type Credentials,
  type ProductReply,
  type TestServer,
} from '../testing/testServer';

let server: TestServer;
let alice: Credentials;
let bob: Credentials;
let ids: number[];
beforeAll(async () => {
  server = await startTestServer();
  alice = await signInGuest(server.app, 'device-alice');
  bob = await signInGuest(server.app, 'device-bob');
  // Six real product ids that the tests pick by position. Each test compares ids by these
  // positions, so no product number is fixed in the file.
  ids = [...server.catalogue.products.keys()].slice(0, 6);
});
afterAll(() => server.close());

/**
 * Returns the data of a reply only. Tests that expect a refusal use api itself, because they need
 * its error_code.
 */
const call = async (who: Credentials, path: string, body?: unknown) =>
  dataOf<unknown>(await api(server.app, path, body, who));
const listOf = async (who: Credentials, path: string, n = 1, size = 20) =>
  ((await call(who, path, page(n, size))) as { products: ProductReply[] }).products;

describe('favourites', () => {
  it('adds, lists newest first with the flag set, and removes', async () => {
    // The third product is added first and again at the end. It still comes last in the expected
    // list, so adding a favourite again keeps its old place.
    for (const id of [ids[2], ids[0], ids[1], ids[2]])
      await call(alice, '/mycollection/add', { productid: id });
    const list = await listOf(alice, '/mycollection');
    expect(list.map((p) => p.productid)).toEqual([ids[1], ids[0], ids[2]]);
    expect(list.every((p) => p.iscollected === 1)).toBe(true);
    // With three favourites in pages of two, the second page holds just the oldest.
    expect((await listOf(alice, '/mycollection', 2, 2)).map((p) => p.productid)).toEqual([ids[2]]);

    const feed = await listOf(alice, '/product', 1, 50);
    // Only membership matters here, so both sides are sorted; the default sort by text is enough
    // because it treats both alike.
    expect(
      feed
        .filter((p) => p.iscollected === 1)
        .map((p) => p.productid)
        .sort(),
    ).toEqual([ids[0], ids[1], ids[2]].sort());
    await call(alice, '/mycollection/remove', { productid: ids[1] });
    expect((await listOf(alice, '/mycollection')).map((p) => p.productid)).toEqual([ids[0], ids[2]]);
  });

  it('refuses unknown and malformed product ids', async () => {
    for (const productid of [999_999, 'abc', -1, null]) {
      const reply = await api(server.app, '/mycollection/add', { productid }, alice);
      // Unknown and malformed ids may be refused with different codes, so the test asks only that
      // the code is not that of success.
      expect(reply.body.error_code).not.toBe(0);
    }
  });
});

// Another server process on the same database, or a statement run on it, may change a user's
// favourites while this server keeps the lists it has sent.
describe('favourites changed outside this server', () => {
  let other: TavoluServer;
  beforeAll(async () => {
    // Opened with the first server's settings, so that both work on the same database.
    other = await openServer(server.settings);
  });
  afterAll(() => other.app.close());

  // Gives both ways of writing one shape, so the same test body can run with either.
  type Writer = (who: Credentials, productId: number, add: boolean) => Promise<unknown>;
  // The credentials were issued by the first server, so the second must accept that session as
  // well.
  const throughOther: Writer = (who, productid, add) =>
    api(other.app, add ? '/mycollection/add' : '/mycollection/remove', { productid }, who);
  // Goes past the routes of both servers, so no server code gets the chance to notice the change
  // as it is made.
  const onDatabase: Writer = (who, productId, add) => {
    const userId = Number(who.userid);
    return add
      ? server.db.q.insertInto('favourites').values({ user_id: userId, product_id: productId }).execute()
      : server.db.q
          .deleteFrom('favourites')
          .where('user_id', '=', userId)
          .where('product_id', '=', productId)
          .execute();
  };
  const feed = () => ({ ...page(1, 50), type: 'all' });
  // Searching for the product's own name brings it into the results, where its flag can be read.
  // The feed body beside it takes no id.
  const search = (id: number) => ({ ...page(1, 50), keyword: server.catalogue.products.get(id)?.name });

  it.each([
    ['the feed', 'another server', '/product', feed, throughOther],
    ['a search', 'another server', '/product/search', search, throughOther],
    ['the feed', 'a statement on the database', '/product', feed, onDatabase],
  ] as const)('shows on %s at once when written by %s', async (_view, _writer, path, body, write) => {
    // The path and the kind of writer together differ for each of the three cases, so each starts
    // with a guest who has no favourites.
    const who = await signInGuest(server.app, `device-outside-${path}-${write === onDatabase}`);
    const chosen = ids[1] ?? 0;
    // Always asks the first server. If the product is not in the list the result is undefined,
    // which fails the comparison with 0 as well as with 1.
    const flag = async () =>
      ((await call(who, path, body(chosen))) as { products: ProductReply[] }).products.find(
        (p) => p.productid === chosen,
      )?.iscollected;
    // This first read is more than a check of the start: it lets the server keep a list with the
    // flag unset, which the next read must not repeat after the outside write. The read before the
    // removal does the same for the set flag.
    expect(await flag()).toBe(0);
    await write(who, chosen, true);
    expect(await flag()).toBe(1);
    await write(who, chosen, false);
    expect(await flag()).toBe(0);
  });
});

describe('browse history', () => {
  it('keeps each product once, moving a product viewed again to the top', async () => {
    // Viewing 3, 4, 5 and then 3 again gives 3, 5, 4: unlike a favourite, a repeated entry moves
    // to the front.
    for (const id of [ids[3], ids[4], ids[5], ids[3]]) await call(alice, '/mybrowse/add', { productid: id });
    expect((await listOf(alice, '/mybrowse')).map((p) => p.productid)).toEqual([ids[3], ids[5], ids[4]]);
  });
});

describe('one user never sees or changes another user’s lists', () => {
  it('keeps favourites, history, cities and search history apart', async () => {
    const carol = await signInGuest(server.app, 'device-carol');
    const dave = await signInGuest(server.app, 'device-dave');
    await call(carol, '/mycollection/add', { productid: ids[0] });
    await call(carol, '/mybrowse/add', { productid: ids[0] });
    // Given out of numeric order, so the reply below also shows that the user's own order is kept.
    await call(carol, '/mycity/update', { cityids: '3,1' });
    await call(carol, '/product/search', { ...page(1), keyword: '卡罗的秘密' });

    // Dave removing Carol's favourite changes nothing for her.
    await call(dave, '/mycollection/remove', { productid: ids[0] });
    await call(dave, '/mycity/update', { cityids: '2' });
    // Dave has added nothing, so anything in these lists would have come from Carol or another
    // guest.
    expect(await listOf(dave, '/mycollection')).toEqual([]);
    expect(await listOf(dave, '/mybrowse')).toEqual([]);
    expect(await call(dave, '/product/hisearch')).toEqual([]);
    expect((await listOf(dave, '/product', 1, 50)).every((p) => p.iscollected === 0)).toBe(true);

    expect((await listOf(carol, '/mycollection')).map((p) => p.productid)).toEqual([ids[0]]);
    expect(await call(carol, '/mycity')).toEqual({
      mycities: [
        { id: 3, name: expect.any(String) },
        { id: 1, name: expect.any(String) },
      ],
    });
    expect(await call(carol, '/product/hisearch')).toEqual([{ keyword: '卡罗的秘密' }]);
  });

  it('ignores a userid or owner field in the body', async () => {
    // The body names alice as owner while the credentials are bob's; the favourite must go to bob.
    await call(bob, '/mycollection/add', { productid: ids[4], userid: Number(alice.userid) });
    const aliceFavs = (await listOf(alice, '/mycollection')).map((p) => p.productid);
    expect(aliceFavs).not.toContain(ids[4]);
    expect((await listOf(bob, '/mycollection')).map((p) => p.productid)).toEqual([ids[4]]);
  });
});

describe('subscribed cities', () => {
  it('saves the list in order without repeats, and refuses unknown ids', async () => {
    const erin = await signInGuest(server.app, 'device-erin');
    const saved = (await call(erin, '/mycity/update', { cityids: '12,7,30,7' })) as {
      mycities: { id: number }[];
    };
    expect(saved.mycities.map((c) => c.id)).toEqual([12, 7, 30]);
    // An unknown id, a part that is not a number and a wrong separator. None may touch the saved
    // list, which the result after the next two changes confirms.
    for (const cityids of ['12,9999', '12, x', '1;2']) {
      expect((await api(server.app, '/mycity/update', { cityids }, erin)).body.error_code).toBe(1001);
    }
    await call(erin, '/mycity/add', { cityid: 5 });
    await call(erin, '/mycity/remove', { cityid: 7 });
    const now = (await call(erin, '/mycity')) as { mycities: { id: number }[] };
    // From 12, 7, 30, adding 5 puts it at the end and removing 7 closes the gap without moving the
    // others.
    expect(now.mycities.map((c) => c.id)).toEqual([12, 30, 5]);
    // Signing in with the same device leads back to the same user, and the sign-in reply carries
    // the three saved cities.
    const again = await api(server.app, '/user/guestlogin', { device: 'device-erin' });
    expect((again.body.data as { mycities: unknown[] }).mycities).toHaveLength(3);
    // A single id sent as a number and not as text; it replaces the whole list.
    const single = (await call(erin, '/mycity/update', { cityids: 30 })) as { mycities: { id: number }[] };
    expect(single.mycities.map((c) => c.id)).toEqual([30]);
  });

  it.each([
    ['杭州市', true],
    ['杭州', true],
    ['  上海市 ', true],
    ['巴黎', false],
    ['', false],
  ])('looks up the city id of %j', async (cityname, found) => {
    const res = await server.app.inject({ method: 'GET', url: '/api/city?', headers: alice });
    // The offered cities turn the id from the reply back into a name, so no city id is written
    // into the test.
    const cities = res.json().data as { id: number; name: string }[];
    const reply = await api(server.app, '/city/getcityid', { cityname }, alice);
    if (found) {
      // The padded name must be trimmed before the lookup, whose pattern cuts 市 only at the very
      // end: "  上海市 " comes down to 上海.
      expect(cities.find((c) => c.id === reply.body.data)?.name).toBe(cityname.trim().replace(/市$/, ''));
    } else {
      expect(reply.body.error_code).not.toBe(0);
      expect(reply.body.error_msg).not.toBe('');
    }
  });
});

describe('search history and feedback', () => {
  it('lists recent distinct keywords, newest first, at most ten', async () => {
    const frank = await signInGuest(server.app, 'device-frank');
    const words = Array.from({ length: 12 }, (_, i) => `词${i}`);
    // Thirteen searches of twelve distinct words. 词3 moves to the front and the cap of ten drops
    // the oldest two, 词0 and 词1.
    for (const keyword of [...words, '词3']) await call(frank, '/product/search', { ...page(1), keyword });
    // Asking for a further page is not a new search, so this keyword must be absent from the
    // history.
    await call(frank, '/product/search', { ...page(2), keyword: '第二页不记' });
    const history = (await call(frank, '/product/hisearch')) as { keyword: string }[];
    expect(history.map((h) => h.keyword)).toEqual([
      '词3',
      '词11',
      '词10',
      '词9',
      '词8',
      '词7',
      '词6',
      '词5',
      '词4',
      '词2',
    ]);
  });

  it('stores feedback reasons in their fixed order, refusing unknown ones', async () => {
    // Sent in the reverse of the fixed order, so the stored row shows whether the server puts the
    // reasons back in order.
    await call(alice, '/help/addproductfeedback', { productid: ids[0], msg: ['出发城市有误', '海报有误'] });
    // An empty list, an unknown reason, and a known reason sent as bare text where a list is
    // required.
    for (const msg of [[], ['别的原因'], '海报有误']) {
      const reply = await api(server.app, '/help/addproductfeedback', { productid: ids[0], msg }, alice);
      expect(reply.body.error_code).toBe(1001);
    }
    const rows = await server.db.q
      .selectFrom('feedback')
      .select(['user_id', 'product_id', 'reasons'])
      .execute();
    // The whole table is compared, so the single row also proves that the refused messages stored
    // nothing. This holds as long as no other test here sends valid feedback.
    expect(rows).toEqual([
      { user_id: Number(alice.userid), product_id: ids[0], reasons: '["海报有误","出发城市有误"]' },
    ]);
  });
});
