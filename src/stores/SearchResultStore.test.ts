/*
 * Drives a SearchResultStore against an endpoint whose replies are held until the test resolves or
 * rejects them, so requests can overlap and be answered in any order. `held` lists the requests in
 * the order they were sent. Most tests start from `searched`, whose full first page uses up
 * `held[0]`, so the next request they cause is `held[1]`. What a call changes by itself is checked
 * at once; what a reply changes is checked after `settle`.
 */
import { describe, expect, it } from 'vitest';
import { ListStatus } from './ListStatus';
import { SearchResultStore } from './SearchResultStore';
import { heldEndpoint, products, settle } from '../testing/storeTesting';

const FACETS = {
  days: [3, 5],
  targetareas: ['华东'],
  citys: ['杭州', '黄山'],
  suppliers: [
    { id: 7, name: '青途旅行' },
    { id: 9, name: '远山假期' },
  ],
  scenics: ['西湖'],
  traffics: ['飞机', '高铁'],
};
const SUPPLIER = { id: 7, name: '青途旅行', logo: '', city: '杭州', description: '华东线路' };

const reply = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  error_code: 0,
  data: { products: items, ...extra },
});
const ids = (store: SearchResultStore) => store.posterList.map((p) => p.productid);

/** A store that searched `keyword` and got a full first page with facets and the supplier card. */
async function searched(keyword = '黄山') {
  const server = heldEndpoint();
  const store = new SearchResultStore(server.endpoint);
  // The order matters: `clean` empties the keyword and lowers the busy flag, so both are set after
  // it, and `init` comes last because the request takes the keyword as it stands when sent.
  store.clean();
  store.setKeyword(keyword);
  store.setLoading(true);
  store.init();
  // Twenty products fill a page, so the store ends Idle and a `loadMore` can follow; a shorter
  // page would end it in NoMore.
  server.held[0]!.resolve(reply(products(1, 20), { filterItem: FACETS, supplier_result: SUPPLIER }));
  await settle();
  return { store, server };
}

