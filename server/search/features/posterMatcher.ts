// Finds the posters a photo shows by their local features. A photo's ORB features become visual words;
// the inverted index names the posters sharing most of them; a RANSAC homography against each of those
// keeps the ones the photo really shows. A match must rest on the poster's own features, not on those its
// layout shares with other posters (sharedFeatures.ts): a poster that agrees only there is a look-alike.
// Decoding, features, scoring and geometry all run off the request thread: sharp on libuv's pool, the
// rest on worker threads.
import { mapLimit } from '../../lib/mapLimit';
import { LruCache } from '../../lib/lruCache';
import { closeScore, looksTheSame } from './closeLook';
import type { FeatureStore, StoredPoster } from './featureStore';
import type { IndexRequest } from './indexWorker';
import type { Candidate } from './invertedIndex';
import type { Described, MatchRequest } from './matchWorker';
import type { Agreement, Grey, WordedFeatures } from './orb';
import { greyOf, type PhotoGrey, type PhotoPictures } from './greyPicture';
import { LayoutLook } from './layoutLook';
import type { ScreenView } from './screenFinder';
import { wordsOf, vocabularyFromBuffer } from './vocabulary';
import { WorkerPool } from './workerPool';

const POSTER_FEATURES = 500;
// A photo gets more features than a poster: part of it may be background.
const QUERY_FEATURES = 800;
// A straightened screen is all poster, dimmed and crossed by reflections: more of its features are
// kept so that enough of them agree.
const SCREEN_FEATURES = 1600;
const CANDIDATES = 16;
// The image-search benchmark measures these: wrong posters reach a few dozen inliers through the
// lettering and layout they share; a photo of the poster, even a hard one, reaches far more.
export const MIN_INLIERS = 30;
// Of those, this many must lie on the poster's own features for it to be a match: few, since the top of
// a poster holds little of its own, and the close look below tells posters that print the same apart.
export const MIN_OWN = 10;
// And the photo must look like the poster in this share of the parts it shows where the poster differs
// from its layout's other posters (likeness.ts): the benchmark's photos of a poster nearly all reach
// two thirds or more, other products with the same route and title mostly a third or less.
const MIN_LIKENESS = 0.6;
// In the joint check a photo of part of a poster points clearly to it with few features (the part
// shows mostly what the poster's siblings print too): this many earn it the check alone, where it then
// needs MIN_INLIERS.
const MIN_JOINT = 15;
// Further matches must agree nearly as well as the best, or a sibling poster with the same header shows.
const SECOND_MATCH_SHARE = 0.5;
const CACHE_BYTES = 64 * 1024 * 1024;
// The index's best candidates are checked alone even when others share their features, so that a photo
// of a supplier's banner finds the supplier's posters as look-alikes.
const LOOK_ALIKE_CHECKS = 4;

// How many of the index's candidates a photo's check takes.
const PHOTO_REACH = CANDIDATES;
// A straightened screen, dimmed and crossed by a reflection, shares fewer visual words and fewer clear
// features with its poster than a photo of paper: the poster often ranks past the first 16 and falls
// just short in the joint check, while checked alone it agrees by a hundred features. Screens are few
// among photos, so their wider check costs little overall; the last looks still decide.
const SCREEN_REACH = 32;
// And its poster stands out less in the joint check: a tilted, straightened screen's poster can fall a
// feature or two short of MIN_JOINT there and yet agree by far more when checked alone.
const SCREEN_MIN_JOINT = 10;

export interface PosterMatch {
  id: number;
  // Inliers on the poster's own features.
  inliers: number;
}

export interface MatchOutcome {
  matches: PosterMatch[];
  // Posters the photo agrees with only where their layout is shared, best first.
  alike: number[];
  // The posters whose visual words came closest, best first, whether or not they matched.
  nearest: number[];
}

export interface SkippedPoster {
  id: number;
  reason: string;
}

export interface MatcherOptions {
  workers: number;
  // The poster image of a product, for the last look at a match (likeness.ts); null when it has none.
  posterImage: (id: number) => Promise<Buffer | null>;
}

type CachedFeatures = { features: WordedFeatures; size: number };

// Pictures already decoded, as pictures on their way.
function decoded({ detail, ...grey }: PhotoGrey): PhotoPictures {
  return { grey: Promise.resolve(grey), detail: Promise.resolve(detail) };
}

