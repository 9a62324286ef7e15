/*
 * Drives image search end to end through /product/bypic with photos made from seeded posters, then
 * checks the parts beneath it directly: shared features, likeness, the matcher's preparation and
 * the vocabulary. Most tests share one server, database and image directory, built before the
 * first test and removed after the last. They depend on their order: one test adds a product
 * beyond the seeded ones and the next replaces the server with a restarted one, so later tests run
 * on both changes. Random transforms take fixed seeds, which keeps a run repeatable. The test that
 * damages a poster file uses a directory and database of its own.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chatScreenshot, clutterPhoto, drawSeedPoster, unseededPosters } from '../../bench/imageSearchScenes';
import { bannerStrip, jpegOf, pictureOf, TRANSFORMS, type Transform } from '../../bench/photoTransforms';
import type { TavoluServer } from '../http/app';
import type { ProductCore } from '../catalogue/catalogue';
import { sql } from 'kysely';
import type { Settings } from '../config';
import { openDatabase } from '../db/database';
import { createFeatureStore } from './features/featureStore';
import { plausible, type WordedFeatures } from './features/orb';
import { coarse, distinctParts, likeness } from './features/likeness';
import { greyOf } from './features/greyPicture';
import { PosterMatcher } from './features/posterMatcher';
import { MAX_PHOTO_PIXELS } from './imageSearch';
import { sharedFeatures } from './features/sharedFeatures';
import {
  trainVocabulary,
  vocabularyFromBuffer,
  vocabularyToBuffer,
  wordGroups,
  wordsOf,
} from './features/vocabulary';
import { createPrng } from '../lib/prng';
import {
  api,
  dataOf,
  openServer,
  signInGuest,
  testSettings,
  type Credentials,
  type ProductReply,
} from '../testing/testServer';

/**
 * The seed has to cover the product ids the tests name, up to 20. The same number tells
 * unseededPosters where the catalogue ends.
 */
const PRODUCTS = 24;
let dir: string;
let settings: Settings;
let dropDatabase: () => Promise<void>;
/**
 * Reassigned by the restart test, so helpers read it when called and afterAll closes whichever
 * server is current.
 */
let server: TavoluServer;
let me: Credentials;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavolu-imgsearch-'));
  ({ settings, drop: dropDatabase } = await testSettings(dir, { seedProducts: PRODUCTS }));
  server = await openServer(settings);
  me = await signInGuest(server.app, 'device-imgsearch');
});
afterAll(async () => {
  await server.app.close();
  await dropDatabase();
  rmSync(dir, { recursive: true, force: true });
});

type Found = { products: ProductReply[]; recommends: ProductReply[] };
const bypic = async (s: TavoluServer, photo: Buffer) =>
  dataOf<Found>(
    await api(s.app, '/product/bypic', { imgbase64: photo.toString('base64'), imgsource: 1 }, me),
  );

/**
 * The cast hides a missing id: the lookup gives undefined, which fails only where a field is read.
 */
const product = (id: number) => server.catalogue.products.get(id) as ProductCore;
const posterFile = (p: ProductCore) => readFileSync(join(dir, 'images', p.poster));

async function photoOf(poster: Buffer, transform: string, seed: number): Promise<Buffer> {
  const picture = await (TRANSFORMS[transform] as Transform)(await pictureOf(poster), createPrng(seed));
  return jpegOf(picture);
}

// The first poster whose supplier has another, and the first poster of another supplier.
const siblings = () => {
  // Sorting by id fixes the choice, so the same catalogue gives the same pair on every call.
  const all = [...server.catalogue.products.values()].sort((a, b) => a.id - b.id);
  const a = all.find((p) => all.some((q) => q.id !== p.id && q.supplier.id === p.supplier.id));
  const other = all.find((q) => a && q.supplier.id !== a.supplier.id);
  if (!a || !other) throw new Error('no supplier with two posters');
  return { a, other };
};

