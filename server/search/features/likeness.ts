// Whether a photo looks like a poster wherever it shows it, not only in the features that agree: the
// photo is laid back onto the poster by their homography, both are shrunk to a coarse grey picture, and
// the textured parts of the poster are compared one by one. Blur, glare, a screen's moiré or another
// camera leave the shapes; another product with the same route and title mostly shows another scene
// around the title it shares.
import { project, type Grey, type Point } from './orb';
import { correlate } from './laidPhoto';

// A coarse pixel covers this many described pixels a side: moiré and noise average out.
const COARSE = 4;
// Parts compared, in coarse pixels a side.
const PART = 8;
// A part of the poster flatter than this (a plain sky, a gradient) shows nothing to compare.
const MIN_SPREAD = 10;
const AGREE = 0.5;
// Another poster of the layout this alike at a place shares that part.
const SHARED = 0.7;

/** A grey picture shrunk by `COARSE`, each pixel the mean of those it covers. Every search makes one
 * of its photo, so the loops index the rows directly. */
export function coarse(grey: Grey): Grey {
  const width = Math.max(1, Math.floor(grey.width / COARSE));
  const height = Math.max(1, Math.floor(grey.height / COARSE));
  const sums = new Uint32Array(width * height);
  const source = grey.pixels;
  for (let y = 0; y < height * COARSE; y++) {
    const row = y * grey.width;
    const to = Math.floor(y / COARSE) * width;
    for (let x = 0; x < width; x++) {
      const from = row + x * COARSE;
      let sum = 0;
      for (let k = 0; k < COARSE; k++) sum += source[from + k]!;
      sums[to + x]! += sum;
    }
  }
  const pixels = new Uint8Array(width * height);
  for (let i = 0; i < pixels.length; i++) pixels[i] = sums[i]! / (COARSE * COARSE);
  return { pixels, width, height };
}

function sample(g: Grey, x: number, y: number): number {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const fx = x - x0;
  const fy = y - y0;
  const x1 = Math.min(x0 + 1, g.width - 1);
  const y1 = Math.min(y0 + 1, g.height - 1);
  // No helper function here: this runs for every pixel compared.
  const p = g.pixels;
  const top = (p[y0 * g.width + x0] ?? 0) * (1 - fx) + (p[y0 * g.width + x1] ?? 0) * fx;
  const bottom = (p[y1 * g.width + x0] ?? 0) * (1 - fx) + (p[y1 * g.width + x1] ?? 0) * fx;
  return top * (1 - fy) + bottom * fy;
}

// The parts of a coarse poster, row by row, as the coordinates of their first pixel.
function* partsOf(poster: Grey): Generator<[number, number]> {
  for (let py = 0; py + PART <= poster.height; py += PART) {
    for (let px = 0; px + PART <= poster.width; px += PART) yield [px, py];
  }
}

function partPixels(g: Grey, px: number, py: number): number[] {
  const out: number[] = [];
  for (let y = py; y < py + PART; y++)
    for (let x = px; x < px + PART; x++) out.push(g.pixels[y * g.width + x] ?? 0);
  return out;
}

/** Per part, 1 where the poster is textured and none of `others` (posters of its layout) looks like it
 * at the same place: a banner, a panel's edge or a contact strip that they share says nothing. */
export function distinctParts(poster: Grey, others: Grey[]): Uint8Array {
  const alike = others.filter((o) => o.width === poster.width && o.height === poster.height);
  const parts = [...partsOf(poster)];
  return Uint8Array.from(parts, ([px, py]) => {
    const mine = partPixels(poster, px, py);
    if (correlate(mine, mine).a < MIN_SPREAD) return 0;
    return alike.some((o) => correlate(mine, partPixels(o, px, py)).r >= SHARED) ? 0 : 1;
  });
}

/** The share of the poster's distinct parts in the photo's view that look like the photo there, or null
 * when none is in view (a photo of the top of a poster may show only what its layout shares); the
 * pictures are coarse ones, `h` the homography from the poster's described pixels to the photo's. */
export function likeness(
  poster: Grey,
  photo: Grey,
  h: ArrayLike<number>,
  distinct: Uint8Array,
): number | null {
  let parts = 0;
  let alike = 0;
  let index = -1;
  for (const [px, py] of partsOf(poster)) {
    index++;
    if (!distinct[index]) continue;
    const seen: number[] = [];
    for (let y = py; y < py + PART; y++) {
      for (let x = px; x < px + PART; x++) {
        const [qx, qy] = project(h, [(x + 0.5) * COARSE, (y + 0.5) * COARSE] as Point);
        const cx = qx / COARSE - 0.5;
        const cy = qy / COARSE - 0.5;
        if (cx >= 0 && cy >= 0 && cx <= photo.width - 1 && cy <= photo.height - 1)
          seen.push(sample(photo, cx, cy));
      }
    }
    if (seen.length < PART * PART) continue;
    parts++;
    if (correlate(partPixels(poster, px, py), seen).r >= AGREE) alike++;
  }
  return parts === 0 ? null : alike / parts;
}
