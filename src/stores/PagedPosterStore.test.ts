/*
 * Runs one set of paging tests against both the home feed and the favourites list, then tests what
 * sets them apart: the feed lists a product once and can be refreshed, while the favourites can
 * drop posters that were taken out. Requests go to an endpoint that holds its replies until a test
 * resolves or rejects them, and settle is awaited before the store is looked at again. The held
 * requests are indexed in the order sent, so held[1] is the second request, whatever page it asks
 * for. The last groups check which product fields are observable and which server call each
 * registered store makes.
 */
import { action, autorun, isObservable, isObservableProp } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { serverApi } from '../api/serverApi';
import { HomeIndexStore } from './HomeIndexStore';
import { ListStatus } from './ListStatus';
import type { PagedPosterStore } from './PagedPosterStore';
import { PersonalListStore } from './PersonalListStore';
import { storeRegistry } from './storeRegistry';
import { heldEndpoint, okReply, products, settle, type HeldRequest } from '../testing/storeTesting';

/**
 * The ids are passed on unconverted, so 1 and '1' stay different in the expectations.
 */
const ids = (store: { posterList: readonly { productid: unknown }[] }) =>
  store.posterList.map((p) => p.productid);

type Server = ReturnType<typeof heldEndpoint>;

/**
 * Each entry gives a factory, not a store, so that no list, status or pageIndex carries over from
 * one test to the next.
 */
const kinds: { name: string; make: (server: Server) => PagedPosterStore }[] = [
  { name: 'homeIndexStore', make: (server) => new HomeIndexStore(server.endpoint) },
  { name: 'favoriteListStore', make: (server) => new PersonalListStore('favourites', server.endpoint) },
];

/** A store that has loaded page 1 (20 items, ids 1–20) and is Idle. */
async function loadedStore<S extends PagedPosterStore>(make: (server: Server) => S) {
  // The first page uses up held[0], so a caller's own requests start at held[1]. Exactly 20 items
  // are needed here: with 19 the store would be complete and a later loadMore would ask nothing.
  const server = heldEndpoint();
  const store = make(server);
  store.init();
  server.held[0]!.resolve(okReply(products(1, 20)));
  await settle();
  return { store, server };
}

