// Image search quality and speed. Photos made from the catalogue's posters with a fixed seed (every
// transform alone and every pair of them), strips of their banners, posters of the same suppliers that
// the catalogue lacks, and photos of no poster are searched; prints recall with the right poster first per
// transform, every reply that put another product first, false matches on the negatives, how often the
// supplier's posters are among the look-alikes, the median and 95th percentile query time at the seeded
// catalogue and at 100 000 posters, and the feed's throughput with and without image searches beside it.
import '../server/images/threadpool';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { loadCatalogue } from '../server/catalogue/catalogue';
import { FULL_PRODUCT_COUNT } from '../server/catalogue/catalogueGen';
import { loadSettings } from '../server/config';
import { openSqliteDb } from '../server/db/sqlite';
import { seedDatabase } from '../server/catalogue/seed';
import { createFeatureStore } from '../server/search/features/featureStore';
import { photoGreyOf } from '../server/search/features/greyPicture';
import { PosterMatcher } from '../server/search/features/posterMatcher';
import { createImageSearch, MAX_PHOTO_PIXELS } from '../server/search/imageSearch';
import { perceptualHash } from '../server/search/phash';
import { createPrng, type Prng } from '../server/lib/prng';
import { openServer, settingsFor } from '../server/testing/testServer';
import {
  chatScreenshot,
  clutterPhoto,
  drawSeedPoster,
  sceneWithoutText,
  unseededPosters,
} from './imageSearchScenes';
import { bannerStrip, jpegOf, pictureOf, TRANSFORMS, type Transform } from './photoTransforms';
import { simulatedStore } from './simulatedCatalogue';
import { signedIn } from './throughput';

const SEED = 20261230;
// Another seed draws a fresh set of photos, to check that what was tuned on one set holds on another.
const PHOTO_SEED = Number(process.env.BENCH_PHOTO_SEED ?? SEED);
/**
 * Photos for each transform, for each pair of transforms and for each kind of negative. The pairs
 * grow with the square of the number of transforms, hence the small count: ten transforms would
 * give 400 single photos and 45 × 2 = 90 paired ones.
 */
const PER_TRANSFORM = 40;
const PER_PAIR = 2;
const PER_NEGATIVE_KIND = 50;
const AT_SCALE = 100_000;
const AT_SCALE_QUERIES = 120;

const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
/**
 * Sorts a copy, so the caller's order stays. The value at index floor(n × q) is taken without
 * interpolation: of 120 values, the median is the one at index 60 and p95 the one at index 114.
 * The index is capped at the last value, and an empty list gives 0.
 */
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))] ?? 0;
const times = (values: number[]) =>
  `median ${quantile(values, 0.5).toFixed(0)} ms, p95 ${quantile(values, 0.95).toFixed(0)} ms`;

/**
 * What may come first splits the queries into three kinds, and report picks its line by them:
 * `expected` set, `expected` null with `either` set, and `expected` null alone, where any match is
 * false.
 */
interface Query {
  group: string;
  photo: Buffer;
  // The poster that must come first; null: none may. `either`: none, or this one.
  expected: number | null;
  either?: number;
  // When nothing matches, this supplier's posters are expected among the look-alikes.
  supplier?: number;
  // A pair of transforms of which one shows the poster on a screen.
  onScreen?: boolean;
}

type Poster = { id: number; poster: string; supplier: { id: number } };

/**
 * Makes the queries that come from the catalogue's own posters: single transforms, then pairs,
 * then banner strips. All of them draw from one generator in this order, so a transform added or
 * moved changes the random draws of everything after it, the negatives included.
 */