export class PosterMatcher {
  private readonly cache = new LruCache<CachedFeatures>(CACHE_BYTES, { sizeOf: (f) => f.size });
  private hasVocabulary = false;

  private constructor(
    private readonly store: FeatureStore,
    private readonly pool: WorkerPool,
    private readonly index: WorkerPool,
    private readonly layout: LayoutLook,
  ) {}

  // Starts the workers and loads the stored vocabulary and words into them.
  static async start(store: FeatureStore, options: MatcherOptions): Promise<PosterMatcher> {
    const pool = new WorkerPool(new URL('./matchWorker.ts', import.meta.url), Math.max(1, options.workers));
    const index = new WorkerPool(new URL('./indexWorker.ts', import.meta.url), 1);
    const matcher: PosterMatcher = new PosterMatcher(
      store,
      pool,
      index,
      new LayoutLook({
        pool,
        index,
        featuresOf: (id) => matcher.featuresOf(id),
        posterImage: options.posterImage,
      }),
    );
    try {
      const tree = await store.vocabulary();
      if (tree) await matcher.useVocabulary(tree);
      await matcher.addToIndex(await store.allWords());
    } catch (err) {
      await matcher.close();
      throw err;
    }
    return matcher;
  }

  missing(ids: readonly number[]): Promise<number[]> {
    return this.store.missing(ids);
  }

  private async useVocabulary(tree: Uint8Array): Promise<void> {
    await this.pool.broadcast({ type: 'vocabulary', vocabulary: tree } satisfies MatchRequest);
    this.hasVocabulary = true;
  }

  private async addToIndex(posters: { id: number; words: Uint32Array }[]): Promise<void> {
    if (posters.length === 0) return;
    this.layout.changed(posters.map((p) => p.id));
    await this.index.run({ type: 'add', posters } satisfies IndexRequest);
  }

  // `moved`: the picture's pixels go to the worker, and are unusable here after. `mask`: where
  // features may lie (a screen's view leaves out its reflection's edges).
  private describe(
    grey: Grey,
    maxFeatures: number,
    coarse = false,
    moved = false,
    mask?: Uint8Array,
  ): Promise<Described> {
    return this.pool.run<Described>(
      {
        type: 'describe',
        pixels: grey.pixels,
        width: grey.width,
        height: grey.height,
        maxFeatures,
        coarse,
        ...(mask ? { mask } : {}),
      } satisfies MatchRequest,
      moved ? [grey.pixels.buffer as ArrayBuffer] : [],
    );
  }

  // Describes, stores and indexes posters (the seed, a repair, or one added later), and returns those that
  // could not be read. The first posters a database sees also train its vocabulary.
  async indexPosters(posters: { id: number; load: () => Promise<Buffer> }[]): Promise<SkippedPoster[]> {
    const skipped: SkippedPoster[] = [];
    if (posters.length === 0) return skipped;
    const results = await mapLimit(posters, this.pool.size * 2, async (p) => {
      try {
        const grey = await greyOf(await p.load(), false);
        return { id: p.id, features: await this.describe(grey, POSTER_FEATURES) };
      } catch (err) {
        // An unreadable poster file is left out (and tried again at the next start), not fatal.
        skipped.push({ id: p.id, reason: err instanceof Error ? err.message : String(err) });
        return null;
      }
    });
    const described = results.flatMap((r) => (r ? [r] : []));
    if (described.length === 0) return skipped;
    if (!this.hasVocabulary) {
      const all = Buffer.concat(described.map((d) => d.features.descriptors));
      const tree = await this.pool.run<Uint8Array>({
        type: 'train',
        descriptors: all,
      } satisfies MatchRequest);
      await this.store.saveVocabulary(tree);
      await this.useVocabulary(tree);
      const vocabulary = vocabularyFromBuffer(tree);
      for (const d of described) d.features.words = wordsOf(vocabulary, d.features.descriptors);
    }
    const stored: StoredPoster[] = described.map(({ id, features }) => ({
      id,
      width: features.width,
      height: features.height,
      points: features.points,
      descriptors: features.descriptors,
      words: features.words ?? new Uint32Array(0),
    }));
    await this.store.save(stored);
    await this.addToIndex(stored.map(({ id, words }) => ({ id, words })));
    return skipped;
  }

