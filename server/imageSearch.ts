// Finds the posters a photo shows. An unchanged poster is found by its perceptual hash at once; any other
// photo (cropped, tilted, framed, shot off a screen) goes to the local-feature matcher.
import { join } from 'node:path';
import { readFile } from 'node:fs/promises';
import type { Catalogue, ProductCore } from './catalogue';
import type { Db } from './db/schema';
import { ApiError, ErrorCode } from './envelope';
import { createFeatureStore } from './features/featureStore';
import { greyOf, PosterMatcher } from './features/posterMatcher';
import { hamming, perceptualHash } from './phash';

// Hashes at most this many bits apart count as the same poster; the image-search benchmark measures the choice.
export const MATCH_DISTANCE = 5;
export const MAX_PHOTO_PIXELS = 40_000_000;
const MAX_MATCHES = 20;
const MAX_RECOMMENDS = 10;

export interface ImageSearchResult {
  matches: number[];
  recommends: number[];
  // Which way the match was found: by the hash, by features, or not at all.
  via: 'hash' | 'features' | 'none';
}

export interface ImageSearch {
  search(photo: Buffer): Promise<ImageSearchResult>;
  // Indexes the poster of a product that is already in the catalogue.
  addPoster(productId: number, poster: Buffer): Promise<void>;
  // Posters described and indexed when the search started (a fresh seed, or posters without features).
  readonly indexedAtStart: number;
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
  const matcher = await PosterMatcher.start(createFeatureStore(db), { workers: options.workers });
  const missing = matcher.missing(products().map((p) => p.id));
  await matcher.indexPosters(
    missing.flatMap((id) => {
      const p = catalogue.products.get(id);
      return p ? [{ id, load: () => readFile(join(options.imagesDir, p.poster)) }] : [];
    }),
  );

  const recommendLike = (best: ProductCore, excluded: Set<number>): number[] =>
    products()
      .filter((p) => !excluded.has(p.id) && overlap(best, p) > 1)
      .sort((a, b) => overlap(best, b) - overlap(best, a) || b.published - a.published)
      .slice(0, MAX_RECOMMENDS)
      .map((p) => p.id);

  return {
    indexedAtStart: missing.length,
    async search(photo) {
      const limits = { maxPixels: MAX_PHOTO_PIXELS };
      const [hash, grey] = await Promise.all([
        perceptualHash(photo, limits),
        greyOf(photo, MAX_PHOTO_PIXELS),
      ]).catch((err: unknown) => {
        throw refusal(err);
      });
      const all = products();
      const byHash = all
        .map((p) => ({ p, distance: hamming(hash, p.posterHash) }))
        .sort((a, b) => a.distance - b.distance || b.p.published - a.p.published);
      let matches = byHash.filter((s) => s.distance <= MATCH_DISTANCE).map((s) => s.p.id);
      let via: ImageSearchResult['via'] = matches.length > 0 ? 'hash' : 'none';
      let nearest: number[] = [];
      if (matches.length === 0) {
        const outcome = await matcher.match(grey);
        matches = outcome.matches.map((m) => m.id).filter((id) => catalogue.products.has(id));
        nearest = outcome.nearest.filter((id) => catalogue.products.has(id));
        if (matches.length > 0) via = 'features';
      }
      matches = matches.slice(0, MAX_MATCHES);
      const best = catalogue.products.get(matches[0] ?? -1);
      // With a match, recommend products like it; without one, the posters that look closest.
      const recommends = best
        ? recommendLike(best, new Set(matches))
        : (nearest.length > 0 ? nearest : byHash.map((s) => s.p.id)).slice(0, MAX_RECOMMENDS / 2);
      return { matches, recommends, via };
    },
    async addPoster(productId, poster) {
      await matcher.indexPosters([{ id: productId, load: async () => poster }]);
    },
    close: () => matcher.close(),
  };
}
