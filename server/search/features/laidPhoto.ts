// The photo laid onto a poster, seen in the poster's frame, and the patch comparisons of the close look
// (closeLook.ts). These run for every pixel and shift compared, so they use no helper closures.
import type { Grey } from './orb';

// Pictures are compared at this fraction of the described size.
export const CLOSE = 2;

/** The picture shrunk by a whole `factor`, each pixel the mean of those it covers. */
export function shrunk(grey: Grey, factor: number): Grey {
  const width = Math.max(1, Math.floor(grey.width / factor));
  const height = Math.max(1, Math.floor(grey.height / factor));
  const pixels = new Uint8Array(width * height);
  const source = grey.pixels;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let dy = 0; dy < factor; dy++) {
        const from = (y * factor + dy) * grey.width + x * factor;
        for (let dx = 0; dx < factor; dx++) sum += source[from + dx]!;
      }
      pixels[y * width + x] = sum / (factor * factor);
    }
  }
  return { pixels, width, height };
}

export const halfSize = (grey: Grey): Grey => shrunk(grey, CLOSE);

// Affine correction in the poster's half-size pixels: x' = a x + b y + c, y' = d x + e y + f.
export type Correction = [number, number, number, number, number, number];
export const NONE: Correction = [1, 0, 0, 0, 1, 0];

// The photo seen in the poster's frame (half size); NaN where the photo does not reach.
export function laidOnto(poster: Grey, photo: Grey, h: ArrayLike<number>, g: Correction): Float64Array {
  const out = new Float64Array(poster.width * poster.height);
  const [h0, h1, h2, h3, h4, h5, h6, h7, h8] = Array.from(h, (v) => v);
  const { pixels, width: pw, height: ph } = photo;
  for (let y = 0; y < poster.height; y++) {
    for (let x = 0; x < poster.width; x++) {
      const px = (g[0] * x + g[1] * y + g[2] + 0.5) * CLOSE;
      const py = (g[3] * x + g[4] * y + g[5] + 0.5) * CLOSE;
      const w = h6! * px + h7! * py + h8!;
      const sx = (h0! * px + h1! * py + h2!) / w / CLOSE - 0.5;
      const sy = (h3! * px + h4! * py + h5!) / w / CLOSE - 0.5;
      if (!(sx >= 0 && sy >= 0 && sx <= pw - 1 && sy <= ph - 1)) {
        out[y * poster.width + x] = NaN;
        continue;
      }
      // Bilinear sampling of the photo.
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const fx = sx - x0;
      const fy = sy - y0;
      const x1 = Math.min(x0 + 1, pw - 1);
      const y1 = Math.min(y0 + 1, ph - 1);
      const top = pixels[y0 * pw + x0]! * (1 - fx) + pixels[y0 * pw + x1]! * fx;
      const bottom = pixels[y1 * pw + x0]! * (1 - fx) + pixels[y1 * pw + x1]! * fx;
      out[y * poster.width + x] = top * (1 - fy) + bottom * fy;
    }
  }
  return out;
}

interface Correlation {
  r: number;
  // Spreads of the first and second patch.
  a: number;
  b: number;
}

export function correlate(a: ArrayLike<number>, b: ArrayLike<number>): Correlation {
  const n = a.length;
  let ma = 0;
  let mb = 0;
  for (let i = 0; i < n; i++) {
    ma += a[i] ?? 0;
    mb += b[i] ?? 0;
  }
  ma /= n;
  mb /= n;
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < n; i++) {
    const da = (a[i] ?? 0) - ma;
    const db = (b[i] ?? 0) - mb;
    ab += da * db;
    aa += da * da;
    bb += db * db;
  }
  return { r: aa > 0 && bb > 0 ? ab / Math.sqrt(aa * bb) : 0, a: Math.sqrt(aa / n), b: Math.sqrt(bb / n) };
}

