// RANSAC for the homography taking a poster's matched points onto a photo's. The hypotheses are drawn
// and scored here rather than in OpenCV's WebAssembly, which spent some 40 µs a hypothesis on a
// candidate with a few hundred matches: a wrong poster sharing much lettering ran 2000 of them, 80 ms.
// Its rules are OpenCV's: four distinct matches a hypothesis, kept only when no three are in a line
// and every three turn the same way in the poster and in the photo, the squared reprojection error
// against the threshold's square, and as many hypotheses as the best inlier share so far calls for.
// The best hypothesis is the one with the least error, an outlier counting as the threshold (MSAC):
// of two that agree with as many matches, the one that fits them closer.
import { createPrng } from '../../lib/prng';

export interface RansacSettings {
  // Reprojection error, in the photo's pixels, of a match that agrees with a hypothesis.
  threshold: number;
  maxIterations: number;
  // Chance of having drawn at least one all-inlier sample before stopping.
  confidence: number;
}

// Draws of four that fail the checks before a hypothesis counts as none (OpenCV's limit too).
const MAX_DRAWS = 1000;
// Hypotheses drawn however many matches agree with the first: the best of several fits the poster
// more closely than the first that would do.
const MIN_ITERATIONS = 100;
// The same photo gets the same answer: the draws follow a fixed seed.
const SEED = 0x5eed;

/** Hypotheses needed to draw an all-inlier sample of four with the given confidence at this share. */
export function iterationsFor(inlierShare: number, confidence: number, maxIterations: number): number {
  const miss = 1 - inlierShare ** 4;
  if (miss <= 0) return 0;
  const num = Math.log(1 - confidence);
  const denom = Math.log(miss);
  if (denom >= 0 || -num >= maxIterations * -denom) return maxIterations;
  return Math.round(num / denom);
}

// The homography taking the unit square's corners onto the quadrilateral p (x, y of four points), in
// row order with h[8] = 1; null for a degenerate one.
function squareTo(p: Float64Array, out: Float64Array): boolean {
  const x0 = p[0] as number;
  const y0 = p[1] as number;
  const x1 = p[2] as number;
  const y1 = p[3] as number;
  const x2 = p[4] as number;
  const y2 = p[5] as number;
  const x3 = p[6] as number;
  const y3 = p[7] as number;
  const sx = x0 - x1 + x2 - x3;
  const sy = y0 - y1 + y2 - y3;
  const dx1 = x1 - x2;
  const dx2 = x3 - x2;
  const dy1 = y1 - y2;
  const dy2 = y3 - y2;
  const det = dx1 * dy2 - dx2 * dy1;
  if (Math.abs(det) < 1e-12) return false;
  const g = (sx * dy2 - dx2 * sy) / det;
  const h = (dx1 * sy - sx * dy1) / det;
  out[0] = x1 - x0 + g * x1;
  out[1] = x3 - x0 + h * x3;
  out[2] = x0;
  out[3] = y1 - y0 + g * y1;
  out[4] = y3 - y0 + h * y3;
  out[5] = y0;
  out[6] = g;
  out[7] = h;
  out[8] = 1;
  return true;
}

// The inverse of a 3 × 3 matrix (its adjugate, scaled); false when it is singular.
function invert(m: Float64Array, out: Float64Array): boolean {
  const a = m[0] as number;
  const b = m[1] as number;
  const c = m[2] as number;
  const d = m[3] as number;
  const e = m[4] as number;
  const f = m[5] as number;
  const g = m[6] as number;
  const h = m[7] as number;
  const i = m[8] as number;
  const A = e * i - f * h;
  const B = f * g - d * i;
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  if (Math.abs(det) < 1e-12) return false;
  out[0] = A / det;
  out[1] = (c * h - b * i) / det;
  out[2] = (b * f - c * e) / det;
  out[3] = B / det;
  out[4] = (a * i - c * g) / det;
  out[5] = (c * d - a * f) / det;
  out[6] = C / det;
  out[7] = (b * g - a * h) / det;
  out[8] = (a * e - b * d) / det;
  return true;
}

function multiply(a: Float64Array, b: Float64Array, out: Float64Array): void {
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      out[r * 3 + c] =
        (a[r * 3] ?? 0) * (b[c] ?? 0) +
        (a[r * 3 + 1] ?? 0) * (b[3 + c] ?? 0) +
        (a[r * 3 + 2] ?? 0) * (b[6 + c] ?? 0);
    }
  }
}

const TRIPLES = [
  [0, 1, 2],
  [1, 2, 3],
  [0, 2, 3],
  [0, 1, 3],
] as const;

const turn = (p: Float64Array, i: number, j: number, k: number) =>
  ((p[j * 2] ?? 0) - (p[i * 2] ?? 0)) * ((p[k * 2 + 1] ?? 0) - (p[i * 2 + 1] ?? 0)) -
  ((p[j * 2 + 1] ?? 0) - (p[i * 2 + 1] ?? 0)) * ((p[k * 2] ?? 0) - (p[i * 2] ?? 0));

// Whether four matches can make a hypothesis: no three in a line on either side, and every three
// turning the same way on both (a homography of a flat poster never mirrors it).
function usable(from: Float64Array, to: Float64Array): boolean {
  for (const [i, j, k] of TRIPLES) {
    const a = turn(from, i, j, k);
    const b = turn(to, i, j, k);
    if (Math.abs(a) < 1e-6 || Math.abs(b) < 1e-6 || a * b < 0) return false;
  }
  return true;
}

