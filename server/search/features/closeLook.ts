// A close look at a candidate before it becomes a match, at half the described size where lettering still
// shows. Posters of other products often print the very same title, route and sights, so agreeing in
// most places proves little; what tells them apart is the few places that differ (the price, the days,
// the brand). Three views of the photo laid onto the poster: the poster's corners found in the photo,
// the photo's corners found on the poster, and every textured block of the poster in view, after
// correcting the fit by the blocks themselves.
import { project, type Grey, type Point } from './orb';
import { bestOf, CLOSE, correlate, inverse, laidOnto, NONE, square, type Correction } from './laidPhoto';

// Corner patches compared, in half-size pixels either side of the corner.
const RADIUS = 5;
// Blocks compared, in half-size pixels a side.
const BLOCK = 8;
// The fit is corrected by shifts of up to this many half-size pixels per block.
const REFINE_SHIFT = 4;
// A patch flatter than this shows nothing to compare.
const FLAT = 10;
const BLOCK_FLAT = 8;
const CORNER_AGREE = 0.6;
const BLOCK_AGREE = 0.5;
const BLOCK_DIFFER = 0.2;
const REFINE_AGREE = 0.8;
const REFINE_FLAT = 12;
// A photo of the poster reaches these even when blurred, shrunk or cropped: its corners and the
// poster's agree nearly everywhere, and few of the poster's textured blocks in view show something
// else. Another product printing the same title and sights differs in its price, days or brand, and
// the image-search benchmark's look-alikes all fall short.
const MIN_CORNERS = 0.8;
const MIN_AGREEING_BLOCKS = 0.75;
const MAX_DIFFERING_BLOCKS = 0.12;

export interface CloseLook {
  // The lesser share of corners that agree, the poster's in the photo and the photo's on the poster.
  corners: number;
  // The shares of the poster's textured blocks in view that agree, and that show something else.
  agreeing: number;
  differing: number;
}

// Shares of corners (described pixels, in the poster's frame) whose patches agree with the laid photo.
function cornerAgreement(poster: Grey, laid: Float64Array, corners: Point[], photoSide: boolean): number {
  const side = RADIUS * 2 + 1;
  const mine = new Float64Array(side * side);
  const theirs = new Float64Array(side * side);
  let seen = 0;
  let agree = 0;
  for (const [x, y] of corners) {
    const x0 = Math.round(x / CLOSE) - RADIUS;
    const y0 = Math.round(y / CLOSE) - RADIUS;
    if (!square(poster.pixels, poster.width, x0, y0, mine)) continue;
    const flat = correlate(mine, mine).a < FLAT;
    // A poster's corner on a flat patch says nothing; a photo's corner where the poster is flat
    // shows something the poster lacks.
    if (flat && !photoSide) continue;
    const best = bestOf(poster, laid, x0, y0, 1, mine, theirs);
    if (!best || (photoSide && best.spread < FLAT)) continue;
    seen++;
    if (!flat && best.r >= CORNER_AGREE) agree++;
  }
  return seen === 0 ? 0 : agree / seen;
}

function solve3(m: number[][], v: number[]): number[] | null {
  const a = m.map((row, i) => [...row, v[i] ?? 0]);
  for (let c = 0; c < 3; c++) {
    let pivot = c;
    for (let r = c + 1; r < 3; r++) if (Math.abs(a[r]![c]!) > Math.abs(a[pivot]![c]!)) pivot = r;
    [a[c], a[pivot]] = [a[pivot]!, a[c]!];
    if (Math.abs(a[c]![c]!) < 1e-9) return null;
    for (let r = 0; r < 3; r++) {
      if (r === c) continue;
      const f = a[r]![c]! / a[c]![c]!;
      for (let k = c; k < 4; k++) a[r]![k]! -= f * a[c]![k]!;
    }
  }
  return a.map((row, i) => row[3]! / row[i]!);
}

type Shift = [number, number, number, number];

function fitCorrection(shifts: Shift[]): Correction | null {
  const m = [
    [0, 0, 0],
    [0, 0, 0],
    [0, 0, 0],
  ];
  const vx = [0, 0, 0];
  const vy = [0, 0, 0];
  for (const [x, y, dx, dy] of shifts) {
    const v = [x, y, 1];
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 3; j++) m[i]![j]! += v[i]! * v[j]!;
      vx[i]! += v[i]! * (x + dx);
      vy[i]! += v[i]! * (y + dy);
    }
  }
  const gx = solve3(m, vx);
  const gy = solve3(m, vy);
  return gx && gy ? ([...gx, ...gy] as Correction) : null;
}

