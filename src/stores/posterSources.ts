import type { PosterFrom } from '../app/routes';
import type { PosterSource } from './PosterSource';
import type { StoreRegistry } from './storeRegistry';

/** The store whose list a poster viewer opened with this `from` pages through. */
export function posterSourceFor(stores: StoreRegistry, from: PosterFrom): PosterSource {
  switch (from) {
    case 'index':
      return stores.homeIndexStore;
    case 'favorite':
      return stores.favoriteListStore;
    case 'history':
      return stores.historyListStore;
    case 'result':
      return stores.searchResultStore;
    case 'imageSearch':
      return stores.imageSearchStore;
  }
}
