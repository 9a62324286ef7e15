// Keeps a server process's catalogue in step with the database: an import or a withdrawal moves the
// catalogue's version on, and each process, checking it a few times a second, loads the catalogue
// again, brings image search up to date and then puts the new catalogue in place.
import type { Db } from '../db/database';
import { catalogueVersion } from '../db/repos/catalogue';
import type { ImageSearch } from '../search/imageSearch';
import { loadCatalogue, replaceCatalogue, type Catalogue } from './catalogue';

export const CHECK_MS = 250;

export interface CatalogueWatch {
  /** Takes in a change now, if there is one. */
  check(): Promise<void>;
  stop(): Promise<void>;
}

export function watchCatalogue(
  db: Db,
  catalogue: Catalogue,
  imageSearch: ImageSearch,
  loadedVersion: string,
  onError: (error: unknown) => void,
): CatalogueWatch {
  let seen = loadedVersion;
  let running: Promise<void> | null = null;
  const take = async () => {
    const version = await catalogueVersion(db);
    if (version === seen) return;
    const fresh = await loadCatalogue(db);
    await imageSearch.follow(fresh);
    replaceCatalogue(catalogue, fresh);
    seen = version;
  };
  const check = () => {
    running ??= take()
      .catch(onError)
      .finally(() => {
        running = null;
      });
    return running;
  };
  const timer = setInterval(() => void check(), CHECK_MS);
  timer.unref();
  return {
    check,
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
