// What the server does before it answers anything: opens the database, seeds it on first start (the
// catalogue and its posters), loads the catalogue and describes the posters for image search. main.ts
// runs it before listening, so the server is ready when it says so.
import { loadCatalogue, type Catalogue } from './catalogue/catalogue';
import { ensurePlaceholderApk } from './catalogue/placeholderApk';
import { seedDatabase, type SeedReport } from './catalogue/seed';
import type { Settings } from './config';
import { openDatabase, type Db } from './db/database';
import { createImageSearch, type ImageSearch } from './search/imageSearch';

export interface Started {
  db: Db;
  seed: SeedReport;
  catalogue: Catalogue;
  imageSearch: ImageSearch;
  // Posters described for image search at this start, how long it took, and those left out.
  indexed: { posters: number; ms: number; skipped: number[] };
}

export async function startUp(settings: Settings): Promise<Started> {
  const db = await openDatabase(settings);
  if (!settings.apkPath) ensurePlaceholderApk(settings.placeholderApk);
  let indexStarted = 0;
  // Processes starting together on one database take turns, so only the first seeds and describes
  // the posters; the catalogue does not change after that while they run.
  const { seed, catalogue, imageSearch } = await db.exclusive(async () => {
    const seed = await seedDatabase(db, settings.imagesDir, settings.seedProducts);
    const catalogue = await loadCatalogue(db);
    indexStarted = Date.now();
    const imageSearch = await createImageSearch(db, catalogue, {
      imagesDir: settings.imagesDir,
      workers: settings.imageWorkers,
    });
    return { seed, catalogue, imageSearch };
  });
  const indexed = {
    posters: imageSearch.startup.indexed,
    ms: Date.now() - indexStarted,
    skipped: imageSearch.startup.skipped.map((s) => s.id),
  };
  return { db, seed, catalogue, imageSearch, indexed };
}