/**
 * Per match (x, y pairs in `src` and `dst`), whether it agrees with the hypothesis most matches agree
 * with; null when no hypothesis could be made.
 */
export function ransacInliers(
  src: ArrayLike<number>,
  dst: ArrayLike<number>,
  settings: RansacSettings,
): Uint8Array | null {
  const count = Math.floor(src.length / 2);
  if (count < 4) return null;
  const limit = settings.threshold * settings.threshold;
  const poster = Float64Array.from(src);
  const photo = Float64Array.from(dst);
  const rng = createPrng(SEED);
  const from = new Float64Array(8);
  const to = new Float64Array(8);
  const a = new Float64Array(9);
  const b = new Float64Array(9);
  const aInverse = new Float64Array(9);
  const h = new Float64Array(9);
  const picked = [0, 0, 0, 0];
  let best: Uint8Array | null = null;
  let bestCost = Infinity;
  let mask: Uint8Array = new Uint8Array(count);
  let iterations = settings.maxIterations;
  for (let iteration = 0; iteration < iterations; iteration++) {
    let found = false;
    for (let draw = 0; draw < MAX_DRAWS && !found; draw++) {
      for (let k = 0; k < 4; k++) {
        let index = 0;
        do index = Math.floor(rng.next() * count);
        while (picked.some((other, j) => j < k && other === index));
        picked[k] = index;
        from[k * 2] = poster[index * 2] as number;
        from[k * 2 + 1] = poster[index * 2 + 1] as number;
        to[k * 2] = photo[index * 2] as number;
        to[k * 2 + 1] = photo[index * 2 + 1] as number;
      }
      found = usable(from, to);
    }
    if (!found) break;
    // The square's corners go to the poster's four points by a, to the photo's by b: b after a's
    // inverse takes the poster's onto the photo's.
    if (!squareTo(from, a) || !squareTo(to, b) || !invert(a, aInverse)) continue;
    multiply(b, aInverse, h);
    const h0 = h[0] as number;
    const h1 = h[1] as number;
    const h2 = h[2] as number;
    const h3 = h[3] as number;
    const h4 = h[4] as number;
    const h5 = h[5] as number;
    const h6 = h[6] as number;
    const h7 = h[7] as number;
    const h8 = h[8] as number;
    let agreeing = 0;
    let cost = 0;
    for (let i = 0; i < count; i++) {
      const x = poster[i * 2] as number;
      const y = poster[i * 2 + 1] as number;
      const w = 1 / (h6 * x + h7 * y + h8);
      const ex = (h0 * x + h1 * y + h2) * w - (photo[i * 2] as number);
      const ey = (h3 * x + h4 * y + h5) * w - (photo[i * 2 + 1] as number);
      const error = ex * ex + ey * ey;
      const inside = error <= limit ? 1 : 0;
      mask[i] = inside;
      agreeing += inside;
      cost += inside ? error : limit;
    }
    if (agreeing > 3 && cost < bestCost) {
      bestCost = cost;
      [best, mask] = [mask, best ?? new Uint8Array(count)];
      iterations = Math.min(
        iterations,
        Math.max(
          MIN_ITERATIONS,
          iterationsFor(agreeing / count, settings.confidence, settings.maxIterations),
        ),
      );
    }
  }
  return best;
}

// The squared distance from where homography h (row order) takes match i's poster point to its photo point.
function squaredError(
  h: ArrayLike<number>,
  src: ArrayLike<number>,
  dst: ArrayLike<number>,
  i: number,
): number {
  const x = src[i * 2] ?? 0;
  const y = src[i * 2 + 1] ?? 0;
  const w = 1 / ((h[6] ?? 0) * x + (h[7] ?? 0) * y + (h[8] ?? 1));
  const ex = ((h[0] ?? 0) * x + (h[1] ?? 0) * y + (h[2] ?? 0)) * w - (dst[i * 2] ?? 0);
  const ey = ((h[3] ?? 0) * x + (h[4] ?? 0) * y + (h[5] ?? 0)) * w - (dst[i * 2 + 1] ?? 0);
  return ex * ex + ey * ey;
}

/** Per match, whether homography h (row order) takes its poster point within `threshold` of its photo point. */
export function agreeingWith(
  h: ArrayLike<number>,
  src: ArrayLike<number>,
  dst: ArrayLike<number>,
  threshold: number,
): Uint8Array {
  const mask = new Uint8Array(Math.floor(src.length / 2));
  const limit = threshold * threshold;
  for (let i = 0; i < mask.length; i++) mask[i] = squaredError(h, src, dst, i) <= limit ? 1 : 0;
  return mask;
}

/** The error of homography h over the matches (MSAC): squared reprojection errors, each at most the
 * threshold's square. */
export function fitError(
  h: ArrayLike<number>,
  src: ArrayLike<number>,
  dst: ArrayLike<number>,
  threshold: number,
): number {
  const limit = threshold * threshold;
  let cost = 0;
  for (let i = 0; i < Math.floor(src.length / 2); i++) cost += Math.min(limit, squaredError(h, src, dst, i));
  return cost;
}
