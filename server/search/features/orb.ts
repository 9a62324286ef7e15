// ORB keypoints of a grey picture, and the geometric check of a photo against one poster: descriptor
// matches with a ratio test, then a RANSAC homography whose inliers say how much of the poster agrees.
import { DESCRIPTOR_BYTES, descriptorWords } from './vocabulary';
import type { CvMat, OpenCv } from './opencv';
import { agreeingWith, fitError, ransacInliers } from './ransac';

export interface Features {
  // x, y pairs in the pixels of the picture that was described.
  points: Float32Array;
  descriptors: Uint8Array;
  width: number;
  height: number;
}

export interface Grey {
  pixels: Uint8Array;
  width: number;
  height: number;
}

// A low FAST threshold keeps corners in blurred, hazy or washed-out photos; ORB keeps the strongest anyway.
const FAST_THRESHOLD = 12;
const RATIO = 0.8;
const MAX_DESCRIPTOR_DISTANCE = 80;
// The second-best distance assumed when a feature has only one possible partner.
const LONE_SECOND = 90;
const MIN_MATCHES = 8;
const REPROJECTION_PX = 6;
const RANSAC_SETTINGS = { threshold: REPROJECTION_PX, maxIterations: 2000, confidence: 0.995 };

// `where`: the pixels features may lie at (non-zero), as many as the picture's; everywhere without it.
export function describe(cv: OpenCv, grey: Grey, maxFeatures: number, where?: Uint8Array): Features {
  const image = new cv.Mat(grey.height, grey.width, cv.CV_8UC1);
  const mask = where ? new cv.Mat(grey.height, grey.width, cv.CV_8UC1) : new cv.Mat();
  const keypoints = new cv.KeyPointVector();
  const descriptors = new cv.Mat();
  const orb = new cv.ORB(maxFeatures, 1.2, 8, 19, 0, 2, 0, 31, FAST_THRESHOLD);
  try {
    image.data.set(grey.pixels);
    if (where) mask.data.set(where);
    orb.detectAndCompute(image, mask, keypoints, descriptors);
    const count = keypoints.size();
    const points = new Float32Array(count * 2);
    for (let i = 0; i < count; i++) {
      const { pt } = keypoints.get(i);
      points[i * 2] = pt.x;
      points[i * 2 + 1] = pt.y;
    }
    const bytes = count > 0 ? descriptors.data.slice(0, count * DESCRIPTOR_BYTES) : new Uint8Array(0);
    return { points, descriptors: bytes, width: grey.width, height: grey.height };
  } finally {
    for (const m of [image, mask, keypoints, descriptors, orb]) m.delete();
  }
}

function pointMat(cv: OpenCv, xy: number[]): CvMat {
  const mat = new cv.Mat(xy.length / 2, 1, cv.CV_32FC2);
  mat.data32F.set(xy);
  return mat;
}

export type Point = [number, number];

export function project(h: ArrayLike<number>, [x, y]: Point): Point {
  const w = (h[6] ?? 0) * x + (h[7] ?? 0) * y + (h[8] ?? 1);
  return [
    ((h[0] ?? 0) * x + (h[1] ?? 0) * y + (h[2] ?? 0)) / w,
    ((h[3] ?? 0) * x + (h[4] ?? 0) * y + (h[5] ?? 0)) / w,
  ];
}

// A photo of a poster maps its corners to a convex quadrilateral of the same orientation, not too far from
// a similarity: a fit that folds, flips or stretches the poster is a chance agreement.
export function plausible(h: Float64Array, width: number, height: number): boolean {
  const corners: Point[] = [
    [0, 0],
    [width, 0],
    [width, height],
    [0, height],
  ].map((c) => project(h, c as Point));
  for (let i = 0; i < 4; i++) {
    const [ax, ay] = corners[i] as Point;
    const [bx, by] = corners[(i + 1) % 4] as Point;
    const [cx, cy] = corners[(i + 2) % 4] as Point;
    const cross = (bx - ax) * (cy - by) - (by - ay) * (cx - bx);
    if (!Number.isFinite(cross) || cross <= 0) return false;
  }
  const side = (a: Point, b: Point) => Math.hypot(b[0] - a[0], b[1] - a[1]);
  const [tl, tr, br, bl] = corners as [Point, Point, Point, Point];
  const scaleX = (side(tl, tr) + side(bl, br)) / 2 / width;
  const scaleY = (side(tl, bl) + side(tr, br)) / 2 / height;
  const aspect = scaleX / scaleY;
  return scaleX > 0.05 && scaleX < 20 && aspect > 0.6 && aspect < 1.6;
}

