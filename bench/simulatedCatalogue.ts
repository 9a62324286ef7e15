// A feature store of 100 000 posters for the image-search benchmark: the seeded posters as they are,
// plus simulated ones, each made of real posters' features (descriptor and visual word together) drawn
// at random and placed at random points. Their words follow the catalogue's word frequencies, so the
// index's lists are as long as a real catalogue's, and a simulated poster that reaches the geometric
// check costs what a real one does.
import type { FeatureStore } from '../server/search/features/featureStore';
import type { WordedFeatures } from '../server/search/features/orb';
import { DESCRIPTOR_BYTES } from '../server/search/features/vocabulary';
import { createPrng } from '../server/lib/prng';

const FEATURES_PER_POSTER = 500;
const WIDTH = 360;
const HEIGHT = 640;

export async function simulatedStore(
  real: FeatureStore,
  realIds: number[],
  total: number,
): Promise<FeatureStore> {
  const posters = await real.allWords();
  const corpusWords = new Uint32Array(posters.reduce((n, p) => n + p.words.length, 0));
  const corpusDescriptors = new Uint8Array(corpusWords.length * DESCRIPTOR_BYTES);
  let at = 0;
  for (const p of posters) {
    const f = await real.features(p.id);
    if (!f) continue;
    corpusWords.set(p.words, at);
    corpusDescriptors.set(f.descriptors, at * DESCRIPTOR_BYTES);
    at += p.words.length;
  }
  const firstSimulated = Math.max(...realIds) + 1;
  const picks = (id: number): Int32Array => {
    const rng = createPrng(id * 2654435761);
    return Int32Array.from({ length: FEATURES_PER_POSTER }, () => rng.int(0, at - 1));
  };
  const simulated = (id: number): WordedFeatures => {
    const chosen = picks(id);
    const rng = createPrng(id * 40503 + 1);
    const descriptors = new Uint8Array(chosen.length * DESCRIPTOR_BYTES);
    const points = new Float32Array(chosen.length * 2);
    chosen.forEach((c, i) => {
      descriptors.set(
        corpusDescriptors.subarray(c * DESCRIPTOR_BYTES, (c + 1) * DESCRIPTOR_BYTES),
        i * DESCRIPTOR_BYTES,
      );
      points[i * 2] = rng.next() * WIDTH;
      points[i * 2 + 1] = rng.next() * HEIGHT;
    });
    const words = Uint32Array.from(chosen, (c) => corpusWords[c] ?? 0);
    return { descriptors, points, words, width: WIDTH, height: HEIGHT };
  };
  return {
    ...real,
    async allWords() {
      const out = [...posters];
      for (let id = firstSimulated; out.length < total; id++) {
        out.push({ id, words: Uint32Array.from(picks(id), (c) => corpusWords[c] ?? 0) });
      }
      return out;
    },
    features: async (id) => (id >= firstSimulated ? simulated(id) : real.features(id)),
  };
}