// The homography of the features fits best where the features are (mostly the title); each block's
// own shift corrects it over the rest of the poster.
function correction(poster: Grey, laid: Float64Array): Correction {
  const mine = new Float64Array(BLOCK * BLOCK);
  const theirs = new Float64Array(BLOCK * BLOCK);
  const shifts: Shift[] = [];
  for (let y0 = REFINE_SHIFT + 1; y0 + BLOCK + REFINE_SHIFT + 1 <= poster.height; y0 += BLOCK) {
    for (let x0 = REFINE_SHIFT + 1; x0 + BLOCK + REFINE_SHIFT + 1 <= poster.width; x0 += BLOCK) {
      square(poster.pixels, poster.width, x0, y0, mine);
      if (correlate(mine, mine).a < REFINE_FLAT) continue;
      const best = bestOf(poster, laid, x0, y0, REFINE_SHIFT, mine, theirs, 2);
      if (best && best.r >= REFINE_AGREE) shifts.push([x0 + BLOCK / 2, y0 + BLOCK / 2, best.dx, best.dy]);
    }
  }
  if (shifts.length < 8) return NONE;
  const first = fitCorrection(shifts);
  if (!first) return NONE;
  const off = ([x, y, dx, dy]: Shift, g: Correction) =>
    Math.hypot(g[0] * x + g[1] * y + g[2] - x - dx, g[3] * x + g[4] * y + g[5] - y - dy);
  const kept = shifts.filter((s) => off(s, first) <= 1.5);
  return (kept.length >= 8 && fitCorrection(kept)) || first;
}

function blockAgreement(poster: Grey, laid: Float64Array): { agreeing: number; differing: number } {
  const mine = new Float64Array(BLOCK * BLOCK);
  const theirs = new Float64Array(BLOCK * BLOCK);
  let textured = 0;
  let agree = 0;
  let differ = 0;
  for (let y0 = 1; y0 + BLOCK + 1 <= poster.height; y0 += BLOCK) {
    for (let x0 = 1; x0 + BLOCK + 1 <= poster.width; x0 += BLOCK) {
      square(poster.pixels, poster.width, x0, y0, mine);
      if (correlate(mine, mine).a < BLOCK_FLAT) continue;
      const best = bestOf(poster, laid, x0, y0, 1, mine, theirs);
      if (!best) continue;
      textured++;
      square(laid, poster.width, x0, y0, theirs);
      if (best.r >= BLOCK_AGREE) agree++;
      else if (best.r < BLOCK_DIFFER && correlate(theirs, theirs).a >= BLOCK_FLAT) differ++;
    }
  }
  return textured === 0
    ? { agreeing: 0, differing: 1 }
    : { agreeing: agree / textured, differing: differ / textured };
}

export const looksTheSame = (look: CloseLook): boolean =>
  look.corners >= MIN_CORNERS &&
  look.agreeing >= MIN_AGREEING_BLOCKS &&
  look.differing <= MAX_DIFFERING_BLOCKS;

// Matches rank by it, a differing block weighing more than an agreeing corner.
export const closeScore = (look: CloseLook): number => look.corners - 2 * look.differing;

const pointsOf = (xy: Float32Array): Point[] =>
  Array.from({ length: xy.length / 2 }, (_, i) => [xy[i * 2] ?? 0, xy[i * 2 + 1] ?? 0]);

/** `poster` and `photo` at half size; `posterCorners` and `photoCorners` their features' points in
 * described pixels; `h` the homography from the poster's described pixels to the photo's. */
export function closeLook(
  poster: Grey,
  posterCorners: Float32Array,
  photo: Grey,
  photoCorners: Float32Array,
  h: ArrayLike<number>,
): CloseLook {
  // Corners are compared through the corrected fit too: features crowded in one band of the poster
  // (the top of it in a partial photo) leave the homography a few per cent off elsewhere.
  const g = correction(poster, laidOnto(poster, photo, h, NONE));
  const refined = laidOnto(poster, photo, h, g);
  const back = inverse(h);
  const undo = affineInverse(g);
  const photoOnPoster = pointsOf(photoCorners).map((p): Point => {
    const [x, y] = project(back, p);
    const [u, v] = undo
      ? applyAffine(undo, x / CLOSE - 0.5, y / CLOSE - 0.5)
      : [x / CLOSE - 0.5, y / CLOSE - 0.5];
    return [(u + 0.5) * CLOSE, (v + 0.5) * CLOSE];
  });
  const corners = Math.min(
    cornerAgreement(poster, refined, pointsOf(posterCorners), false),
    cornerAgreement(poster, refined, photoOnPoster, true),
  );
  return { corners, ...blockAgreement(poster, refined) };
}

const applyAffine = (g: Correction, x: number, y: number): Point => [
  g[0] * x + g[1] * y + g[2],
  g[3] * x + g[4] * y + g[5],
];

function affineInverse(g: Correction): Correction | null {
  const det = g[0] * g[4] - g[1] * g[3];
  if (Math.abs(det) < 1e-9) return null;
  const [a, b, d, e] = [g[4] / det, -g[1] / det, -g[3] / det, g[0] / det];
  return [a, b, -(a * g[2] + b * g[5]), d, e, -(d * g[2] + e * g[5])];
}
