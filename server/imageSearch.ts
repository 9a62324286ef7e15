// Finds the posters a photo shows by comparing perceptual hashes with every poster's hash.
import type { Catalogue, ProductCore } from './catalogue';
import { ApiError, ErrorCode } from './envelope';
import { hamming, perceptualHash, type Hash64 } from './phash';

// Hashes at most this many bits apart count as the same poster; the image-search benchmark measures the choice.
export const MATCH_DISTANCE = 5;
export const MAX_PHOTO_PIXELS = 40_000_000;
const MAX_MATCHES = 20;
const MAX_RECOMMENDS = 10;

export interface ImageSearchResult {
  matches: { id: number; distance: number }[];
  recommends: number[];
}

export interface ImageSearch {
  hashOf(photo: Buffer): Promise<Hash64>;
  searchHash(hash: Hash64): ImageSearchResult;
}

function overlap(a: ProductCore, b: ProductCore): number {
  const shared = a.destinations.filter((d) => b.destinations.includes(d)).length;
  return shared * 2 + (a.supplier.id === b.supplier.id ? 1 : 0) + (a.area === b.area ? 1 : 0);
}

export function createImageSearch(catalogue: Catalogue, threshold = MATCH_DISTANCE): ImageSearch {
  const products = [...catalogue.products.values()];
  return {
    async hashOf(photo) {
      try {
        return await perceptualHash(photo, { maxPixels: MAX_PHOTO_PIXELS });
      } catch (err) {
        const tooBig = err instanceof Error && /pixel limit/i.test(err.message);
        throw new ApiError(ErrorCode.BadImage, 422, tooBig ? '图片尺寸过大' : '无法识别的图片');
      }
    },
    searchHash(hash) {
      const scored = products.map((p) => ({ p, distance: hamming(hash, p.posterHash) }));
      scored.sort((a, b) => a.distance - b.distance || b.p.published - a.p.published);
      const matched = scored.filter((s) => s.distance <= threshold).slice(0, MAX_MATCHES);
      const matchedIds = new Set(matched.map((m) => m.p.id));
      const best = matched[0]?.p;
      // With a match, recommend products like it; without one, the posters that look closest.
      const recommends = best
        ? products
            .filter((p) => !matchedIds.has(p.id) && overlap(best, p) > 1)
            .sort((a, b) => overlap(best, b) - overlap(best, a) || b.published - a.published)
            .slice(0, MAX_RECOMMENDS)
            .map((p) => p.id)
        : scored.slice(0, MAX_RECOMMENDS / 2).map((s) => s.p.id);
      return { matches: matched.map((m) => ({ id: m.p.id, distance: m.distance })), recommends };
    },
  };
}