// Copies a square of `side` at (x0, y0); false where it leaves the picture or the photo's view.
export function square(
  from: ArrayLike<number>,
  width: number,
  x0: number,
  y0: number,
  out: Float64Array,
): boolean {
  const side = Math.round(Math.sqrt(out.length));
  const height = from.length / width;
  if (x0 < 0 || y0 < 0 || x0 + side > width || y0 + side > height) return false;
  let i = 0;
  for (let y = y0; y < y0 + side; y++) {
    const row = y * width;
    for (let x = x0; x < x0 + side; x++) {
      const v = from[row + x]!;
      // NaN: outside the photo.
      if (v !== v) return false;
      out[i++] = v;
    }
  }
  return true;
}

export interface Best {
  r: number;
  dx: number;
  dy: number;
  spread: number;
}

// Correlates the poster's square (`centred`: less its mean; `norm`: its sum of squares) with the laid
// photo's square at (x, y) in one pass over the laid photo, keeping it in `best` when better; false
// where the photo's square leaves its view. The squares are compared for every shift of every block
// and corner: this is most of the close look's time.
function tryShift(
  laid: Float64Array,
  width: number,
  height: number,
  x: number,
  y: number,
  centred: Float64Array,
  norm: number,
  best: Best,
  dx: number,
  dy: number,
): boolean {
  const n = centred.length;
  const side = Math.round(Math.sqrt(n));
  if (x < 0 || y < 0 || x + side > width || y + side > height) return false;
  let sum = 0;
  let squares = 0;
  let cross = 0;
  let i = 0;
  for (let row = y * width + x, end = row + side * width; row < end; row += width) {
    for (let at = row; at < row + side; at++) {
      const v = laid[at]!;
      // NaN: outside the photo.
      if (v !== v) return false;
      sum += v;
      squares += v * v;
      cross += centred[i++]! * v;
    }
  }
  // The poster's square sums to nothing less its mean, so the photo's mean drops out of the cross sum.
  const bb = Math.max(0, squares - (sum * sum) / n);
  const r = norm > 0 && bb > 0 ? cross / Math.sqrt(norm * bb) : 0;
  if (r > best.r) {
    best.r = r;
    best.dx = dx;
    best.dy = dy;
    best.spread = Math.sqrt(bb / n);
  }
  return true;
}

// The best correlation of the poster's square at (x0, y0) with the laid photo shifted by up to `shift`,
// trying every `step`-th shift and then those next to the best. `scratch` is as long as `mine`.
export function bestOf(
  poster: Grey,
  laid: Float64Array,
  x0: number,
  y0: number,
  shift: number,
  mine: Float64Array,
  scratch: Float64Array,
  step = 1,
): Best | null {
  const n = mine.length;
  let mean = 0;
  for (let i = 0; i < n; i++) mean += mine[i]!;
  mean /= n;
  let norm = 0;
  for (let i = 0; i < n; i++) {
    scratch[i] = mine[i]! - mean;
    norm += scratch[i]! ** 2;
  }
  const best: Best = { r: -2, dx: 0, dy: 0, spread: 0 };
  const w = poster.width;
  const h = laid.length / w;
  for (let dy = -shift; dy <= shift; dy += step)
    for (let dx = -shift; dx <= shift; dx += step)
      if (!tryShift(laid, w, h, x0 + dx, y0 + dy, scratch, norm, best, dx, dy)) return null;
  if (step > 1) {
    const cx = best.dx;
    const cy = best.dy;
    for (let dy = cy - 1; dy <= cy + 1; dy++)
      for (let dx = cx - 1; dx <= cx + 1; dx++)
        if ((dx !== cx || dy !== cy) && !tryShift(laid, w, h, x0 + dx, y0 + dy, scratch, norm, best, dx, dy))
          return null;
  }
  return best;
}

// The inverse of a homography: the photo's points back onto the poster.
export function inverse(m: ArrayLike<number>): number[] {
  const [a, b, c, d, e, f, g, h, i] = Array.from(m);
  const [A, B, C] = [e! * i! - f! * h!, f! * g! - d! * i!, d! * h! - e! * g!];
  const det = a! * A + b! * B + c! * C;
  return [
    A / det,
    (c! * h! - b! * i!) / det,
    (b! * f! - c! * e!) / det,
    B / det,
    (a! * i! - c! * g!) / det,
    (c! * d! - a! * f!) / det,
    C / det,
    (b! * g! - a! * h!) / det,
    (a! * e! - b! * d!) / det,
  ];
}