describe.each(kinds)('the paging protocol of $name', ({ make }) => {
  it.each([
    [0, ListStatus.NoMore],
    [19, ListStatus.NoMore],
    [20, ListStatus.Idle],
  ])('a first page of %i items leaves the status %i', async (count, status) => {
    const server = heldEndpoint();
    const store = make(server);
    store.init();
    expect(store.status).toBe(ListStatus.Loading);
    server.held[0]!.resolve(okReply(products(1, count)));
    await settle();
    expect(store.posterListLength).toBe(count);
    expect(store.status).toBe(status);
    store.loadMore();
    // Only the full page of 20 lets loadMore go on to page 2. After 0 or 19 items the list is
    // complete, and the call sends nothing.
    expect(server.pagesAsked()).toEqual(count === 20 ? [1, 2] : [1]);
  });

  it('sends 1-based pages of 20, and an empty page after a full one completes the list', async () => {
    const { store, server } = await loadedStore(make);
    store.loadMore();
    expect(server.held[1]!.body.page).toEqual({ page: 2, pagesize: 20 });
    // A list of exactly 20 products looks like a longer one until page 2 comes back empty, so
    // finding its end takes this extra request.
    server.held[1]!.resolve(okReply([]));
    await settle();
    expect(store.status).toBe(ListStatus.NoMore);
    expect(store.posterListLength).toBe(20);
  });

  it('counts a reply without products as an empty page, which on page 1 empties the list', async () => {
    const { store, server } = await loadedStore(make);
    // With one page loaded, init asks for page 1 again, not page 2. A page 1 reply replaces the
    // list, so an empty one leaves nothing of the 20.
    store.init();
    server.held[1]!.resolve({ error_code: 0, data: {} });
    await settle();
    expect(store.posterList).toEqual([]);
    expect(store.status).toBe(ListStatus.NoMore);
  });

  // The first row sends three usable products along with its error code, and none of 90 to 92 may
  // reach the list. Success without data is refused as well, unlike data without products, which
  // counts as an empty page.
  it.each([
    ['an error code', () => ({ error_code: 40001, error_msg: '失败', data: { products: products(90, 3) } })],
    ['success without data', () => ({ error_code: 0 })],
    ['a reply that is no envelope', () => '<html>'],
    ['products that are no list', () => ({ error_code: 0, data: { products: 'none' } })],
  ])('on page 1, %s leaves the list as it was and the store Idle', async (_case, reply) => {
    const { store, server } = await loadedStore(make);
    store.init();
    server.held[1]!.resolve(reply());
    await settle();
    expect(ids(store)).toEqual(products(1, 20).map((p) => p.productid));
    expect(store.status).toBe(ListStatus.Idle);
  });

  it('refuses loadMore while loading and once complete, asking nothing and keeping pageIndex', async () => {
    const server = heldEndpoint();
    const store = make(server);
    store.init();
    // The two calls of loadMore are refused for different reasons: here page 1 is still in flight,
    // while the later one finds the list completed by a page of only 5 items.
    store.loadMore();
    expect(server.pagesAsked()).toEqual([1]);
    server.held[0]!.resolve(okReply(products(1, 5)));
    await settle();
    store.loadMore();
    expect(server.pagesAsked()).toEqual([1]);
    expect(store.pageIndex).toBe(1);
  });

  it.each([
    ['a failed request', (request: HeldRequest) => request.reject(new Error('offline'))],
    ['a refusal', (request: HeldRequest) => request.resolve({ error_code: 5 })],
  ])('asks again for a page lost to %s, and passes it only once it arrives', async (_case, fail) => {
    const { store, server } = await loadedStore(make);
    store.loadMore();
    fail(server.held[1]!);
    await settle();
    // Idle alone would look like an ordinary pause between pages; loadFailed is what tells the
    // screen that the page was lost.
    expect([store.status, store.loadFailed, store.posterListLength]).toEqual([ListStatus.Idle, true, 20]);
    // Nothing is asked again by itself.
    expect(server.pagesAsked()).toEqual([1, 2]);
    store.loadMore();
    // The failure mark goes as soon as the new request is sent, not when its reply comes.
    expect(store.loadFailed).toBe(false);
    expect(server.pagesAsked()).toEqual([1, 2, 2]);
    server.held[2]!.resolve(okReply(products(21, 20)));
    await settle();
    expect(store.posterListLength).toBe(40);
    store.loadMore();
    // Page 2 appears twice and page 3 once: the store moved on only after the second attempt had
    // brought the page.
    expect(server.pagesAsked()).toEqual([1, 2, 2, 3]);
  });

  it('asks page 1 again after a failed first page', async () => {
    const server = heldEndpoint();
    const store = make(server);
    store.init();
    server.held[0]!.reject(new Error('offline'));
    await settle();
    expect(store.loadFailed).toBe(true);
    store.loadMore();
    expect(server.pagesAsked()).toEqual([1, 1]);
  });

  it('skips unusable products but counts them towards a full page', async () => {
    const server = heldEndpoint();
    const store = make(server);
    store.init();
    // 18 products, a record without an id and a null make 20 items received and 18 listed. If the
    // 18 were compared with the page size, the list would count as complete and later pages would
    // never be asked for.
    server.held[0]!.resolve(okReply([...products(1, 18), { name: 'no id' }, null]));
    await settle();
    expect(store.posterListLength).toBe(18);
    expect(store.status).toBe(ListStatus.Idle);
  });

  it('finds items by exact id, the last match winning, and by index only inside the list', async () => {
    const server = heldEndpoint();
    const store = make(server);
    store.init();
    // Ids 7, 8 and 9 stand at positions 0, 1 and 2. The string '7' finds nothing because ids are
    // compared without conversion, and of the positions tried below, 3 is one past the end and 1.5
    // is no position at all.
    server.held[0]!.resolve(okReply([{ productid: 7, imgs: [], name: 'a' }, ...products(8, 2)]));
    await settle();
    expect(store.getItemById(7)?.name).toBe('a');
    expect(store.getItemById('7')).toBeUndefined();
    expect(store.getItemByIndex(0)?.productid).toBe(7);
    expect(store.getItemByIndex(2)?.productid).toBe(9);
    for (const outside of [-1, 3, 1.5]) expect(store.getItemByIndex(outside)).toBeUndefined();
  });
});