describe('searchResultStore', () => {
  it('takes the facets and the supplier card from a first page, and clears the busy flag', async () => {
    const { store, server } = await searched();
    expect(server.held[0]!.body).toEqual({
      page: { page: 1, pagesize: 20 },
      keyword: '黄山',
      days: [],
      targetareas: [],
      citys: [],
      suppliers: [],
      scenics: [],
      traffics: [],
    });
    expect(store.posterListLength).toBe(20);
    expect(store.citys).toEqual(['杭州', '黄山']);
    expect(store.suppliers).toEqual(FACETS.suppliers);
    expect(store.supinfo).toEqual(SUPPLIER);
    expect([store.isloading, store.refreshing, store.status]).toEqual([false, false, ListStatus.Idle]);
  });

  it('toggles a value in and out of a selection, and a supplier by its id', () => {
    const store = new SearchResultStore(heldEndpoint().endpoint);
    store.toggleItem('_citys', '杭州');
    store.toggleItem('_citys', '黄山');
    expect(store._citys).toEqual(['杭州', '黄山']);
    store.toggleItem('_citys', '杭州');
    expect(store._citys).toEqual(['黄山']);
    store.toggleItem('_suppliers', 7);
    expect(store._suppliers).toEqual([7]);
    // 7 and "7" are different values.
    store.toggleItem('_suppliers', '7');
    expect(store._suppliers).toEqual([7, '7']);
  });

  it('submit empties the list and the card at once and asks for page 1 with copies of the choices', async () => {
    const { store, server } = await searched();
    store.loadMore();
    server.held[1]!.resolve(reply(products(21, 20)));
    await settle();
    store.toggleItem('_days', 5);
    store.toggleItem('_suppliers', 9);
    store.submit();
    expect([store.posterListLength, store.supinfo, store.isloading]).toEqual([0, undefined, true]);
    expect(store.status).toBe(ListStatus.Loading);
    // This choice is made after the request went out; its body still says `[5]` because `request`
    // passes slices of the selections.
    store.toggleItem('_days', 3);
    expect(server.held[2]!.body).toMatchObject({ page: { page: 1 }, days: [5], suppliers: [9], citys: [] });
  });

  it('after reset, a loadMore asks for page 2 with no choices and merges it into the filtered list', async () => {
    const { store, server } = await searched();
    store.toggleItem('_citys', '杭州');
    store.submit();
    server.held[1]!.resolve(reply(products(1, 20), { filterItem: FACETS }));
    await settle();
    store.loadMore();
    server.held[2]!.resolve(reply(products(21, 20)));
    await settle();
    store.reset();
    // `pageIndex` is the last page loaded, so putting it back to 1 makes the next `loadMore` ask
    // for page 2, though 40 products are still listed.
    expect([store._citys, store.posterListLength, store.pageIndex]).toEqual([[], 40, 1]);
    store.loadMore();
    expect(server.held[3]!.body).toMatchObject({ page: { page: 2 }, citys: [] });
    // Page 2 of the whole result: its first ten are loaded already.
    server.held[3]!.resolve(reply(products(31, 20)));
    await settle();
    // Ids 31 to 40 are in `loadedIds` and skipped, 41 to 50 are appended: 40 + 10 = 50, still in
    // order.
    expect(ids(store)).toEqual(products(1, 50).map((p) => p.productid));
  });

  // The two extras differ when absent from a first page: without `filterItem` the earlier facets
  // stay, but without `supplier_result` the card becomes undefined.
  it.each([
    ['without filterItem', { supplier_result: SUPPLIER }, FACETS.citys, SUPPLIER],
    ['without supplier_result', { filterItem: { citys: ['厦门'] } }, ['厦门'], undefined],
  ])('a first page %s', async (_case, extra, citys, supinfo) => {
    const { store, server } = await searched();
    store.submit();
    server.held[1]!.resolve(reply(products(1, 3), extra));
    await settle();
    expect(store.citys).toEqual(citys);
    expect(store.supinfo).toEqual(supinfo);
    // A facet missing from filterItem is left empty.
    if (supinfo === undefined) expect(store.days).toEqual([]);
  });

  it('never takes facets or the card from a later page, and lists a product once', async () => {
    const { store, server } = await searched();
    store.loadMore();
    // Eleven items, ids 15 to 24 and 15 again: 15 to 20 are listed already, so only 21 to 24 are
    // added. Eleven is under the page size, hence NoMore. `pageIndex` is no longer 1 when the
    // reply is taken, so `readExtras` returns before the null can clear the card.
    server.held[1]!.resolve(
      reply([...products(15, 10), ...products(15, 1)], {
        filterItem: { citys: ['x'] },
        supplier_result: null,
      }),
    );
    await settle();
    expect(store.citys).toEqual(FACETS.citys);
    expect(store.supinfo).toEqual(SUPPLIER);
    expect(ids(store)).toEqual(products(1, 24).map((p) => p.productid));
    expect(store.status).toBe(ListStatus.NoMore);
  });

  it('after clean, a first page without filterItem leaves the facets empty', async () => {
    const { store, server } = await searched();
    // `clean` is what empties the facets here; a reply without `filterItem` leaves them as it
    // finds them, so after a `submit` the old ones would have stayed.
    store.clean();
    store.init();
    server.held[1]!.resolve(reply(products(1, 2)));
    await settle();
    expect([store.citys, store.suppliers, store.keyword, store.supinfo]).toEqual([[], [], '', undefined]);
  });

  // A refusal is a resolved reply with a non-zero `error_code`, a failure is a rejected promise;
  // both must end in the same state.
  it.each([
    ['refused', (r: { resolve(v: unknown): void }) => r.resolve({ error_code: 1001, error_msg: 'x' })],
    ['failing', (r: { reject(e: unknown): void }) => r.reject(new Error('offline'))],
  ])('a %s first page leaves an empty list, no card, Idle and both flags down', async (_case, answer) => {
    const { store, server } = await searched();
    store.reFresh();
    expect([store.refreshing, store.isloading, store.posterListLength]).toEqual([true, true, 0]);
    answer(server.held[1]!);
    await settle();
    expect(store.posterListLength).toBe(0);
    expect(store.supinfo).toBeUndefined();
    expect([store.status, store.isloading, store.refreshing, store.loadFailed]).toEqual([
      ListStatus.Idle,
      false,
      false,
      true,
    ]);
    expect(store.citys).toEqual(FACETS.citys);
  });

  it('asks for a failed page again at the next loadMore', async () => {
    const { store, server } = await searched();
    store.loadMore();
    server.held[1]!.reject(new Error('offline'));
    await settle();
    expect([store.loadFailed, store.status]).toEqual([true, ListStatus.Idle]);
    store.loadMore();
    expect(store.loadFailed).toBe(false);
    // A failed page does not count as loaded: page 2 is asked for twice, and page 3 only once 2
    // has arrived.
    expect(server.pagesAsked()).toEqual([1, 2, 2]);
    server.held[2]!.resolve(reply(products(21, 20)));
    await settle();
    store.loadMore();
    expect(server.pagesAsked()).toEqual([1, 2, 2, 3]);
  });

  it('asks for no next page while a refresh is on its way', async () => {
    const { store, server } = await searched();
    store.reFresh();
    store.loadMore();
    expect(server.pagesAsked()).toEqual([1, 1]);
  });

  it('drops the late first page of an earlier search', async () => {
    const server = heldEndpoint();
    const store = new SearchResultStore(server.endpoint);
    for (const keyword of ['黄山', '厦门']) {
      store.clean();
      store.setKeyword(keyword);
      store.setLoading(true);
      store.init();
    }
    // The newer search is answered first, so the older reply reaches a store already at rest and
    // must leave its list, facets, card and status alone.
    server.held[1]!.resolve(reply(products(50, 3), { filterItem: { citys: ['厦门'] } }));
    await settle();
    server.held[0]!.resolve(reply(products(1, 20), { filterItem: FACETS, supplier_result: SUPPLIER }));
    await settle();
    expect(ids(store)).toEqual([50, 51, 52]);
    expect([store.citys, store.supinfo, store.status]).toEqual([['厦门'], undefined, ListStatus.NoMore]);
  });

  it('drops a reply to a request sent before a submit or a refresh', async () => {
    const { store, server } = await searched();
    store.loadMore();
    store.submit();
    server.held[1]!.resolve(reply(products(21, 20)));
    await settle();
    // The dropped reply must not lower the flag or end Loading either, since the request sent by
    // `submit` is still on its way.
    expect([store.posterListLength, store.isloading, store.status]).toEqual([0, true, ListStatus.Loading]);
    store.reFresh();
    server.held[2]!.resolve(reply(products(1, 20)));
    await settle();
    expect([store.posterListLength, store.refreshing]).toEqual([0, true]);
  });

  it('keeps only usable facet values and supplier card', async () => {
    const { store, server } = await searched();
    store.submit();
    // Each bad value meets a different check: '4' and null are not numbers, a string in place of
    // the `citys` list gives an empty facet, a supplier without a name is skipped, and a card
    // without an id gives no card at all.
    server.held[1]!.resolve(
      reply(products(1, 1), {
        filterItem: { days: [3, '4', null], citys: '杭州', suppliers: [{ id: 1 }, { id: 2, name: '乙' }] },
        supplier_result: { name: 'no id' },
      }),
    );
    await settle();
    expect([store.days, store.citys, store.suppliers]).toEqual([[3], [], [{ id: 2, name: '乙' }]]);
    expect(store.supinfo).toBeUndefined();
  });

  it('clean brings every field back to its start', async () => {
    const { store } = await searched();
    store.toggleItem('_traffics', '飞机');
    store.clean();
    expect(store).toMatchObject({
      posterList: [],
      supinfo: undefined,
      refreshing: false,
      isloading: false,
      status: ListStatus.Idle,
      pageIndex: 1,
      pageSize: 20,
      keyword: '',
      _traffics: [],
      traffics: [],
      suppliers: [],
    });
  });
});