async function photoQueries(dir: string, posters: Poster[], rng: Prng): Promise<Query[]> {
  const names = Object.keys(TRANSFORMS);
  const queries: Query[] = [];
  const make = async (group: string, steps: Transform[], p: Poster, onScreen?: boolean) => {
    let picture = await pictureOf(readFileSync(join(dir, 'images', p.poster)));
    // Each step works on the picture the step before it left, and the JPEG is encoded only after
    // the last one.
    for (const step of steps) picture = await step(picture, rng);
    queries.push({ group, photo: await jpegOf(picture), expected: p.id, onScreen });
  };
  for (const name of names) {
    for (const p of rng.sample(posters, PER_TRANSFORM)) await make(name, [TRANSFORMS[name] as Transform], p);
  }
  for (let i = 0; i < names.length; i++) {
    // j starts above i, so a pair comes up once, with the transform listed first in TRANSFORMS
    // applied first, and no transform is paired with itself.
    for (let j = i + 1; j < names.length; j++) {
      const steps = [
        TRANSFORMS[names[i] as string] as Transform,
        TRANSFORMS[names[j] as string] as Transform,
      ];
      const onScreen = [names[i], names[j]].includes('screen photo');
      for (const p of rng.sample(posters, PER_PAIR)) await make('two at a time', steps, p, onScreen);
    }
  }
  for (const p of rng.sample(posters, PER_NEGATIVE_KIND)) {
    const strip = await bannerStrip(await pictureOf(readFileSync(join(dir, 'images', p.poster))));
    const photo = await jpegOf(await (TRANSFORMS['jpeg q50'] as Transform)(strip, rng));
    // A strip shows only part of a poster, so finding nothing and finding its own poster both
    // count as right. The supplier is kept for judging the look-alikes when nothing matches.
    queries.push({ group: 'banner strips', photo, expected: null, either: p.id, supplier: p.supplier.id });
  }
  return queries;
}

/**
 * Makes the queries that no poster in the catalogue may match. Three kinds of 50 scenes and two
 * photos of each of 50 unseeded posters come to 250, provided that all 50 are delivered.
 */
async function negativeQueries(rng: Prng): Promise<Query[]> {
  const queries: Query[] = [];
  const kinds: [string, () => Promise<Buffer>][] = [
    ['scenes without lettering', () => sceneWithoutText(rng)],
    ['chat screenshots', () => chatScreenshot(rng)],
    ['cluttered photos', () => clutterPhoto(rng)],
  ];
  for (const [group, make] of kinds) {
    // Neither `either` nor `supplier` is set: whatever matches is wrong, and there is no supplier
    // to look for.
    for (let i = 0; i < PER_NEGATIVE_KIND; i++) queries.push({ group, photo: await make(), expected: null });
  }
  const other = unseededPosters(FULL_PRODUCT_COUNT, PER_NEGATIVE_KIND);
  for (const p of other.products) {
    const picture = await pictureOf(await drawSeedPoster(other.catalogue, p));
    const photo = await jpegOf(await (TRANSFORMS['jpeg q50'] as Transform)(picture, rng));
    const supplier = p.supplierId;
    queries.push({ group: 'posters not in the catalogue (same suppliers)', photo, expected: null, supplier });
    // The strip is cut from the drawn picture, not from the q50 photo above, so it does not carry
    // that compression.
    const strip = await jpegOf(await bannerStrip(picture));
    queries.push({ group: 'their banner strips', photo: strip, expected: null, supplier });
  }
  return queries;
}

interface Outcome {
  query: Query;
  /**
   * Undefined when the search matched nothing, which is the right answer for a negative.
   */
  first: number | undefined;
  // Whether the query's supplier has a poster among the look-alikes, and the first of them.
  supplierAlike: boolean;
  supplierFirst: boolean;
  ms: number;
}

// A reply puts another product first when its first match is neither the expected poster nor, where
// finding nothing is as right, the query's own.
const wrongFirst = (o: Outcome) =>
  o.first !== undefined && o.first !== o.query.expected && o.first !== o.query.either;

/**
 * Prints a line per group in the order the groups were made, then the totals. The first outcome of
 * a group speaks for the whole group, so queries under one name must agree on whether `expected`,
 * `either` and `supplier` are set.
 */
