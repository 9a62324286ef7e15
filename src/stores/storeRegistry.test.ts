/*
 * Plays a sign-out across five paged list stores and the image search store. The stores are filled
 * with two pages each and left with a third request open, then reset, and only afterwards do the
 * late replies arrive. The checks that follow show that neither the old state nor those replies
 * reach the next user.
 */
import { describe, expect, it } from 'vitest';
import { CompanyIndexStore } from './CompanyIndexStore';
import { HomeIndexStore } from './HomeIndexStore';
import { ImageSearchStore } from './ImageSearchStore';
import { ListStatus } from './ListStatus';
import { PersonalListStore } from './PersonalListStore';
import { SearchResultStore } from './SearchResultStore';
import { resetListStores } from './storeRegistry';
import { heldEndpoint, okReply, products, settle } from '../testing/storeTesting';

/**
 * Suppliers with consecutive ids: `suppliersReply(21, 20)` holds 21 to 40, so the second page
 * repeats none of the first.
 */
const suppliersReply = (first: number, count: number) => ({
  error_code: 0,
  data: { suppliers: Array.from({ length: count }, (_, i) => ({ id: first + i, name: `s${first + i}` })) },
});

describe('resetListStores', () => {
  it('sets every list back to page 1 with nothing of the previous user, even replies still in flight', async () => {
    const servers = {
      home: heldEndpoint(),
      favourites: heldEndpoint(),
      history: heldEndpoint(),
      suppliers: heldEndpoint(),
      search: heldEndpoint(),
    };
    // Built here on held endpoints rather than taken from `storeRegistry`, whose stores would call
    // the real API and keep their state between tests.
    const stores = {
      homeIndexStore: new HomeIndexStore(servers.home.endpoint),
      favoriteListStore: new PersonalListStore('favourites', servers.favourites.endpoint),
      historyListStore: new PersonalListStore('history', servers.history.endpoint),
      companyIndexStore: new CompanyIndexStore(servers.suppliers.endpoint),
      searchResultStore: new SearchResultStore(servers.search.endpoint),
      imageSearchStore: new ImageSearchStore(),
    };
    // Twenty per page has to count as a full page: after a short one the list would be NoMore,
    // `loadMore` would send nothing and `held[1]` would not exist.
    const marked = products(1, 20).map((p) => ({ ...p, iscollected: 1 }));
    // The first user reads two pages of each list; a third page is still on its way at sign-out.
    for (const [store, server, page1, page2] of [
      [stores.homeIndexStore, servers.home, okReply(marked), okReply(products(21, 20))],
      [stores.favoriteListStore, servers.favourites, okReply(marked), okReply(products(21, 20))],
      [stores.historyListStore, servers.history, okReply(marked), okReply(products(21, 20))],
      [stores.companyIndexStore, servers.suppliers, suppliersReply(1, 20), suppliersReply(21, 20)],
      [stores.searchResultStore, servers.search, okReply(marked), okReply(products(21, 20))],
    ] as const) {
      store.init();
      server.held[0]!.resolve(page1);
      await settle();
      store.loadMore();
      server.held[1]!.resolve(page2);
      await settle();
      // This request stays unanswered, so the reset finds the list in the middle of loading.
      store.loadMore();
    }
    // Puts state beyond the paging into the stores, such as a running refresh, a keyword, a
    // supplier filter and a busy flag, so that a reset that only emptied the lists would fail
    // below.
    stores.homeIndexStore.reFresh();
    stores.searchResultStore.setKeyword('黄山');
    stores.imageSearchStore.concat(stores.favoriteListStore.posterList.slice());
    stores.companyIndexStore.setSupplierName('海鸥');
    stores.favoriteListStore.setLoading(true);

    resetListStores(stores);
    for (const server of Object.values(servers)) {
      // The first two requests of each server are answered already; the rest get ids from 500 up,
      // which would make a list non-empty if a late reply were still applied.
      for (const request of server.held.slice(2)) request.resolve(okReply(products(500, 20)));
    }
    await settle();

    expect(stores.searchResultStore.keyword).toBe('');
    expect(stores.imageSearchStore.posterListLength).toBe(0);
    for (const store of [
      stores.homeIndexStore,
      stores.favoriteListStore,
      stores.historyListStore,
      stores.searchResultStore,
    ]) {
      expect([store.posterListLength, store.pageIndex, store.status]).toEqual([0, 1, ListStatus.Idle]);
    }
    expect(stores.homeIndexStore.refreshing).toBe(false);
    expect(stores.favoriteListStore.isloading).toBe(false);
    const suppliers = stores.companyIndexStore;
    expect([
      suppliers.supplierListLength,
      suppliers.pageIndex,
      suppliers.status,
      suppliers.supplierName,
    ]).toEqual([0, 1, ListStatus.Idle, '']);

    // The next user's feed starts at page 1 and shows none of the first user's marks.
    stores.homeIndexStore.init();
    // The last request is the one `init` has just sent; the earlier ones belong to the first user.
    expect(servers.home.pagesAsked().at(-1)).toBe(1);
    servers.home.held.at(-1)!.resolve(okReply(products(1, 20)));
    await settle();
    // These are the same ids, 1 to 20, that the first user had marked, so a mark kept for any of
    // them would show here.
    expect(stores.homeIndexStore.posterList.every((p) => p.iscollected === 0)).toBe(true);
  });
});
