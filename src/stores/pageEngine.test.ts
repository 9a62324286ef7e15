/*
 * Drives the paging engine with a plain list object and a server whose replies are released by
 * hand. Entries of `server.held` stand in the order the requests were sent, and `settle` has to be
 * awaited before the results are read, because a held reply is applied asynchronously. What the
 * engine delivered is read from `taken`, and how it ended from the list's own fields.
 */
import { describe, expect, it } from 'vitest';
import { productPage, type ListPage } from '../api/decoders';
import type { Product } from '../api/records';
import { heldEndpoint, okReply, products, settle } from '../testing/storeTesting';
import { ListStatus } from './ListStatus';
import { PageEngine, type PagedList } from './pageEngine';

/**
 * The refresh state is passed as a function so that a case can change the answer after the engine
 * is built.
 */
function engine(refreshing = () => false) {
  const server = heldEndpoint();
  const list: PagedList = { pageIndex: 1, pageSize: 2, status: ListStatus.Idle, loadFailed: false };
  const taken: [number, number[]][] = [];
  let settled = 0;
  const pages = new PageEngine<Product>(list, {
    label: 'test list',
    read: productPage,
    request: (page) => server.endpoint({ page }),
    take: (page: ListPage<Product>, asked) => taken.push([asked, page.items.map((p) => Number(p.productid))]),
    settled: () => (settled += 1),
    refreshInFlight: refreshing,
  });
  return { server, list, taken, pages, settledCount: () => settled };
}

describe('the paging engine', () => {
  it('drops the replies to requests sent before forget, failures included', async () => {
    const { server, list, taken, pages, settledCount } = engine();
    pages.start();
    pages.fetch();
    // Both requests were sent under generation 0 and this call makes it 1, so neither the reply
    // nor the rejection is applied. `forget` leaves `status` alone, hence the Loading expected
    // below.
    pages.forget();
    server.held[0]!.resolve(okReply(products(1, 2)));
    server.held[1]!.reject(new Error('offline'));
    await settle();
    expect([taken, list.loadFailed, list.status, settledCount()]).toEqual([[], false, ListStatus.Loading, 0]);
  });

  it('asks for a failed page again, then moves on once it arrives', async () => {
    const { server, list, taken, pages } = engine();
    pages.start();
    server.held[0]!.resolve(okReply(products(1, 2)));
    await settle();
    pages.loadMore();
    server.held[1]!.resolve({ error_code: 5 });
    await settle();
    expect([list.loadFailed, list.status]).toEqual([true, ListStatus.Idle]);
    // Page 2 was noted as failed and still equals `pageIndex`, so this call asks for 2 again
    // instead of stepping to 3. The single product it then gets is short of the page size of 2,
    // which ends the list as NoMore.
    pages.loadMore();
    server.held[2]!.resolve(okReply(products(3, 1)));
    await settle();
    expect(server.pagesAsked()).toEqual([1, 2, 2]);
    expect(taken).toEqual([
      [1, [1, 2]],
      [2, [3]],
    ]);
    expect([list.loadFailed, list.status]).toEqual([false, ListStatus.NoMore]);
  });

  it('asks for nothing while a page or a refresh is in flight', async () => {
    let refreshing = false;
    const { server, pages } = engine(() => refreshing);
    pages.start();
    pages.loadMore();
    expect(server.pagesAsked()).toEqual([1]);
    server.held[0]!.resolve(okReply(products(1, 2)));
    await settle();
    refreshing = true;
    // The full first page left the list Idle, so only the refresh check can stop this call.
    pages.loadMore();
    expect(server.pagesAsked()).toEqual([1]);
  });

  it('applies a reply by the page it asked for, whatever pageIndex says by then', async () => {
    const { server, list, taken, pages } = engine();
    list.pageIndex = 3;
    pages.fetch();
    list.pageIndex = 1;
    server.held[0]!.resolve(okReply(products(5, 2)));
    await settle();
    expect(taken).toEqual([[3, [5, 6]]]);
  });

  it('counts a request that throws as a failed page', async () => {
    const list: PagedList = { pageIndex: 1, pageSize: 2, status: ListStatus.Idle, loadFailed: false };
    const pages = new PageEngine<Product>(list, {
      label: 'test list',
      read: productPage,
      // The throw comes before any promise exists; `fetch` turns it into a rejected one, so it
      // ends like a lost reply.
      request: () => {
        throw new Error('no body');
      },
      take: () => {},
      settled: () => {},
      refreshInFlight: () => false,
    });
    pages.start();
    await settle();
    expect([list.loadFailed, list.status]).toEqual([true, ListStatus.Idle]);
  });
});