  // Takes in posters that changed since they were indexed: features another process has stored are read
  // back, the others described here.
  async reindex(posters: { id: number; load: () => Promise<Buffer> }[]): Promise<SkippedPoster[]> {
    for (const p of posters) this.cache.delete(String(p.id));
    const stored = await Promise.all(
      posters.map(async (p) => ({ p, features: await this.store.features(p.id) })),
    );
    await this.addToIndex(
      stored.flatMap(({ p, features }) => (features ? [{ id: p.id, words: features.words }] : [])),
    );
    return this.indexPosters(stored.filter((s) => !s.features).map((s) => s.p));
  }

  async remove(ids: number[]): Promise<void> {
    for (const id of ids) this.cache.delete(String(id));
    if (ids.length === 0) return;
    this.layout.changed(ids);
    await this.index.run({ type: 'remove', ids } satisfies IndexRequest);
  }

  // Finds ahead what a search needs of these posters' layouts, so that it only looks it up.
  prepare(ids: readonly number[]): Promise<void> {
    return this.layout.prepare(ids);
  }

  async featuresOf(id: number): Promise<WordedFeatures | null> {
    const key = String(id);
    const hit = this.cache.get(key);
    if (hit) return hit.features;
    const features = await this.store.features(id);
    if (features) {
      this.cache.set(key, {
        features,
        size: features.descriptors.length + features.points.byteLength + features.words.byteLength,
      });
    }
    return features;
  }

  // A photo of a screen is matched by the screen, straightened; should that find nothing (a poster on
  // paper can look framed too), by the photo as it is. The photo is described while the screen is looked
  // for, so that a photo without one hardly waits for the look; each starts once its picture is decoded.
  async matchPhoto(
    photo: PhotoGrey | PhotoPictures,
    alsoCheck: readonly number[] | Promise<readonly number[]> = [],
  ): Promise<MatchOutcome> {
    // Pictures decoded for this search alone are moved to the workers rather than copied there.
    const moved = 'grey' in photo;
    const pictures = moved ? photo : decoded(photo);
    const screen = pictures.detail.then((detail) =>
      this.pool.run<ScreenView | null>(
        { type: 'screen', detail } satisfies MatchRequest,
        moved ? [detail.pixels.buffer as ArrayBuffer] : [],
      ),
    );
    const described = pictures.grey.then((grey) => this.describe(grey, QUERY_FEATURES, true, moved));
    described.catch(() => undefined);
    const found = await screen;
    // The screen's view came back from a worker for this search alone, so it moves on to the next.
    const onScreen = found
      ? await this.matchDescribed(
          await this.describe(found, SCREEN_FEATURES, true, true, found.mask ?? undefined),
          await alsoCheck,
          SCREEN_REACH,
          SCREEN_MIN_JOINT,
        )
      : null;
    return onScreen && onScreen.matches.length > 0
      ? onScreen
      : this.matchDescribed(await described, await alsoCheck);
  }

  // `alsoCheck`: posters to verify besides the index's candidates (those whose hash is close).
  async match(grey: Grey, alsoCheck: readonly number[] = []): Promise<MatchOutcome> {
    return this.matchDescribed(await this.describe(grey, QUERY_FEATURES, true), alsoCheck);
  }

