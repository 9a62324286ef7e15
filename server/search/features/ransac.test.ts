import { describe, expect, it } from 'vitest';
import { createPrng } from '../../lib/prng';
import { loadOpenCv } from './opencv';
import { homographyInliers, project, type Point } from './orb';
import { iterationsFor, ransacInliers } from './ransac';

// A poster of 360 × 640 photographed a little turned, shrunk and in perspective.
const H = [0.9, -0.08, 40, 0.07, 0.85, 30, 0.00012, -0.00008, 1];
const POSTER = { width: 360, height: 640 };
const SETTINGS = { threshold: 6, maxIterations: 2000, confidence: 0.995 };

// `inliers` matches that H explains to within a pixel, then `outliers` that pair random places.
function matches(inliers: number, outliers: number, seed = 1) {
  const rng = createPrng(seed);
  const src: number[] = [];
  const dst: number[] = [];
  for (let i = 0; i < inliers + outliers; i++) {
    const p: Point = [rng.next() * POSTER.width, rng.next() * POSTER.height];
    const q = i < inliers ? project(H, p) : [rng.next() * 400, rng.next() * 600];
    src.push(...p);
    dst.push((q[0] ?? 0) + rng.next() - 0.5, (q[1] ?? 0) + rng.next() - 0.5);
  }
  return { src, dst };
}

const marked = (mask: Uint8Array, from: number, to: number) =>
  mask.subarray(from, to).reduce((n, inside) => n + inside, 0);

describe('ransacInliers', () => {
  it.each([
    { inliers: 60, outliers: 0 },
    { inliers: 60, outliers: 60 },
    // A hard photo: a fifth of the matches right, the rest lettering other posters share.
    { inliers: 40, outliers: 160 },
  ])('finds the $inliers matches of the photo among $outliers others', ({ inliers, outliers }) => {
    const { src, dst } = matches(inliers, outliers);
    const mask = ransacInliers(src, dst, SETTINGS);
    expect(mask).not.toBeNull();
    expect(marked(mask as Uint8Array, 0, inliers)).toBeGreaterThanOrEqual(inliers * 0.95);
    expect(marked(mask as Uint8Array, inliers, inliers + outliers)).toBeLessThanOrEqual(outliers * 0.02);
  });

  it('answers a photo the same way each time', () => {
    const { src, dst } = matches(30, 120, 7);
    expect(ransacInliers(src, dst, SETTINGS)).toEqual(ransacInliers(src, dst, SETTINGS));
  });

  it.each([
    ['all matches on one line', (x: number) => [x, 2 * x + 5], (x: number) => [x + 3, x]],
    ['a mirrored poster', (x: number) => [x, (x * 37) % 640], (x: number) => [400 - x, (x * 37) % 640]],
  ])('makes no hypothesis from %s', (_, poster, photo) => {
    const xs = Array.from({ length: 40 }, (_, i) => 5 + i * 8);
    const mask = ransacInliers(xs.flatMap(poster), xs.flatMap(photo), SETTINGS);
    expect(mask).toBeNull();
  });
});

describe('iterationsFor', () => {
  it.each([
    // Every match right: no more hypotheses needed.
    { share: 1, expected: 0 },
    // Half right: log(0.005) / log(1 − 0.5⁴).
    { share: 0.5, expected: 82 },
    { share: 0.3, expected: 651 },
    // Too few right for the confidence within the limit: the limit.
    { share: 0.1, expected: 2000 },
    { share: 0, expected: 2000 },
  ])('asks $expected hypotheses at an inlier share of $share', ({ share, expected }) => {
    expect(iterationsFor(share, 0.995, 2000)).toBe(expected);
  });
});

describe('homographyInliers', () => {
  it('fits the homography to the inliers it finds', async () => {
    const cv = await loadOpenCv();
    const { src, dst } = matches(40, 160);
    const { mask, h } = homographyInliers(cv, src, dst, POSTER);
    expect(marked(mask, 0, 40)).toBeGreaterThanOrEqual(38);
    expect(h).not.toBeNull();
    for (const corner of [
      [0, 0],
      [360, 0],
      [360, 640],
      [0, 640],
    ] as Point[]) {
      const [x, y] = project(h as number[], corner);
      const [ex, ey] = project(H, corner);
      expect(Math.hypot(x - ex, y - ey)).toBeLessThan(3);
    }
  });

  it('refuses a fit that stretches the poster out of shape', async () => {
    const cv = await loadOpenCv();
    // Every match agrees with a poster twice as wide: a chance agreement, not a photo of it.
    const { src } = matches(40, 0);
    const dst = src.map((v, i) => (i % 2 === 0 ? v * 2.5 : v));
    expect(homographyInliers(cv, src, dst, POSTER)).toEqual({ mask: new Uint8Array(0), h: null });
  });
});
