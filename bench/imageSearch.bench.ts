// Image search quality and speed: transformed copies of every poster are searched against the whole
// catalogue; prints recall at 99.9 % precision per transform and the median query time.
import '../server/threadpool';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import sharp, { type Sharp } from 'sharp';
import { loadCatalogue } from '../server/catalogue';
import { FULL_PRODUCT_COUNT } from '../server/catalogueGen';
import { openDatabase } from '../server/db/schema';
import { seedDatabase } from '../server/db/seed';
import { createImageSearch, MATCH_DISTANCE } from '../server/imageSearch';
import { hamming } from '../server/phash';
import { createPrng, type Prng } from '../server/prng';

const PRECISION = 0.999;

type Transform = (poster: Buffer, width: number, height: number, rng: Prng) => Promise<Buffer>;

const photo = (image: Sharp) => image.jpeg({ quality: 85 }).toBuffer();

export const TRANSFORMS: Record<string, Transform> = {
  'resize 45%': (p, w) => photo(sharp(p).resize({ width: Math.round(w * 0.45) })),
  'jpeg q60': (p) => sharp(p).jpeg({ quality: 60 }).toBuffer(),
  'crop 5-15%': (p, w, h, rng) => {
    const total = 0.05 + rng.next() * 0.1;
    const left = Math.round(w * total * rng.next());
    const top = Math.round(h * total * rng.next());
    const width = Math.round(w * (1 - total));
    const height = Math.round(h * (1 - total));
    return photo(
      sharp(p).extract({ left, top, width: Math.min(width, w - left), height: Math.min(height, h - top) }),
    );
  },
  'rotate 2-5°': (p, _w, _h, rng) => {
    const angle = (2 + rng.next() * 3) * (rng.chance(0.5) ? 1 : -1);
    return photo(sharp(p).rotate(angle, { background: '#808080' }));
  },
  'skew 3-8%': (p, _w, _h, rng) => {
    const shear = (0.03 + rng.next() * 0.05) * (rng.chance(0.5) ? 1 : -1);
    const matrix: [number, number, number, number] = rng.chance(0.5) ? [1, shear, 0, 1] : [1, 0, shear, 1];
    return photo(sharp(p).affine(matrix, { background: '#808080' }));
  },
};

// The largest recall whose threshold still keeps the share of wrong matches within 1 - PRECISION.
export function recallAtPrecision(trueDistances: number[], falseDistances: number[], precision: number) {
  let best = { recall: 0, threshold: -1 };
  for (let t = 0; t <= 64; t++) {
    const tp = trueDistances.filter((d) => d <= t).length;
    const fp = falseDistances.filter((d) => d <= t).length;
    if (tp + fp > 0 && tp / (tp + fp) >= precision)
      best = { recall: tp / trueDistances.length, threshold: t };
  }
  return best;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const pct = (x: number) => `${(x * 100).toFixed(1)} %`;

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavolu-bench-'));
  try {
    const db = openDatabase(join(dir, 'tavolu.db'));
    const seed = await seedDatabase(db, join(dir, 'images'), FULL_PRODUCT_COUNT);
    const catalogue = loadCatalogue(db);
    db.close();
    const search = createImageSearch(catalogue);
    const products = [...catalogue.products.values()];
    console.log(`image search: ${products.length} posters, seeded in ${(seed.ms / 1000).toFixed(1)} s`);
    const times: number[] = [];
    for (const [name, transform] of Object.entries(TRANSFORMS)) {
      const rng = createPrng(name.length * 101);
      const trueDistances: number[] = [];
      const falseDistances: number[] = [];
      let top1 = 0;
      for (const p of products) {
        const poster = readFileSync(join(dir, 'images', p.poster));
        const meta = await sharp(poster).metadata();
        const query = await transform(poster, meta.width ?? 0, meta.height ?? 0, rng);
        const started = performance.now();
        const hash = await search.hashOf(query);
        const result = search.searchHash(hash);
        times.push(performance.now() - started);
        if (result.matches[0]?.id === p.id) top1++;
        for (const other of products)
          (other.id === p.id ? trueDistances : falseDistances).push(hamming(hash, other.posterHash));
      }
      const best = recallAtPrecision(trueDistances, falseDistances, PRECISION);
      const tp = trueDistances.filter((d) => d <= MATCH_DISTANCE).length;
      const fp = falseDistances.filter((d) => d <= MATCH_DISTANCE).length;
      console.log(
        `  ${name.padEnd(12)} recall at 99.9 % precision ${pct(best.recall).padStart(7)} (distance ≤ ${best.threshold});` +
          ` at the server's ≤ ${MATCH_DISTANCE}: recall ${pct(tp / products.length)}, precision ${pct(tp / Math.max(tp + fp, 1))};` +
          ` right poster first ${pct(top1 / products.length)}`,
      );
    }
    console.log(
      `  median query time over the whole catalogue: ${median(times).toFixed(2)} ms (decode, hash, compare)`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
