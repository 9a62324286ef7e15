/*
 * Drives the supplier directory store against an endpoint whose replies the test holds back, so
 * the order of requests, replies and failures is chosen step by step. Every test gets its own
 * store and server from setUp, calls store methods that send requests, then resolves or rejects
 * one by its position in server.held. Positions count requests from 0 in the order sent, whatever
 * page they ask for, so an extra request in a test shifts the ones after it. Request bodies and
 * pagesAsked show what was asked, the store's fields what became of the reply.
 */
import { describe, expect, it } from 'vitest';
import { CompanyIndexStore } from './CompanyIndexStore';
import { ListStatus } from './ListStatus';
import { heldEndpoint, settle } from '../testing/storeTesting';

/**
 * Raw items with consecutive ids: suppliers(21, 7) gives 21 to 27. The count matters as much as
 * the ids, since 20 items make a full page and fewer end the list.
 */
function suppliers(first: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: first + i,
    name: `供应商 ${first + i}`,
    logo: '',
    city: '杭州',
    description: '同业价直供',
  }));
}
const reply = (items: unknown[]) => ({ error_code: 0, data: { suppliers: items } });
const ids = (store: CompanyIndexStore) => store.supplierList.map((s) => s.id);

function setUp() {
  const server = heldEndpoint();
  const store = new CompanyIndexStore(server.endpoint);
  // Waits for settle after resolving, so that the expectations that follow see the reply applied.
  // The request must have been sent before, as held has no entry at that position until then.
  const answer = async (at: number, value: unknown) => {
    server.held[at]!.resolve(value);
    await settle();
  };
  const fail = async (at: number) => {
    server.held[at]!.reject(new Error('offline'));
    await settle();
  };
  return { server, store, answer, fail };
}

