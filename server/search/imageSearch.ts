// Finds the posters a photo shows by local features (cropped, tilted, framed, shot off a screen). The
// perceptual hash adds the posters that look alike as a whole to the ones checked, but never decides
// alone: posters of one supplier share a layout, and their hashes can lie within a few bits.
import { join } from 'node:path';
import { readFile } from 'node:fs/promises';
import type { Catalogue, ProductCore } from '../catalogue/catalogue';
import type { Db } from '../db/database';
import { ApiError, ErrorCode } from '../http/envelope';
import { createFeatureStore } from './features/featureStore';
import { photoPicturesOf } from './features/greyPicture';
import { PosterMatcher, type SkippedPoster } from './features/posterMatcher';
import { hamming, hashToHex, perceptualHash } from './phash';

// Posters whose hash lies this close to the photo's are checked even when the index does not name them.
export const HASH_DISTANCE = 5;
const HASH_CANDIDATES = 3;
export const MAX_PHOTO_PIXELS = 40_000_000;
const MAX_MATCHES = 20;
const MAX_RECOMMENDS = 10;

export interface ImageSearchResult {
  matches: number[];
  recommends: number[];
}

export interface ImageSearch {
  search(photo: Buffer): Promise<ImageSearchResult>;
  // Indexes the poster of a product that is already in the catalogue.
  addPoster(productId: number, poster: Buffer): Promise<void>;
  // Brings the index in step with a catalogue about to replace the current one: new and changed
  // posters in, withdrawn ones out.
  follow(next: Catalogue): Promise<void>;
  // Posters described and indexed when the search started (a fresh seed, or posters without features),
  // and those whose files could not be read.
  readonly startup: { indexed: number; skipped: SkippedPoster[] };
  close(): Promise<void>;
}

export interface ImageSearchOptions {
  imagesDir: string;
  workers: number;
}

function overlap(a: ProductCore, b: ProductCore): number {
  const shared = a.destinations.filter((d) => b.destinations.includes(d)).length;
  return shared * 2 + (a.supplier.id === b.supplier.id ? 1 : 0) + (a.area === b.area ? 1 : 0);
}

function refusal(err: unknown): ApiError {
  const tooBig = err instanceof Error && /pixel limit/i.test(err.message);
  return new ApiError(ErrorCode.BadImage, 422, tooBig ? '图片尺寸过大' : '无法识别的图片');
}

export async function createImageSearch(
  db: Db,
  catalogue: Catalogue,
  options: ImageSearchOptions,
): Promise<ImageSearch> {
  const products = (): ProductCore[] => [...catalogue.products.values()];
  // Each indexed poster's file, taken in as the index follows the catalogue, before the catalogue does.
  const posterFiles = new Map(products().map((p) => [p.id, p.poster]));
  const posterImage = async (id: number) => {
    const file = posterFiles.get(id) ?? catalogue.products.get(id)?.poster;
    return file ? readFile(join(options.imagesDir, file)).catch(() => null) : null;
  };
  const matcher = await PosterMatcher.start(createFeatureStore(db), {
    workers: options.workers,
    posterImage,
  });
  const missing = await matcher.missing(products().map((p) => p.id));
  const skipped = await matcher.indexPosters(
    missing.flatMap((id) => {
      const p = catalogue.products.get(id);
      return p ? [{ id, load: () => readFile(join(options.imagesDir, p.poster)) }] : [];
    }),
  );

  // Each change of the index makes what posters share with their layouts stale; it is found again for
  // every poster in the background, one pass at a time. A pass that fails leaves the work to the first
  // search that needs it.
  let preparing = Promise.resolve();
  const prepare = () => {
    preparing = preparing
      .then(() => matcher.prepare([...new Set([...posterFiles.keys(), ...catalogue.products.keys()])]))
      .catch(() => undefined);
    return preparing;
  };
  await prepare();

  // What each indexed product's poster was when indexed: its file and perceptual hash.
  const posterKey = (p: ProductCore) => `${p.poster} ${hashToHex(p.posterHash)}`;
  const indexedAs = new Map(products().map((p) => [p.id, posterKey(p)]));

  const recommendLike = (best: ProductCore, excluded: Set<number>): number[] =>
    products()
      .filter((p) => !excluded.has(p.id) && overlap(best, p) > 1)
      .sort((a, b) => overlap(best, b) - overlap(best, a) || b.published - a.published)
      .slice(0, MAX_RECOMMENDS)
      .map((p) => p.id);

  return {
    startup: { indexed: missing.length - skipped.length, skipped },
    async search(photo) {
      const limits = { maxPixels: MAX_PHOTO_PIXELS };
      // The matcher starts on each picture as soon as it is decoded; a photo that cannot be decoded is
      // refused, whatever the matcher made of it.
      const pictures = photoPicturesOf(photo, MAX_PHOTO_PIXELS);
      const decoding = Promise.all([perceptualHash(photo, limits), pictures.grey, pictures.detail]).catch(
        (err: unknown) => {
          throw refusal(err);
        },
      );
      decoding.catch(() => undefined);
      const all = products();
      const byHash = async (limit: number) => {
        const [hash] = await decoding;
        return all
          .map((p) => ({ p, distance: hamming(hash, p.posterHash) }))
          .filter((s) => s.distance <= limit)
          .sort((a, b) => a.distance - b.distance || b.p.published - a.p.published)
          .map((s) => s.p.id);
      };
      const close = byHash(HASH_DISTANCE).then((ids) => ids.slice(0, HASH_CANDIDATES));
      close.catch(() => undefined);
      const matching = matcher.matchPhoto(pictures, close);
      matching.catch(() => undefined);
      await decoding;
      const outcome = await matching;
      const matches = outcome.matches
        .map((m) => m.id)
        .filter((id) => catalogue.products.has(id))
        .slice(0, MAX_MATCHES);
      const nearest = [...new Set([...outcome.alike, ...outcome.nearest])].filter((id) =>
        catalogue.products.has(id),
      );
      const best = catalogue.products.get(matches[0] ?? -1);
      // With a match, recommend products like it; without one, the posters that look closest: first
      // those the photo agrees with where their layout is shared (the supplier's other posters).
      const recommends = best
        ? recommendLike(best, new Set(matches))
        : (nearest.length > 0 ? nearest : await byHash(64)).slice(0, MAX_RECOMMENDS / 2);
      return { matches, recommends };
    },
    async addPoster(productId, poster) {
      const [failed] = await matcher.indexPosters([{ id: productId, load: async () => poster }]);
      void prepare();
      if (failed) throw new Error(`poster of product ${productId} not indexed: ${failed.reason}`);
    },
    async follow(next) {
      const changed = [...next.products.values()].filter((p) => indexedAs.get(p.id) !== posterKey(p));
      const gone = [...indexedAs.keys()].filter((id) => !next.products.has(id));
      for (const id of gone) posterFiles.delete(id);
      for (const p of changed) posterFiles.set(p.id, p.poster);
      await matcher.remove(gone);
      const failed = await matcher.reindex(
        changed.map((p) => ({ id: p.id, load: () => readFile(join(options.imagesDir, p.poster)) })),
      );
      for (const id of gone) indexedAs.delete(id);
      for (const p of changed) if (!failed.some((f) => f.id === p.id)) indexedAs.set(p.id, posterKey(p));
      if (gone.length > 0 || changed.length > 0) void prepare();
    },
    async close() {
      await matcher.close();
      await preparing;
    },
  };
}