// A poster's features that agree with the photo when it is checked alone: the shared lettering counts
// here too, so the poster the photo shows gets all of them; and the homography of that check, taking
// the poster's points onto the photo's.
export interface Agreement {
  agreeing: Uint32Array;
  h: number[] | null;
}

// Features with their visual words; `groups` maps a word to its parent in the vocabulary tree.
export interface WordedFeatures extends Features {
  words: Uint32Array;
}

export interface Verifier {
  // Per poster, the inliers when the photo's features are matched against all of them at once: only
  // features that point clearly to one poster count, which is what tells a poster from its siblings.
  joint(query: WordedFeatures, posters: WordedFeatures[], groups: Int32Array): number[];
  // The photo against one poster alone; separate from the joint check so that several posters are
  // checked alone on several workers at once.
  alone(query: WordedFeatures, poster: WordedFeatures, groups: Int32Array): Agreement;
}

// Per candidate: matched points (x, y pairs) in the poster and in the query, and the features' indexes.
export interface Correspondences {
  src: number[][];
  dst: number[][];
  posterFeature: number[][];
  queryFeature: number[][];
}

function popcount(x: number): number {
  let v = x - ((x >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24) & 0xff;
}

// Nearest descriptors, looked for only among the features whose words share a parent in the vocabulary
// tree: a few dozen comparisons per feature instead of thousands, and the ratio test runs across all
// candidates, so a feature that several posters share (a supplier's header, the common lettering) has no
// clear best and is dropped.
export function correspondences(
  query: WordedFeatures,
  posters: WordedFeatures[],
  groups: Int32Array,
): Correspondences {
  const src: number[][] = posters.map(() => []);
  const dst: number[][] = posters.map(() => []);
  const posterFeature: number[][] = posters.map(() => []);
  const queryFeature: number[][] = posters.map(() => []);
  const buckets = new Map<number, number[]>();
  const owners: number[] = [];
  const indexes: number[] = [];
  const words = posters.map((p) => descriptorWords(p.descriptors));
  posters.forEach((p, c) => {
    p.words.forEach((w, k) => {
      const g = groups[w] ?? -1;
      let bucket = buckets.get(g);
      if (!bucket) buckets.set(g, (bucket = []));
      bucket.push(owners.length);
      owners.push(c);
      indexes.push(k);
    });
  });
  const q = descriptorWords(query.descriptors);
  const per = DESCRIPTOR_BYTES / 4;
  for (let i = 0; i < query.words.length; i++) {
    const bucket = buckets.get(groups[query.words[i] ?? 0] ?? -1);
    if (!bucket) continue;
    let best = LONE_SECOND;
    let second = LONE_SECOND;
    let bestAt = -1;
    for (const f of bucket) {
      const d = words[owners[f] ?? 0] as Uint32Array;
      const k = (indexes[f] ?? 0) * per;
      let dist = 0;
      for (let j = 0; j < per; j++) dist += popcount((q[i * per + j] ?? 0) ^ (d[k + j] ?? 0));
      if (dist < best) {
        second = best;
        best = dist;
        bestAt = f;
      } else if (dist < second) second = dist;
    }
    if (bestAt < 0 || best >= MAX_DESCRIPTOR_DISTANCE || best >= RATIO * second) continue;
    const c = owners[bestAt] ?? 0;
    const k = indexes[bestAt] ?? 0;
    const poster = posters[c] as WordedFeatures;
    src[c]?.push(poster.points[k * 2] ?? 0, poster.points[k * 2 + 1] ?? 0);
    dst[c]?.push(query.points[i * 2] ?? 0, query.points[i * 2 + 1] ?? 0);
    posterFeature[c]?.push(k);
    queryFeature[c]?.push(i);
  }
  return { src, dst, posterFeature, queryFeature };
}

export function createVerifier(cv: OpenCv): Verifier {
  // The poster features of candidate i's correspondences that a homography agrees with.
  const agreeingOf = (c: Correspondences, i: number, poster: Features) => {
    const from = c.src[i] ?? [];
    if (from.length / 2 < MIN_MATCHES) return { agreeing: new Uint32Array(0), h: null };
    const { mask, h } = homographyInliers(cv, from, c.dst[i] ?? [], poster);
    const features = c.posterFeature[i] ?? [];
    return { agreeing: Uint32Array.from(features.filter((_, k) => mask[k])), h };
  };
  return {
    joint(query, posters, groups) {
      const joint = correspondences(query, posters, groups);
      return posters.map((poster, i) => agreeingOf(joint, i, poster).agreeing.length);
    },
    alone: (query, poster, groups) => agreeingOf(correspondences(query, [poster], groups), 0, poster),
  };
}

const count = (mask: Uint8Array) => mask.reduce((n, inside) => n + inside, 0);
const REFITS = 4;

// The least-squares homography of the matches a mask keeps, refined as OpenCV refines its RANSAC's.
function fitted(cv: OpenCv, src: number[], dst: number[], mask: Uint8Array): number[] | null {
  const from: number[] = [];
  const to: number[] = [];
  mask.forEach((inside, k) => {
    if (!inside) return;
    from.push(src[k * 2] ?? 0, src[k * 2 + 1] ?? 0);
    to.push(dst[k * 2] ?? 0, dst[k * 2 + 1] ?? 0);
  });
  const fromMat = pointMat(cv, from);
  const toMat = pointMat(cv, to);
  const unused = new cv.Mat();
  let h: CvMat | null = null;
  try {
    h = cv.findHomography(fromMat, toMat, 0, REPROJECTION_PX, unused, 1, 0.995);
    return h.rows === 3 ? Array.from(h.data64F.subarray(0, 9)) : null;
  } finally {
    for (const m of [fromMat, toMat, unused]) m.delete();
    h?.delete();
  }
}

// Per correspondence, whether it is an inlier of the homography found; none for an implausible one.
// The inliers are found by RANSAC (ransac.ts); the homography is then fitted to them by OpenCV's least
// squares and refinement, as its own RANSAC ends.
export function homographyInliers(
  cv: OpenCv,
  src: number[],
  dst: number[],
  poster: Pick<Features, 'width' | 'height'>,
): { mask: Uint8Array; h: number[] | null } {
  const none = { mask: new Uint8Array(0), h: null };
  const drawn = ransacInliers(src, dst, RANSAC_SETTINGS);
  if (!drawn) return none;
  // The homography fitted to the inliers may agree with matches the drawn one just missed: it is fitted
  // again to those while more agree and it fits them closer, which steadies it against the draw's luck.
  let inliers = drawn;
  let h = fitted(cv, src, dst, inliers);
  let error = h ? fitError(h, src, dst, REPROJECTION_PX) : Infinity;
  for (let round = 0; h && round < REFITS; round++) {
    const agreeing = agreeingWith(h, src, dst, REPROJECTION_PX);
    if (count(agreeing) <= count(inliers)) break;
    const again = fitted(cv, src, dst, agreeing);
    const againError = again ? fitError(again, src, dst, REPROJECTION_PX) : Infinity;
    if (!again || againError >= error) break;
    [inliers, h, error] = [agreeing, again, againError];
  }
  if (!h || !plausible(Float64Array.from(h), poster.width, poster.height)) return none;
  return { mask: inliers, h };
}