describe('homeIndexStore', () => {
  const make = (server: Server) => new HomeIndexStore(server.endpoint);

  it('lists a product once, at its first place, whether repeated in one page or across pages', async () => {
    const server = heldEndpoint();
    const store = new HomeIndexStore(server.endpoint);
    store.init();
    expect(server.held[0]!.body).toEqual({ page: { page: 1, pagesize: 20 }, type: 'all' });
    // The page adds up to 3 + 1 + 1 + 15 = 20 items: ids 1 to 3, a second 2, the string '1', then
    // 4 to 18. The string is a different id from the number 1, so only the second 2 is left out.
    const page1 = [...products(1, 3), products(2, 1)[0], { productid: '1', imgs: [] }, ...products(4, 15)];
    server.held[0]!.resolve(okReply(page1));
    await settle();
    // 20 items came, so more may follow, though only 19 were new.
    expect(store.status).toBe(ListStatus.Idle);
    store.loadMore();
    // This page brings 18, 19, 20, 40 and 41. Product 18 is listed already, so four are added to
    // the 19, and 5 items received make it a short page.
    server.held[1]!.resolve(okReply([...products(18, 3), ...products(40, 2)]));
    await settle();
    expect(ids(store)).toEqual([1, 2, 3, '1', ...products(4, 17).map((p) => p.productid), 40, 41]);
    expect(store.status).toBe(ListStatus.NoMore);
  });

  it('asks again for page 3 on init at page 3, adding only what is not listed yet', async () => {
    const { store, server } = await loadedStore(make);
    // Loads pages 2 and 3, after which 60 products are listed and the store stands at page 3.
    for (const first of [21, 41]) {
      store.loadMore();
      server.held.at(-1)!.resolve(okReply(products(first, 20)));
      await settle();
    }
    store.init();
    expect(server.pagesAsked().at(-1)).toBe(3);
    // Ids 55 to 60 are listed already and 61 to 74 are new, so 60 + 14 = 74. The reply is added to
    // the list rather than replacing it because it is not page 1.
    server.held.at(-1)!.resolve(okReply([...products(55, 6), ...products(61, 14)]));
    await settle();
    expect(store.posterListLength).toBe(74);
    expect(store.posterList.at(-1)?.productid).toBe(74);
  });

  it('refresh empties the list at once, keeps the status, and shows its spinner until any outcome', async () => {
    for (const outcome of ['reply', 'failure'] as const) {
      const { store, server } = await loadedStore(make);
      store.loadMore();
      store.reFresh();
      expect(store.posterList).toEqual([]);
      expect(store.status).toBe(ListStatus.Loading);
      expect(store.refreshing).toBe(true);
      // The first load was held[0] and the unanswered page 2 is held[1], which makes the refresh
      // held[2].
      expect(server.held[2]!.body.page.page).toBe(1);
      if (outcome === 'reply') server.held[2]!.resolve(okReply(products(1, 20)));
      else server.held[2]!.reject(new Error('timeout'));
      await settle();
      expect(store.refreshing).toBe(false);
      // The list was emptied when the refresh began, so a failure leaves it at 0 and does not
      // bring the old 20 back.
      expect(store.posterListLength).toBe(outcome === 'reply' ? 20 : 0);
    }
  });

  it('adds no page while a refresh is in flight, whose emptied list looks like an end', async () => {
    const { store, server } = await loadedStore(make);
    store.reFresh();
    store.loadMore();
    expect(server.pagesAsked()).toEqual([1, 1]);
    server.held[1]!.resolve(okReply(products(1, 20)));
    await settle();
    store.loadMore();
    // The second 1 is the refresh. Once its full page has arrived, loadMore gets through again and
    // goes on to page 2.
    expect(server.pagesAsked()).toEqual([1, 1, 2]);
  });

  it('shows a failed refresh as a failure, and asks page 1 again on the next loadMore', async () => {
    const { store, server } = await loadedStore(make);
    store.reFresh();
    server.held[1]!.reject(new Error('offline'));
    await settle();
    expect([store.posterListLength, store.loadFailed, store.refreshing]).toEqual([0, true, false]);
    store.loadMore();
    // The three requests are the first load, the failed refresh and the retry. Page 2 is not asked
    // for, since the emptied list still lacks its first page.
    expect(server.pagesAsked()).toEqual([1, 1, 1]);
  });

  it.each([
    ['page 1 before page 2', [1, 0], [201, 202]],
    ['page 2 before page 1', [0, 1], [101, 102]],
  ])(
    'applies each reply to the store as it is on arrival (%s, during a refresh)',
    async (_case, order, expected) => {
      const { store, server } = await loadedStore(make);
      store.loadMore(); // held[1], page 2
      store.reFresh(); // held[2], page 1; pageIndex is 1 from here on
      const replies = [okReply(products(201, 2)), okReply(products(101, 2))];
      for (const at of order) {
        server.held[at + 1]!.resolve(replies[at]);
        await settle();
      }
      // Both replies arrive with pageIndex at 1, so each replaces the list: the last one stays.
      expect(ids(store)).toEqual(expected);
      expect(store.refreshing).toBe(false);
    },
  );
});

