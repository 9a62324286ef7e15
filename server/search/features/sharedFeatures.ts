// Which of a poster's features other posters print at the same place of the same layout: a supplier's
// banner, logo and contact strip, and the labels every poster carries. A photo that agrees with a
// poster only there may show any poster of that layout, so those features never make a match.
import { correspondences, type WordedFeatures } from './orb';

// Posters of one layout differ in size at most by scale and shift (their heights differ), never by a turn.
const TOLERANCE_PX = 4;
const MIN_SCALE = 0.6;
const MAX_SCALE = 1.7;
const MAX_TURN = 0.08;
// Fewer features in one place than this may agree by chance.
const MIN_SHARED = 8;
// A layout shares a few separate bands (banner, contact strip), each placed by its own shift.
const MAX_BANDS = 4;
const TRIALS = 300;

interface Band {
  scale: number;
  dx: number;
  dy: number;
}

// A fixed sequence, so a poster's shared features are the same on every run.
function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

function bandOf(from: number[], to: number[], i: number, j: number): Band | null {
  const fx = (from[j * 2] ?? 0) - (from[i * 2] ?? 0);
  const fy = (from[j * 2 + 1] ?? 0) - (from[i * 2 + 1] ?? 0);
  const tx = (to[j * 2] ?? 0) - (to[i * 2] ?? 0);
  const ty = (to[j * 2 + 1] ?? 0) - (to[i * 2 + 1] ?? 0);
  const length = Math.hypot(fx, fy);
  if (length < 8) return null;
  const scale = Math.hypot(tx, ty) / length;
  const turn = Math.abs(Math.atan2(fx * ty - fy * tx, fx * tx + fy * ty));
  if (scale < MIN_SCALE || scale > MAX_SCALE || turn > MAX_TURN) return null;
  return {
    scale,
    dx: (to[i * 2] ?? 0) - scale * (from[i * 2] ?? 0),
    dy: (to[i * 2 + 1] ?? 0) - scale * (from[i * 2 + 1] ?? 0),
  };
}

// Correspondences (from the other poster to this one) that a band places within the tolerance.
function within(band: Band, from: number[], to: number[], open: number[]): number[] {
  return open.filter((k) => {
    const x = band.scale * (from[k * 2] ?? 0) + band.dx - (to[k * 2] ?? 0);
    const y = band.scale * (from[k * 2 + 1] ?? 0) + band.dy - (to[k * 2 + 1] ?? 0);
    return x * x + y * y <= TOLERANCE_PX * TOLERANCE_PX;
  });
}

/** Per feature of `poster`, 1 where one of the `others` holds the same feature at the same place. */
export function sharedFeatures(
  poster: WordedFeatures,
  others: WordedFeatures[],
  groups: Int32Array,
): Uint8Array {
  const shared = new Uint8Array(poster.words.length);
  const random = lcg(poster.words.length * 31 + others.length);
  for (const other of others) {
    const c = correspondences(poster, [other], groups);
    const from = c.src[0] ?? [];
    const to = c.dst[0] ?? [];
    const features = c.queryFeature[0] ?? [];
    let open = features.map((_, k) => k);
    for (let b = 0; b < MAX_BANDS && open.length >= MIN_SHARED; b++) {
      let best: number[] = [];
      for (let t = 0; t < TRIALS; t++) {
        const i = open[Math.floor(random() * open.length)] ?? 0;
        const j = open[Math.floor(random() * open.length)] ?? 0;
        const band = i === j ? null : bandOf(from, to, i, j);
        if (!band) continue;
        const agreeing = within(band, from, to, open);
        if (agreeing.length > best.length) best = agreeing;
      }
      if (best.length < MIN_SHARED) break;
      for (const k of best) shared[features[k] ?? 0] = 1;
      const taken = new Set(best);
      open = open.filter((k) => !taken.has(k));
    }
  }
  return shared;
}
