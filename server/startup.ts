// What the server does before it answers anything: opens the database, seeds it on first start (the
// catalogue and its posters), loads the catalogue and describes the posters for image search. main.ts
// runs it before listening, so the server is ready when it says so.
import { loadCatalogue, type Catalogue } from './catalogue/catalogue';
import { ensurePlaceholderApk } from './catalogue/placeholderApk';
import { seedDatabase, type SeedReport } from './catalogue/seed';
import type { Settings } from './config';
import { openDatabase, type Db } from './db/database';
import { catalogueVersion } from './db/repos/catalogue';
import { createImageSearch, type ImageSearch } from './search/imageSearch';

export interface Started {
  db: Db;
  seed: SeedReport;
  catalogue: Catalogue;
  imageSearch: ImageSearch;
  // The catalogue's version when it was loaded; catalogueWatch.ts takes in the changes after it.
  catalogueVersion: string;
  // Posters described for image search at this start, how long it took, and those left out.
  indexed: { posters: number; ms: number; skipped: number[] };
}

export async function startUp(settings: Settings): Promise<Started> {
  const db = await openDatabase(settings);
  if (!settings.apkPath) ensurePlaceholderApk(settings.placeholderApk);
  let indexStarted = 0;
  // Processes starting together on one database take turns, so only the first seeds and describes
  // the posters; later changes come from imports (catalogueWatch.ts).
  const { seed, catalogue, imageSearch, version } = await db.exclusive(async () => {
    const seed = await seedDatabase(db, settings.imagesDir, settings.seedProducts);
    const version = await catalogueVersion(db);
    const catalogue = await loadCatalogue(db);
    indexStarted = Date.now();
    const imageSearch = await createImageSearch(db, catalogue, {
      imagesDir: settings.imagesDir,
      workers: settings.imageWorkers,
    });
    return { seed, catalogue, imageSearch, version };
  });
  const indexed = {
    posters: imageSearch.startup.indexed,
    ms: Date.now() - indexStarted,
    skipped: imageSearch.startup.skipped.map((s) => s.id),
  };
  return { db, seed, catalogue, imageSearch, indexed, catalogueVersion: version };
}