function report(outcomes: Outcome[]): void {
  const groups = [...new Set(outcomes.map((o) => o.query.group))];
  for (const group of groups) {
    const of = outcomes.filter((o) => o.query.group === group);
    const wrong = of.filter(wrongFirst).length;
    const another = wrong > 0 ? `, another product first ${wrong}` : '';
    // Look-alikes are judged only where nothing matched, so their share is of the unmatched
    // queries and not of the whole group.
    const unmatched = of.filter((o) => o.first === undefined);
    const alike = unmatched.filter((o) => o.supplierAlike).length;
    const first = unmatched.filter((o) => o.supplierFirst).length;
    const alikes =
      of[0]?.query.supplier !== undefined
        ? `; the supplier's posters among the look-alikes in ${alike} (first in ${first}) of ${unmatched.length} unmatched`
        : '';
    // Right, another product first and unmatched add up to the group. Of 40 photos with 38 right,
    // 1 wrong and 1 unmatched, the line says 95.0 % of 40 and another product first 1.
    if (of[0]?.query.expected !== null) {
      const right = of.filter((o) => o.first === o.query.expected).length;
      console.log(
        `  ${group.padEnd(18)} right poster first ${pct(right / of.length).padStart(7)} of ${of.length}${another}`,
      );
      const screens = of.filter((o) => o.query.onScreen);
      // Only the pairs group can have such photos: single transforms leave `onScreen` undefined,
      // even the screen photo itself.
      if (screens.length > 0) {
        const share = (os: Outcome[]) =>
          `${pct(os.filter((o) => o.first === o.query.expected).length / os.length)} of ${os.length}`;
        const others = of.filter((o) => !o.query.onScreen);
        console.log(`    with a screen photo ${share(screens)}; without ${share(others)}`);
      }
    } else if (of[0]?.query.either !== undefined) {
      const own = of.filter((o) => o.first === o.query.either).length;
      console.log(
        `  ${group}: nothing matched ${unmatched.length}, its own poster ${own} of ${of.length}${another}${alikes}`,
      );
    } else {
      // With no poster allowed, every reply that matched is false, so the count of wrong first
      // products would only repeat this number and is left out.
      console.log(
        `  negatives, ${group}: ${of.length - unmatched.length} false matches of ${of.length}${alikes}`,
      );
    }
  }
  // Recall is taken over the queries that have a right poster, while the wrong first products are
  // counted over all queries, negatives included.
  const positives = outcomes.filter((o) => o.query.expected !== null);
  const right = positives.filter((o) => o.first === o.query.expected).length;
  console.log(
    `  all transforms: right poster first ${pct(right / positives.length)} of ${positives.length}; ` +
      `another product first in ${outcomes.filter(wrongFirst).length} of all ${outcomes.length} queries`,
  );
}

/**
 * Repeats a sample of the queries against an index filled up to AT_SCALE with simulated posters.
 * It drives PosterMatcher directly instead of the whole image search, and opens the database anew,
 * since run has closed its own handle by then.
 */