  private async matchDescribed(
    query: Described,
    alsoCheck: readonly number[],
    reach = PHOTO_REACH,
    minJoint = MIN_JOINT,
  ): Promise<MatchOutcome> {
    if (!query.words || query.words.length === 0) return { matches: [], alike: [], nearest: [] };
    const found = await this.index.run<Candidate[]>({
      type: 'query',
      words: query.words,
      limit: reach,
    } satisfies IndexRequest);
    const candidates = [
      ...found,
      ...alsoCheck.filter((id) => !found.some((c) => c.id === id)).map((id) => ({ id })),
    ];
    const posters = (
      await Promise.all(candidates.map(async (c) => ({ id: c.id, features: await this.featuresOf(c.id) })))
    ).flatMap(({ id, features }) => (features ? [{ id, features }] : []));
    const photoFeatures = {
      points: query.points,
      descriptors: query.descriptors,
      width: query.width,
      height: query.height,
      words: query.words,
    };
    const aloneOf = (poster: WordedFeatures) =>
      this.pool.run<Agreement>({ type: 'alone', query: photoFeatures, poster } satisfies MatchRequest);
    const jointly = this.pool.run<number[]>({
      type: 'joint',
      query: photoFeatures,
      posters: posters.map((p) => p.features),
    } satisfies MatchRequest);
    // The index's best few are checked alone whatever the joint check finds, so beside it, on the
    // workers the joint check leaves free: a check queued behind the joint one would wait for all of it.
    const free = Math.max(1, this.pool.size - 1);
    const first: Promise<Agreement>[] = [];
    for (const [i, p] of posters.slice(0, LOOK_ALIKE_CHECKS).entries()) {
      const before = first[i - free];
      first.push(
        before ? before.catch(() => undefined).then(() => aloneOf(p.features)) : aloneOf(p.features),
      );
    }
    for (const check of first) check.catch(() => undefined);
    const joint = await jointly;
    const agreements = await Promise.all(
      posters.map(async ({ features }, i) => {
        const inliers = joint[i] ?? 0;
        const early = first[i];
        if (early) return { inliers, ...(await early) };
        if (inliers < minJoint) return { inliers, agreeing: new Uint32Array(0), h: null };
        return { inliers, ...(await aloneOf(features)) };
      }),
    );
    const none = { pixels: new Uint8Array(0), width: 0, height: 0 };
    const photo = query.coarse ?? none;
    const checked = await Promise.all(
      posters.map(async ({ id, features }, i) => {
        const inliers = agreements[i]?.inliers ?? 0;
        const agreeing = agreements[i]?.agreeing ?? new Uint32Array(0);
        const h = agreements[i]?.h;
        const alone = agreeing.length;
        // The index's best few need not stand out in the joint check: the top of a poster holds mostly
        // what its siblings print too, and the close look tells them apart.
        const weak = inliers < minJoint && i >= LOOK_ALIKE_CHECKS;
        if (weak || alone < MIN_INLIERS || !h) return { id, alone, own: 0, score: null };
        const layout = await this.layout.of(id, features);
        const own = agreeing.reduce((n, f) => n + (layout.shared[f] ? 0 : 1), 0);
        if (own < MIN_OWN) return { id, alone, own, score: null };
        // A photo showing only places the layout shares leaves the telling apart to the close look.
        const alike = await this.layout.look(id, features, layout, photo, h);
        if (alike !== null && alike < MIN_LIKENESS) return { id, alone, own, score: null };
        // Then the close look, which tells apart posters that print the same title and sights.
        const look = await this.layout.closeLook(id, features, query.half ?? none, query.points, h);
        return { id, alone, own, score: look && looksTheSame(look) ? closeScore(look) : null };
      }),
    );
    const mine = checked
      .flatMap((m) => (m.score === null ? [] : [{ ...m, score: m.score }]))
      .sort((a, b) => b.score - a.score);
    const best = mine[0]?.own ?? 0;
    const matched = new Set(mine.map((m) => m.id));
    return {
      matches: mine
        .filter((m) => m.own >= best * SECOND_MATCH_SHARE)
        .map(({ id, own }) => ({ id, inliers: own })),
      alike: checked
        .filter((m) => m.alone >= MIN_INLIERS && !matched.has(m.id))
        .sort((a, b) => b.alone - a.alone)
        .map((m) => m.id),
      nearest: found.map((c) => c.id),
    };
  }

  async close(): Promise<void> {
    await Promise.all([this.pool.close(), this.index.close()]);
  }
}

/** Describes posters for an import, which stores their features with its rows, so that each server only
 * reads them back; null while the database has no vocabulary yet (its servers describe them then). */
export async function describePosters(
  store: FeatureStore,
  posters: { id: number; body: Buffer }[],
): Promise<StoredPoster[] | null> {
  const tree = await store.vocabulary();
  if (!tree) return null;
  const pool = new WorkerPool(new URL('./matchWorker.ts', import.meta.url), 2);
  try {
    await pool.broadcast({ type: 'vocabulary', vocabulary: tree } satisfies MatchRequest);
    return await mapLimit(posters, pool.size * 2, async ({ id, body }) => {
      const grey = await greyOf(body, false);
      const f = await pool.run<Described>({
        type: 'describe',
        ...grey,
        maxFeatures: POSTER_FEATURES,
      } satisfies MatchRequest);
      return { id, ...f, words: f.words ?? new Uint32Array(0) };
    });
  } finally {
    await pool.close();
  }
}