describe('companyIndexStore', () => {
  it('sends the page, containsfocus 1 and the name filter, and lists a supplier of two pages once, at its first place', async () => {
    const { server, store, answer } = setUp();
    store.init();
    expect(store.status).toBe(ListStatus.Loading);
    expect(server.held[0]!.body).toEqual({ page: { page: 1, pagesize: 20 }, containsfocus: 1, name: '' });
    await answer(0, reply(suppliers(1, 20)));
    expect(store.status).toBe(ListStatus.Idle);
    store.loadMore();
    expect(server.pagesAsked()).toEqual([1, 2]);
    // Supplier 20 comes again on page 2: it stays where it was, and the page still counts as 8 items.
    await answer(1, reply([...suppliers(20, 1), ...suppliers(21, 7)]));
    expect(ids(store)).toEqual(suppliers(1, 27).map((s) => s.id));
    expect(store.supplierListLength).toBe(27);
    expect(store.status).toBe(ListStatus.NoMore);
  });

  it.each([
    ['a typed name', '海鸥', '海鸥'],
    ['an empty field', '', ''],
  ])('a search with %s starts from page 1 with that filter', async (_case, text, sent) => {
    const { server, store, answer } = setUp();
    store.init();
    await answer(0, reply(suppliers(1, 20)));
    store.loadMore();
    await answer(1, reply(suppliers(21, 20)));
    store.clean();
    // The filter has to be set after clean, which empties it; the other way round, init would send
    // an empty name.
    store.setSupplierName(text);
    store.init();
    expect(server.held[2]!.body).toEqual({ page: { page: 1, pagesize: 20 }, containsfocus: 1, name: sent });
    // Ids 7 to 9 were listed before the search too. They can be listed again only because the
    // loaded ids are forgotten together with the list.
    await answer(2, reply(suppliers(7, 3)));
    expect(ids(store)).toEqual([7, 8, 9]);
  });

  it('pages under the filter until a refresh empties it and loads the whole directory from page 1', async () => {
    const { server, store, answer } = setUp();
    store.setSupplierName('旅游');
    store.init();
    await answer(0, reply(suppliers(1, 20)));
    store.loadMore();
    expect(server.held[1]!.body.name).toBe('旅游');
    await answer(1, reply(suppliers(21, 2)));
    store.reFresh();
    // All three values hold before any reply: reFresh runs clean first and raises refreshing after
    // it, since clean lowers that flag.
    expect([store.supplierListLength, store.supplierName, store.refreshing]).toEqual([0, '', true]);
    expect(server.held[2]!.body).toEqual({ page: { page: 1, pagesize: 20 }, containsfocus: 1, name: '' });
    await answer(2, reply(suppliers(100, 20)));
    expect(store.refreshing).toBe(false);
    expect(store.supplierList[0]?.id).toBe(100);
  });

  // A null outcome makes the request reject; the other two rows are replies that arrive but are
  // not accepted as a page.
  it.each([
    ['a failed request', null],
    ['a refused reply', { error_code: 500, error_msg: '失败' }],
    ['suppliers that are no list', { error_code: 0, data: { suppliers: 'none' } }],
  ])('after %s the next loadMore asks for the same page again', async (_case, outcome) => {
    const { server, store, answer, fail } = setUp();
    store.init();
    await answer(0, reply(suppliers(1, 20)));
    store.loadMore();
    if (outcome === null) await fail(1);
    else await answer(1, outcome);
    // Page 1 stays listed, and the status is Idle rather than NoMore, which is what lets the next
    // loadMore through.
    expect([store.status, store.loadFailed, store.supplierListLength]).toEqual([ListStatus.Idle, true, 20]);
    store.loadMore();
    expect(store.loadFailed).toBe(false);
    expect(server.pagesAsked()).toEqual([1, 2, 2]);
    await answer(2, reply(suppliers(21, 5)));
    expect(store.supplierListLength).toBe(25);
    expect(store.loadFailed).toBe(false);
  });

  it('a failed first page clears the refresh spinner, and the next loadMore asks for page 1 again', async () => {
    const { server, store, fail, answer } = setUp();
    store.reFresh();
    await fail(0);
    expect([store.refreshing, store.status, store.loadFailed]).toEqual([false, ListStatus.Idle, true]);
    store.loadMore();
    expect(server.pagesAsked()).toEqual([1, 1]);
    await answer(1, reply(suppliers(1, 20)));
    // Page 1 has now arrived full, so the store goes on to page 2 instead of asking for page 1 a
    // third time.
    store.loadMore();
    expect(server.pagesAsked()).toEqual([1, 1, 2]);
  });

  it('asks for no further page while a refresh is in flight', async () => {
    const { server, store, answer } = setUp();
    store.init();
    await answer(0, reply(suppliers(1, 20)));
    store.reFresh();
    store.loadMore();
    // The two entries come from init and reFresh; loadMore added none.
    expect(server.pagesAsked()).toEqual([1, 1]);
  });

  it('a search while a page is in flight: the old page never lands in the new list', async () => {
    const { store, answer } = setUp();
    store.init();
    await answer(0, reply(suppliers(1, 20)));
    store.loadMore(); // held[1]: page 2 of the whole directory
    store.clean();
    store.setSupplierName('海鸥');
    store.init(); // held[2]
    // The search is answered first, the old page 2 after it. If that late page were taken,
    // suppliers 21 to 40 would follow 50, and its 20 items would turn the status back to Idle.
    await answer(2, reply(suppliers(50, 1)));
    await answer(1, reply(suppliers(21, 20)));
    expect(ids(store)).toEqual([50]);
    expect(store.status).toBe(ListStatus.NoMore);
  });

  it('skips unusable suppliers, fills missing texts, and counts every item towards a full page', async () => {
    const { store, answer } = setUp();
    store.init();
    // 18 whole suppliers, one with a null logo and one without an id: 20 items received, 19
    // listed. Judged by the 19, the page would count as short and the status would be NoMore.
    await answer(0, reply([...suppliers(1, 18), { id: 99, name: '无图', logo: null }, { name: 'no id' }]));
    expect(store.supplierListLength).toBe(19);
    expect(store.supplierList.at(-1)).toEqual({ id: 99, name: '无图', logo: '', city: '', description: '' });
    expect(store.status).toBe(ListStatus.Idle);
  });

  it('clean sets every field back', async () => {
    const { store, answer } = setUp();
    store.setSupplierName('x');
    store.init();
    await answer(0, reply(suppliers(1, 20)));
    // With page 2 left in flight, list, name and status all differ from their start values when
    // clean runs.
    store.loadMore();
    store.clean();
    expect({
      list: store.supplierListLength,
      page: store.pageIndex,
      size: store.pageSize,
      refreshing: store.refreshing,
      status: store.status,
      focus: store.containsFocus,
      name: store.supplierName,
    }).toEqual({
      list: 0,
      page: 1,
      size: 20,
      refreshing: false,
      status: ListStatus.Idle,
      focus: 1,
      name: '',
    });
  });
});