async function atScale(dir: string, queries: Query[], workers: number): Promise<void> {
  const db = openSqliteDb(join(dir, 'tavolu.db'));
  const real = createFeatureStore(db);
  const rows = await db.q.selectFrom('products').select(['id', 'poster']).execute();
  const ids = rows.map((r) => r.id);
  const files = new Map(rows.map((r) => [r.id, join(dir, 'images', r.poster)]));
  // Simulated posters have no image: they never come as far as the last look at a match.
  const posterImage = async (id: number) => {
    // Only real posters are in the map, so a simulated id gives null.
    const file = files.get(id);
    return file ? readFileSync(file) : null;
  };
  // The load time covers both building the simulated store and starting the matcher on it.
  const started = performance.now();
  const store = await simulatedStore(real, ids, AT_SCALE);
  const matcher = await PosterMatcher.start(store, { workers, posterImage });
  const loadMs = performance.now() - started;
  try {
    const ms: number[] = [];
    const withScreen: number[] = [];
    const withoutScreen: number[] = [];
    let right = 0;
    let positives = 0;
    let falseMatches = 0;
    let negatives = 0;
    let wrong = 0;
    for (const q of queries) {
      const t = performance.now();
      // The hash is not used here; it is computed so that its cost is part of the query time.
      const [grey] = await Promise.all([
        photoGreyOf(q.photo, MAX_PHOTO_PIXELS),
        perceptualHash(q.photo, { maxPixels: MAX_PHOTO_PIXELS }),
      ]);
      const decoded = performance.now();
      // Matching alone, with and without looking for a screen first, each first in turn: the first
      // warms the features' cache for the second.
      const plain = async () => {
        const from = performance.now();
        // Only the pixels and the size are handed over here, while matchPhoto below gets the whole
        // grey picture.
        await matcher.match({ pixels: grey.pixels, width: grey.width, height: grey.height });
        withoutScreen.push(performance.now() - from);
      };
      // Even queries run matchPhoto first and odd ones the plain match. This must be settled
      // before ms grows below, or the second check would see the other parity and run the plain
      // match twice or not at all.
      const plainFirst = ms.length % 2 === 1;
      if (plainFirst) await plain();
      const matching = performance.now();
      // Matches on simulated posters are dropped, so the first one left is a poster of the seeded
      // catalogue.
      const found = (await matcher.matchPhoto(grey)).matches.filter((m) => ids.includes(m.id));
      const matched = performance.now();
      // Decoding plus matchPhoto, without a plain match that ran in between: decoding from 0 to 30
      // ms, plain to 80 and matchPhoto to 140 give 30 + 60 = 90 ms.
      ms.push(decoded - t + matched - matching);
      withScreen.push(matched - matching);
      if (!plainFirst) await plain();
      const first = found[0]?.id;
      // Counts positives and negatives alike, so each false match below is also counted here. A
      // banner strip that finds its own poster is in neither count.
      if (first !== undefined && first !== q.expected && first !== q.either) wrong++;
      if (q.expected === null) {
        negatives++;
        if (first !== undefined && first !== q.either) falseMatches++;
      } else {
        positives++;
        if (first === q.expected) right++;
      }
    }
    console.log(
      `at ${AT_SCALE.toLocaleString('en')} posters (${ids.length} real, the rest simulated from their features; ` +
        `index loaded in ${(loadMs / 1000).toFixed(1)} s): ${times(ms)}; right poster first ${pct(right / positives)} ` +
        `of ${positives}; another product first ${wrong}; false matches ${falseMatches} of ${negatives} negatives`,
    );
    // The ratio compares total times, so slow queries weigh more than they would in a ratio of
    // medians.
    const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
    console.log(
      `  matching alone, looking for a screen first: ${times(withScreen)}; without: ${times(withoutScreen)} ` +
        `(${(sum(withScreen) / sum(withoutScreen)).toFixed(2)} × the time in all)`,
    );
  } finally {
    // The matcher goes first, because the store it was started on rests on this database.
    await matcher.close();
    await db.close();
  }
}

/**
 * Measures the feed alone and then with one image search client per worker. Server and load
 * generators share this process, so the ratio says more than the two rates.
 */
async function feedThroughput(dir: string, photos: Buffer[], workers: number): Promise<void> {
  // The same database again: the server reads the stored index instead of describing the posters.
  const { app, indexed } = await openServer(
    settingsFor(dir, { port: 0, seedProducts: FULL_PRODUCT_COUNT, imageWorkers: workers }),
  );
  try {
    // Any free port on 127.0.0.1, unless the benchmark is told which loopback address to use.
    const host = process.env.BENCH_HOST ?? '127.0.0.1';
    await app.listen({ host, port: 0 });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    const base = `http://${host}:${address.port}`;
    const headers = await signedIn({ base }, 'bench-device');
    const feed = async (seconds: number) => {
      const result = await autocannon({
        url: `${base}/api/product`,
        method: 'POST',
        headers,
        body: JSON.stringify({ page: { page: 1, pagesize: 20 }, type: 'all' }),
        connections: 10,
        duration: seconds,
      });
      if (result.non2xx > 0 || result.errors > 0) throw new Error('feed requests failed');
      return result.requests.average;
    };
    // Encoded ahead, so that the base64 work does not fall into the measured time.
    const bodies = photos.map((p) => JSON.stringify({ imgbase64: p.toString('base64'), imgsource: 1 }));
    let searching = true;
    let searches = 0;
    const searcher = async (offset: number) => {
      // Each client sends its next search once the last is answered, going round the photos. The
      // flag is looked at only between searches, so a search under way is finished after it drops.
      for (let i = offset; searching; i++) {
        const res = await fetch(`${base}/api/product/bypic`, {
          method: 'POST',
          headers,
          body: bodies[i % bodies.length],
        });
        if (!res.ok) throw new Error(`image search failed: ${res.status}`);
        // The reply is read to its end before the search counts as done.
        await res.arrayBuffer();
        searches++;
      }
    };
    await feed(1);
    const alone = await feed(4);
    // Starts 7 photos apart keep the clients from sending the same photo together: with 40 photos,
    // three clients begin at 0, 7 and 14.
    const clients = Array.from({ length: workers }, (_, i) => searcher(i * 7));
    const started = performance.now();
    const beside = await feed(4);
    searching = false;
    // Waits for the last searches, so that the server does not close under them, and brings up an
    // error any client met. The rate below is taken after this wait, so these searches and their
    // time both count.
    await Promise.all(clients);
    const rate = searches / ((performance.now() - started) / 1000);
    console.log(
      `feed throughput: alone ${alone.toFixed(0)} req/s; with ${workers} image searches in flight ${beside.toFixed(0)} req/s ` +
        `(${(beside / alone).toFixed(2)} × alone) while ${rate.toFixed(1)} image searches/s ran; ` +
        `restart read the stored index (${indexed.posters} posters described)`,
    );
  } finally {
    await app.close();
  }
}