describe('image search by local features', () => {
  it.each([
    ['cropped', 'crop ≤15% sides', 3],
    ['only its top', 'top 40%', 5],
    ['rotated', 'rotate ≤6°', 8],
    ['in perspective', 'keystone ≤8%', 11],
    ['framed on a busy background', 'framed 60%', 12],
    ['under glare', 'glare', 17],
  ])('finds a poster photographed %s', async (_name, transform, id) => {
    // The product id doubles as the transform's seed, so a failing case can be repeated with the
    // same photo.
    const found = await bypic(server, await photoOf(posterFile(product(id)), transform, id));
    expect(found.products[0]?.productid).toBe(id);
    expect(found.recommends.map((p) => p.productid)).not.toContain(id);
  });

  it.each([
    ['a chat screenshot', () => chatScreenshot(createPrng(1))],
    ['a cluttered photo', () => clutterPhoto(createPrng(2))],
  ])('finds nothing in %s, and still recommends posters', async (_name, make) => {
    const found = await bypic(server, await make());
    expect(found.products).toEqual([]);
    // Without a match, recommendations come from the nearest posters, or by hash up to distance
    // 64, which admits every product, when the matcher names none.
    expect(found.recommends.length).toBeGreaterThan(0);
  });

  it('finds a poster added after the start', async () => {
    const { products, catalogue } = unseededPosters(PRODUCTS, 1);
    const added = products[0];
    if (!added) throw new Error('no product to add');
    const jpeg = await drawSeedPoster(catalogue, added);
    const photo = await photoOf(jpeg, 'rotate ≤6°', 4);
    // The miss beforehand shows that the later hit comes from adding the poster.
    expect((await bypic(server, photo)).products.map((p) => p.productid)).not.toContain(added.id);

    // The product joins the catalogue as an existing one would, with its own poster.
    const poster = `p/added-${added.id}.jpg`;
    // The file and the catalogue entry must exist before addPoster: a poster the search did not
    // start with is read by the path in its catalogue entry.
    writeFileSync(join(dir, 'images', poster), jpeg);
    const db = await openDatabase(settings);
    // Everything but the id, name and poster path is copied from product 1, poster_hash included.
    // The hash therefore describes another picture, and the hit has to rest on local features.
    await sql`INSERT INTO products (id, supplier_id, name, days, area, price, has_detail, published, poster,
        poster_hash, search_text)
      SELECT ${added.id}, supplier_id, ${added.name}, days, area, price, has_detail, published,
        ${poster}, poster_hash, search_text
      FROM products WHERE id = 1`.execute(db.q);
    await db.close();
    server.catalogue.products.set(added.id, { ...product(1), id: added.id, name: added.name, poster });
    // Resolves once the poster is indexed. Finding what it shares with other posters goes on in
    // the background, so the search below may start before that ends.
    await server.imageSearch.addPoster(added.id, jpeg);
    expect((await bypic(server, photo)).products[0]?.productid).toBe(added.id);
  });

  it('keeps its index across a restart, without describing the posters again', async () => {
    const photo = await photoOf(posterFile(product(20)), 'framed 60%', 20);
    await server.app.close();
    server = await openServer(settings);
    me = await signInGuest(server.app, 'device-imgsearch');
    // Counts the posters described at this start; zero means their features were already in the
    // database.
    expect(server.indexed.posters).toBe(0);
    expect((await bypic(server, photo)).products[0]?.productid).toBe(20);
  });
});