describe('what the lists observe', () => {
  it('holds records shallowly, with only iscollected observable, and redraws a shower of it when flipped', async () => {
    const server = heldEndpoint();
    const store = new HomeIndexStore(server.endpoint);
    store.init();
    server.held[0]!.resolve(okReply([{ ...products(1, 1)[0], iscollected: 0, departure: ['上海'] }]));
    await settle();
    const product = store.posterList[0]!;
    // The arrays inside a record stay plain, so changing one in place would redraw nothing.
    expect([isObservable(product.imgs), isObservable(product.departure)]).toEqual([false, false]);
    expect([isObservableProp(product, 'name'), isObservableProp(product, 'iscollected')]).toEqual([
      false,
      true,
    ]);
    const seen: number[] = [];
    // The autorun runs once when it is created, which records the 0, and again when the action
    // flips the flag. If iscollected were not observable, seen would hold the 0 alone.
    const stop = autorun(() => seen.push(product.iscollected));
    action(() => {
      product.iscollected = 1;
    })();
    stop();
    expect(seen).toEqual([0, 1]);
  });
});

describe('favourites and history', () => {
  const make = (server: Server) => new PersonalListStore('favourites', server.endpoint);

  it('init at page 3 appends page 3 again, duplicates included', async () => {
    const { store, server } = await loadedStore(make);
    store.loadMore();
    server.held[1]!.resolve(okReply(products(21, 20)));
    await settle();
    store.loadMore();
    server.held[2]!.resolve(okReply(products(41, 20)));
    await settle();
    store.init();
    // Unlike the home feed's request, this body has no type beside the page.
    expect(server.held[3]!.body).toEqual({ page: { page: 3, pagesize: 20 } });
    server.held[3]!.resolve(okReply(products(41, 20)));
    await settle();
    // 60 + 20 = 80, since this list takes the repeated page whole. The second copies of 41 to 60
    // stand at positions 60 to 79, so the last match for id 41 is the entry at 60.
    expect(store.posterListLength).toBe(80);
    expect(store.getItemById(41)).toBe(store.getItemByIndex(60));
  });

  it.each([
    ['a reply', (request: HeldRequest) => request.resolve(okReply(products(1, 3)))],
    ['an error code', (request: HeldRequest) => request.resolve({ error_code: 1 })],
    ['a failed request', (request: HeldRequest) => request.reject(new Error('offline'))],
  ])('clears the busy flag after %s', async (_case, answer) => {
    const server = heldEndpoint();
    const store = make(server);
    // This flag is raised by the caller, not by init, and is separate from status. The store has
    // to lower it on all three outcomes, or a failed request would leave the screen busy.
    store.setLoading(true);
    store.init();
    expect(store.isloading).toBe(true);
    answer(server.held[0]!);
    await settle();
    expect(store.isloading).toBe(false);
  });

  /** Takes the posters with these ids out of the favourites, as the viewer's button does. */
  const uncollect = (store: PersonalListStore, ...gone: number[]) =>
    action(() =>
      store.posterList.forEach((p) => (p.iscollected = gone.includes(Number(p.productid)) ? 0 : 1)),
    )();
  // Raw products with iscollected set to 1, the flag that dropUncollected goes by.
  const collected = (first: number, count: number) =>
    products(first, count).map((p) => ({ ...p, iscollected: 1 }));

  it('drops the posters taken out of the favourites, and a complete list asks for nothing', async () => {
    const server = heldEndpoint();
    const store = make(server);
    store.init();
    server.held[0]!.resolve(okReply(collected(1, 5)));
    await settle();
    uncollect(store, 2, 4);
    store.dropUncollected();
    expect(ids(store)).toEqual([1, 3, 5]);
    // Five items were a short page, so the list was already complete; dropping two of them does
    // not open it again.
    store.loadMore();
    expect(server.pagesAsked()).toEqual([1]);
  });

  // The columns are the case name, the pages loaded, the ids taken out, the page asked for next,
  // the ids in its reply and the ids this adds to the list.
  it.each<[string, number, number[], number, number[], number[]]>([
    // The server's page 2 now starts at 22: all but its last poster are held.
    ['two pages, one dropped', 2, [5], 2, collected(22, 20).map((p) => p.productid), [41]],
    // Fewer than a page is left: page 1 again, which replaces the list.
    ['one page, one dropped', 1, [5], 1, collected(1, 20).map((p) => p.productid), []],
  ])(
    'with %s, asks next for the page the list now ends in',
    async (_case, pages, gone, asked, reply, added) => {
      const server = heldEndpoint();
      const store = make(server);
      store.init();
      for (let page = 1; page <= pages; page += 1) {
        if (page > 1) store.loadMore();
        // Page n holds the ids from 20n - 19 to 20n, so page 2 starts at 2 * 20 - 19 = 21.
        server.held[page - 1]!.resolve(okReply(collected(page * 20 - 19, 20)));
        await settle();
      }
      uncollect(store, ...gone);
      store.dropUncollected();
      const kept = ids(store);
      // With 39 of 40 posters left, one page is full and the second is not, so page 2 is asked for
      // again. Page 3 would now start at 42, and poster 41 would be missed. With 19 of 20 left not
      // even the first page is full, so the request is for page 1.
      store.loadMore();
      expect(server.pagesAsked().at(-1)).toBe(asked);
      server.held.at(-1)!.resolve(okReply(reply.map((id) => collected(id, 1)[0]!)));
      await settle();
      expect(ids(store)).toEqual(asked === 1 ? reply : [...kept, ...added]);
    },
  );

  it('asks again for a page that was on its way when posters were dropped', async () => {
    const server = heldEndpoint();
    const store = make(server);
    store.init();
    server.held[0]!.resolve(okReply(collected(1, 20)));
    await settle();
    store.loadMore();
    uncollect(store, 20);
    store.dropUncollected();
    // This reply was asked for while page 2 still began at 21. Poster 20 has gone since, which
    // moves every later poster up by one, so the store does not take the page. The 19 posters left
    // are less than a page, and the next request is therefore for page 1.
    server.held[1]!.resolve(okReply(collected(21, 20)));
    await settle();
    expect(ids(store)).toEqual(collected(1, 19).map((p) => p.productid));
    store.loadMore();
    expect(server.pagesAsked()).toEqual([1, 2, 1]);
  });

  it('clean starts over from page 1, and a page still in flight from before cannot land in the new list', async () => {
    const { store, server } = await loadedStore(make);
    store.loadMore();
    server.held[1]!.resolve(okReply(products(21, 20)));
    await settle();
    store.loadMore(); // page 3, still in flight when the screen opens again
    store.clean();
    expect([store.posterListLength, store.pageIndex, store.pageSize, store.status, store.isloading]).toEqual([
      0,
      1,
      20,
      ListStatus.Idle,
      false,
    ]);
    // The flag has to be raised again for the new load, because clean lowered it.
    store.setLoading(true);
    store.init();
    expect(server.pagesAsked()).toEqual([1, 2, 3, 1]);
    // The new page 1 is answered before the old page 3. If the late reply were taken, ids 41 to 60
    // would be added after 501 to 520.
    server.held[3]!.resolve(okReply(products(501, 20)));
    await settle();
    server.held[2]!.resolve(okReply(products(41, 20)));
    await settle();
    expect(ids(store)).toEqual(products(501, 20).map((p) => p.productid));
    expect(store.isloading).toBe(false);
  });
});

describe('storeRegistry', () => {
  it.each([
    ['homeIndexStore', 'getProductList', { page: { page: 1, pagesize: 20 }, type: 'all' }],
    ['favoriteListStore', 'getMyFavoriteList', { page: { page: 1, pagesize: 20 } }],
    ['historyListStore', 'getMyBrowseHistory', { page: { page: 1, pagesize: 20 } }],
  ] as const)('%s asks %s', async (storeName, endpoint, body) => {
    // The spy replaces the method on the serverApi object, so it is called only when the store's
    // request goes through that object. A store that had kept the function itself from earlier
    // would bypass it.
    const spy = vi.spyOn(serverApi, endpoint).mockResolvedValue(okReply(products(1, 2)));
    // The store comes out of the registry instead of a factory, and each row uses a different one,
    // so the request it sends here is its first and asks for page 1.
    const store = storeRegistry[storeName];
    store.init();
    await settle();
    expect(spy).toHaveBeenCalledWith(body);
    expect(store.posterListLength).toBe(2);
    spy.mockRestore();
  });
});