/**
 * Seeds one database in a temporary folder and takes it through three stages: quality and speed at
 * the seeded catalogue, speed at scale, and the feed beside searches. Each stage closes its
 * database before the next opens the same file.
 */
export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavolu-bench-'));
  const workers = loadSettings().imageWorkers;
  try {
    const db = openSqliteDb(join(dir, 'tavolu.db'));
    const seed = await seedDatabase(db, join(dir, 'images'), FULL_PRODUCT_COUNT);
    const catalogue = await loadCatalogue(db);
    const started = performance.now();
    const search = await createImageSearch(db, catalogue, { imagesDir: join(dir, 'images'), workers });
    const indexMs = performance.now() - started;
    console.log(
      `image search: ${catalogue.products.size} posters; seeding drew them in ${(seed.ms / 1000).toFixed(1)} s ` +
        `(the whole seed before local features), describing and indexing them took ${(indexMs / 1000).toFixed(1)} s more ` +
        `on ${workers} workers`,
    );
    const rng = createPrng(PHOTO_SEED);
    if (PHOTO_SEED !== SEED) console.log(`photos drawn with seed ${PHOTO_SEED}`);
    // Sampling picks by position, so a fixed order by id is needed for the same seed to choose the
    // same posters.
    const posters = [...catalogue.products.values()].sort((a, b) => a.id - b.id);
    // The positives are finished before the negatives start. Running both at once would mix their
    // draws from the shared generator and make the photos depend on timing.
    const queries = [...(await photoQueries(dir, posters, rng)), ...(await negativeQueries(rng))];
    const outcomes: Outcome[] = [];
    const supplierOf = (id: number) => catalogue.products.get(id)?.supplier.id;
    for (const query of queries) {
      const t = performance.now();
      // One query at a time, so that a query's time holds no waiting for another.
      const found = await search.search(query.photo);
      const ms = performance.now() - t;
      const supplierAlike = found.recommends.some((id) => supplierOf(id) === query.supplier);
      // Without look-alikes, -1 stands for no product and gives undefined. That equals the
      // supplier of a query that has none, but report shows these counts only for groups with a
      // supplier.
      const supplierFirst = supplierOf(found.recommends[0] ?? -1) === query.supplier;
      outcomes.push({ query, first: found.matches[0], supplierAlike, supplierFirst, ms });
    }
    await search.close();
    await db.close();
    report(outcomes);
    console.log(
      `at the seeded catalogue: ${times(outcomes.map((o) => o.ms))} per query (decoding included, one at a time)`,
    );
    // A generator of its own, so that the choice of the sample does not hang on how many draws the
    // photos took.
    const sample = createPrng(PHOTO_SEED + 1).sample(queries, AT_SCALE_QUERIES);
    await atScale(dir, sample, workers);
    // Photos of catalogue posters only, without the plain q50 group, taken in the order they were
    // made.
    const hard = queries
      .filter((q) => q.expected !== null && q.group !== 'jpeg q50')
      .slice(0, 40)
      .map((q) => q.photo);
    await feedThroughput(dir, hard, workers);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
