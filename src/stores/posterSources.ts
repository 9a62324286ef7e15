import { log } from '../utils/log';
import type { PosterSource } from './PosterSource';
import type { StoreRegistry } from './storeRegistry';

/** The store a poster viewer pages through, as the screen that opens it names it. */
export type PosterFrom = 'index' | 'result' | 'imageSearch' | 'favorite' | 'history';

/** A list with nothing in it, for a `from` whose store the app does not have. */
const NO_POSTERS: PosterSource = {
  posterList: [],
  posterListLength: 0,
  getItemById: () => undefined,
  getItemByIndex: () => undefined,
  loadMore: () => {},
};

/** The store whose list the poster viewer pages through, named by the viewer's `from`. */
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
    default:
      log(`poster viewer: no poster list for "${String(from)}"`);
      return NO_POSTERS;
  }
}
