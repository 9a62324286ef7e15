import { createContext, useContext } from 'react';
import { feedAhead } from '../api/requestAhead';
import { serverApi } from '../api/serverApi';
import { CompanyIndexStore } from './CompanyIndexStore';
import { HomeIndexStore } from './HomeIndexStore';
import { ImageSearchStore } from './ImageSearchStore';
import { PersonalListStore } from './PersonalListStore';
import { SearchResultStore } from './SearchResultStore';

/** A list store that can be set back to its state at start-up. */
export interface ResettableStore {
  resetToStart(): void;
}

/**
 * The app's stores, one object each for the whole run, handed to every screen.
 * The list stores join as they are built; each can be reset, so that a sign-out
 * leaves nothing of its user behind.
 */
export const storeRegistry = {
  homeIndexStore: new HomeIndexStore((body) => feedAhead.take(body) ?? serverApi.getProductList(body)),
  companyIndexStore: new CompanyIndexStore((body) => serverApi.getSupplier(body)),
  favoriteListStore: new PersonalListStore('favourites', (body) => serverApi.getMyFavoriteList(body)),
  historyListStore: new PersonalListStore('browse history', (body) => serverApi.getMyBrowseHistory(body)),
  searchResultStore: new SearchResultStore((body) => serverApi.searchProduct(body)),
  imageSearchStore: new ImageSearchStore(),
} as const satisfies Record<string, ResettableStore>;

export type StoreRegistry = typeof storeRegistry;

/**
 * Sets every list store back to its state at start-up, dropping the replies
 * still in flight: the next user starts every list from page 1 and sees
 * nothing of the previous one (no feed pages, no favourite marks).
 */
export function resetListStores(stores: Record<string, ResettableStore>): void {
  for (const store of Object.values(stores)) store.resetToStart();
}

export const StoreContext = createContext<StoreRegistry>(storeRegistry);

/** The stores, for a screen. */
export function useStores(): StoreRegistry {
  return useContext(StoreContext);
}
