import { createContext, useContext } from 'react';
import { serverApi } from '../api/serverApi';
import { HomeIndexStore } from './HomeIndexStore';
import { ImageSearchStore } from './ImageSearchStore';
import { PersonalListStore } from './PersonalListStore';
import { SearchResultStore } from './SearchResultStore';

/**
 * The app's stores, one object each for the whole run, handed to every screen
 * and untouched by sign-out. The list stores join as they are built.
 */
export const storeRegistry = {
  homeIndexStore: new HomeIndexStore((body) => serverApi.getProductList(body)),
  favoriteListStore: new PersonalListStore('favourites', (body) => serverApi.getMyFavoriteList(body)),
  historyListStore: new PersonalListStore('browse history', (body) => serverApi.getMyBrowseHistory(body)),
  searchResultStore: new SearchResultStore((body) => serverApi.searchProduct(body)),
  imageSearchStore: new ImageSearchStore(),
} as const;

export type StoreRegistry = typeof storeRegistry;

export const StoreContext = createContext<StoreRegistry>(storeRegistry);

/** The stores, for a screen. */
export function useStores(): StoreRegistry {
  return useContext(StoreContext);
}