describe('what posters of one layout share', () => {
  it('marks what another poster holds at the same place of its layout, and little else', async () => {
    const { a, other } = siblings();
    const db = await openDatabase(settings);
    const store = createFeatureStore(db);
    const groups = wordGroups(vocabularyFromBuffer((await store.vocabulary()) as Buffer));
    const [mine, theirs] = await Promise.all([store.features(a.id), store.features(other.id)]);
    await db.close();
    if (!mine || !theirs) throw new Error('features missing');
    // The sum of the marks over the number of words: with marks of 0 and 1, 450 marked out of 500
    // gives 0.9.
    const share = (others: WordedFeatures[]) =>
      sharedFeatures(mine, others, groups).reduce((n, x) => n + x, 0) / mine.words.length;
    // The same poster at another height of the layout: smaller and lower down.
    const resized = { ...mine, points: mine.points.map((v, i) => v * 0.92 + (i % 2 ? 40 : 0)) };
    // Only the places differ, as the words are kept: the point (100, 200) moves to (92, 224),
    // since 200 × 0.92 + 40 = 224. A comparison by absolute position would miss these.
    expect(share([resized])).toBeGreaterThan(0.8);
    expect(share([theirs])).toBeLessThan(0.2);
  });

  it("finds no other product in a strip of a poster's banner, and offers its supplier's posters", async () => {
    const { a } = siblings();
    const strip = await jpegOf(await bannerStrip(await pictureOf(posterFile(a))));
    const found = await bypic(server, strip);
    // The poster the strip was cut from may match; any other product here would have been matched
    // on the shared banner.
    expect(found.products.filter((p) => p.productid !== a.id)).toEqual([]);
    const suppliers = found.recommends.map((p) => product(p.productid).supplier.id);
    expect(suppliers).toContain(a.supplier.id);
  });

  // Posters of the catalogue's suppliers that it lacks (the first one beyond it is added above).
  const beyond = unseededPosters(PRODUCTS, 40);
  // Computed while the tests are collected, because it.each needs its table then. The server is
  // not open yet, so the suppliers come from the generated catalogue instead.
  const held = new Set(beyond.catalogue.products.slice(0, PRODUCTS).map((p) => p.supplierId));
  const lacked = beyond.products.slice(1).filter((p) => held.has(p.supplierId));

  it.each(lacked.slice(0, 3).map((p) => [p.id, p]))(
    'finds no product for poster %i, which the catalogue lacks, of a supplier it holds',
    async (id, unseeded) => {
      const photo = await photoOf(await drawSeedPoster(beyond.catalogue, unseeded), 'jpeg q50', id);
      expect((await bypic(server, photo)).products).toEqual([]);
    },
  );
});

describe('the last look at a match', () => {
  // A 3×3 mapping from poster to photo, row by row. The identity puts each poster point at the
  // same place in the photo, which suits photos that keep the poster's frame.
  const identity = [1, 0, 0, 0, 1, 0, 0, 0, 1];
  const coarseOf = async (image: Buffer) => coarse(await greyOf(image, false));

  it.each([
    ['the poster itself', (own: Buffer) => Promise.resolve(own), true],
    ['a blurred photo of it', (own: Buffer) => photoOf(own, 'blur', 3), true],
    ['a photo of it under glare', (own: Buffer) => photoOf(own, 'glare', 4), true],
    ["another supplier's poster", () => Promise.resolve(posterFile(siblings().other)), false],
  ])('finds a poster like %s', async (_name, make, alike) => {
    const own = posterFile(siblings().a);
    const poster = await coarseOf(own);
    const everywhere = distinctParts(poster, []);
    const score = likeness(poster, await coarseOf(await make(own)), identity, everywhere);
    // A null score, meaning no verdict, counts as 0 here and so as not alike.
    expect((score ?? 0) >= 0.6).toBe(alike);
  });

  it('has no say where the photo shows none of the parts that tell the poster apart', async () => {
    const own = posterFile(siblings().a);
    const [poster, photo] = await Promise.all([
      greyOf(own, false),
      greyOf(await photoOf(own, 'top 40%', 5), false),
    ]);
    // The scale comes from the widths alone, because the photo is cut in height. It starts at the
    // poster's top left corner, so no shift is needed: at s = 0.5 the point (100, 200) lands on
    // (50, 100).
    const s = photo.width / poster.width;
    const h = [s, 0, 0, 0, s, 0, 0, 0, 1];
    const parts = coarse(poster);
    const everywhere = distinctParts(parts, []);
    // Parts are 8 coarse pixels a side, row by row: keep those of the poster's lower half alone.
    const perRow = Math.floor(parts.width / 8);
    // With 5 parts a row and a height of 40, part 12 is in row 2 and starts at 16, above the
    // middle at 20, so it gets 0; part 15 starts at 24 and keeps its weight.
    const lowerHalf = everywhere.map((d, i) => (Math.floor(i / perRow) * 8 >= parts.height / 2 ? d : 0));
    // The photo ends at 40% of the height, above every part kept, so the answer is null and not a
    // low score. The next line uses the same mapping with all parts, which shows that the mapping
    // itself is right.
    expect(likeness(parts, coarse(photo), h, lowerHalf)).toBeNull();
    expect(likeness(parts, coarse(photo), h, everywhere)).toBeGreaterThanOrEqual(0.6);
  });
});

describe('what a search finds ahead', () => {
  it('decodes each poster once when prepared, none while searching, and again only one that changed', async () => {
    const { a, other } = siblings();
    const db = await openDatabase(settings);
    // Counts the requests for each poster's image, which stand for decodes.
    const decoded = new Map<number, number>();
    const matcher = await PosterMatcher.start(createFeatureStore(db), {
      workers: 2,
      posterImage: async (id) => {
        decoded.set(id, (decoded.get(id) ?? 0) + 1);
        const p = server.catalogue.products.get(id);
        return p ? posterFile(p) : null;
      },
    });
    try {
      const ids = [...server.catalogue.products.keys()];
      await matcher.prepare(ids);
      expect(decoded.size).toBe(ids.length);
      // The size shows that every poster was asked for, this line that none was asked for twice.
      expect([...decoded.values()].filter((n) => n !== 1)).toEqual([]);

      decoded.clear();
      const photo = await greyOf(await photoOf(posterFile(a), 'crop ≤15% sides', 6), MAX_PHOTO_PIXELS);
      expect((await matcher.match(photo)).matches[0]?.id).toBe(a.id);
      expect([...decoded.keys()]).toEqual([]);

      // The bytes come from load, which is not counted. The single count below is therefore
      // prepare fetching the changed poster again, while the others stay prepared.
      await matcher.reindex([{ id: other.id, load: async () => posterFile(other) }]);
      await matcher.prepare(ids);
      expect([...decoded]).toEqual([[other.id, 1]]);
      expect((await matcher.match(photo)).matches[0]?.id).toBe(a.id);
    } finally {
      // The matcher goes first, as its feature store works on this database.
      await matcher.close();
      await db.close();
    }
  });
});

describe('a poster file that cannot be read', () => {
  it('is left out of the index without stopping the server, and tried again at the next start', async () => {
    const own = mkdtempSync(join(tmpdir(), 'tavolu-imgsearch-bad-'));
    const { settings, drop } = await testSettings(own, { seedProducts: 3 });
    try {
      const first = await openServer(settings);
      const broken = first.catalogue.products.get(2) as ProductCore;
      await first.app.close();
      const db = await openDatabase(settings);
      // Without its stored features the poster counts as missing at the next start; otherwise the
      // damaged file would not be read for indexing.
      await db.q.deleteFrom('poster_features').where('product_id', '=', 2).execute();
      await db.close();
      writeFileSync(join(settings.imagesDir, broken.poster), 'not a picture');

      const second = await openServer(settings);
      // One poster was missing and that one was skipped, so the number indexed is 1 − 1 = 0.
      expect(second.indexed).toMatchObject({ posters: 0, skipped: [2] });
      await second.app.close();
    } finally {
      await drop();
      rmSync(own, { recursive: true, force: true });
    }
  });
});

describe('visual words', () => {
  it('survive the round trip through the database form, and refuse a damaged one', () => {
    const rng = createPrng(3);
    // 3000 descriptors of 32 bytes each, laid end to end.
    const descriptors = Uint8Array.from({ length: 32 * 3000 }, () => rng.int(0, 255));
    const vocabulary = trainVocabulary(descriptors);
    expect(vocabulary.wordCount).toBeGreaterThan(16);
    const again = vocabularyFromBuffer(vocabularyToBuffer(vocabulary));
    expect(wordsOf(again, descriptors)).toEqual(wordsOf(vocabulary, descriptors));
    expect(() => vocabularyFromBuffer(vocabularyToBuffer(vocabulary).subarray(0, 100))).toThrow(/damaged/);
  });

  // Matrices are row by row. The mirror sends x to 360 − x, and the squash leaves 128 of 640
  // pixels in height. The fold divides by 1 − 0.004y, which reaches zero at y = 250, inside the
  // poster, and is negative below it.
  it.each([
    ['the identity', [1, 0, 0, 0, 1, 0, 0, 0, 1], true],
    ['a small tilt and shrink', [0.7, -0.05, 20, 0.05, 0.7, 10, 0, 0, 1], true],
    ['a mirror image', [-1, 0, 360, 0, 1, 0, 0, 0, 1], false],
    ['a squash to a sliver', [1, 0, 0, 0, 0.2, 0, 0, 0, 1], false],
    ['a fold through the poster', [1, 0, 0, 0, 1, 0, 0, -0.004, 1], false],
  ])('judge %s of a poster', (_name, h, expected) => {
    expect(plausible(Float64Array.from(h as number[]), 360, 640)).toBe(expected);
  });
});
