// Finds a phone's or monitor's screen in a photo: the large convex quadrilateral whose edge runs
// along a dark frame. Photographed screens are small, tilted, in perspective, washed out by the
// camera's lifted blacks and striped by moiré; straightened and softened they look like the poster.
import { DESCRIBE_PIXELS } from './greyPicture';
import type { CvMat, OpenCv } from './opencv';
import { project, type Grey, type Point } from './orb';
import { glareMask } from './screenGlare';
import { crossing, lineOf, mergedLines, type Line } from './straightLines';

export type Quad = [Point, Point, Point, Point];

// The screen is looked for in a copy this many pixels on its longer side: enough for its edges.
const FIND_SIDE = 400;
// A screen covers at least this share of the photo, and less than this: a picture that fills the
// photo is a screenshot or a close-up already.
const MIN_AREA = 0.08;
const MAX_AREA = 0.9;
// The frame: a band this deep inside the quadrilateral, as a share of its shorter side, ...
const FRAME_DEPTH = 0.03;
// ... darker than the picture it surrounds by this many grey levels in the middle of its brightness
// (the camera's lifted blacks and a reflection raise both alike).
const FRAME_DARKER = 20;

// The middle of a histogram of grey levels.
function median(counts: Uint32Array): number {
  const total = counts.reduce((a, b) => a + b, 0);
  let seen = 0;
  for (let level = 0; level < 256; level++) {
    seen += counts[level] ?? 0;
    if (seen * 2 >= total) return level;
  }
  return 255;
}

const distance = (a: Point, b: Point) => Math.hypot(b[0] - a[0], b[1] - a[1]);

/** The corners top left, top right, bottom right, bottom left. */
function ordered(points: Point[]): Quad {
  const bySum = [...points].sort((a, b) => a[0] + a[1] - (b[0] + b[1]));
  const byDiff = [...points].sort((a, b) => a[0] - a[1] - (b[0] - b[1]));
  return [bySum[0], byDiff[3], bySum[3], byDiff[0]] as Quad;
}

/** Width and height of the rectangle a quadrilateral shows, from its opposite sides. */
export function quadSize([tl, tr, br, bl]: Quad): { width: number; height: number } {
  return {
    width: (distance(tl, tr) + distance(bl, br)) / 2,
    height: (distance(tl, bl) + distance(tr, br)) / 2,
  };
}

function matOf(cv: OpenCv, grey: Grey): CvMat {
  const mat = new cv.Mat(grey.height, grey.width, cv.CV_8UC1);
  mat.data.set(grey.pixels);
  return mat;
}

/** The quadrilateral's inside laid onto an upright rectangle of the given size. */
function warped(cv: OpenCv, image: CvMat, quad: Quad, width: number, height: number): CvMat {
  const from = cv.matFromArray(4, 1, cv.CV_32FC2, quad.flat());
  const to = cv.matFromArray(4, 1, cv.CV_32FC2, [0, 0, width, 0, width, height, 0, height]);
  const h = cv.getPerspectiveTransform(from, to);
  const out = new cv.Mat();
  try {
    cv.warpPerspective(image, out, h, new cv.Size(width, height), cv.INTER_LINEAR, cv.BORDER_REPLICATE);
    return out;
  } finally {
    for (const m of [from, to, h]) m.delete();
  }
}

// Whether the band just inside the quadrilateral is a screen's frame: dark beside what it frames.
function framed(cv: OpenCv, image: CvMat, quad: Quad): boolean {
  const { width, height } = quadSize(quad);
  const w = Math.max(40, Math.round(width));
  const h = Math.max(40, Math.round((height * w) / width));
  const flat = warped(cv, image, quad, w, h);
  try {
    const depth = Math.max(2, Math.round(Math.min(w, h) * FRAME_DEPTH));
    // OpenCV makes a new view of a picture's pixels each time they are asked for.
    const data = flat.data;
    const band = new Uint32Array(256);
    const inner = new Uint32Array(256);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const edge = Math.min(x, y, w - 1 - x, h - 1 - y);
        const v = data[y * w + x] ?? 0;
        // The outermost pixel may still hold the surroundings.
        if (edge >= 1 && edge < depth) band[v] = (band[v] ?? 0) + 1;
        else if (edge >= depth * 3) inner[v] = (inner[v] ?? 0) + 1;
      }
    }
    const frame = median(band);
    return frame + FRAME_DARKER < median(inner);
  } finally {
    flat.delete();
  }
}

// Straight edges at least this long, as a share of the copy's shorter side, may be a screen's.
const MIN_EDGE = 0.2;
// Pieces of edges this long are gathered into lines: a reflection's edges cut a screen's edge.
const MIN_PIECE = 0.1;
// Edges kept per direction, longest first, after merging those along one line.
const EDGES_KEPT = 8;
// Points looked at along each side of a quadrilateral, and how far inside and outside of it.
const SIDE_SAMPLES = 24;
const SIDE_OFFSET = 0.02;
// The frame must be darker than what lies beyond it by this many grey levels, at this share of the
// points of each side: a desk or a hand may be as dark as the frame in places.
const FRAME_STEP = 8;
const MIN_SUPPORT = 0.35;
const SUPPORT_MARGIN = 0.1;
// A quadrilateral with a side this short, as a share of the photo's shorter side, is no screen.
const MIN_SIDE = 0.15;

const distinctLines = (lines: Line[]) => mergedLines(lines).slice(0, EDGES_KEPT);

function quadArea(quad: Quad): number {
  let twice = 0;
  for (let i = 0; i < 4; i++) {
    const [ax, ay] = quad[i] as Point;
    const [bx, by] = quad[(i + 1) % 4] as Point;
    twice += ax * by - bx * ay;
  }
  return Math.abs(twice) / 2;
}

function convex(quad: Quad): boolean {
  let sign = 0;
  for (let i = 0; i < 4; i++) {
    const [ax, ay] = quad[i] as Point;
    const [bx, by] = quad[(i + 1) % 4] as Point;
    const [cx, cy] = quad[(i + 2) % 4] as Point;
    const cross = (bx - ax) * (cy - by) - (by - ay) * (cx - bx);
    if (cross === 0 || (sign !== 0 && Math.sign(cross) !== sign)) return false;
    sign = Math.sign(cross);
  }
  return true;
}

// The share of points along the quadrilateral's weakest side where the band just inside it is
// darker than what lies just beyond.
function frameSupport(small: CvMat, quad: Quad): number {
  const { width, height } = quadSize(quad);
  const offset = Math.max(2, SIDE_OFFSET * Math.min(width, height));
  const [cx, cy] = quad.reduce(([sx, sy], [x, y]) => [sx + x / 4, sy + y / 4], [0, 0]);
  const data = small.data;
  const at = (x: number, y: number) => {
    const xi = Math.round(x);
    const yi = Math.round(y);
    if (xi < 0 || yi < 0 || xi >= small.cols || yi >= small.rows) return -1;
    return data[yi * small.cols + xi] ?? -1;
  };
  let weakest = 1;
  for (let side = 0; side < 4; side++) {
    const [ax, ay] = quad[side] as Point;
    const [bx, by] = quad[(side + 1) % 4] as Point;
    const length = Math.hypot(bx - ax, by - ay);
    // The side's normal, turned towards the middle.
    let nx = -(by - ay) / length;
    let ny = (bx - ax) / length;
    if (nx * (cx - ax) + ny * (cy - ay) < 0) [nx, ny] = [-nx, -ny];
    let support = 0;
    for (let k = 0; k < SIDE_SAMPLES; k++) {
      const t = (k + 0.5) / SIDE_SAMPLES;
      const x = ax + (bx - ax) * t;
      const y = ay + (by - ay) * t;
      const inside = at(x + nx * offset, y + ny * offset);
      const outside = at(x - nx * offset, y - ny * offset);
      // Beyond the photo's edge counts too: a screen may run out of the photo on one side.
      if (inside >= 0 && (outside < 0 || inside + FRAME_STEP < outside)) support++;
    }
    weakest = Math.min(weakest, support / SIDE_SAMPLES);
    if (weakest < MIN_SUPPORT) return weakest;
  }
  return weakest;
}

function straightEdges(cv: OpenCv, small: CvMat): { across: Line[]; down: Line[] } {
  const edges = new cv.Mat();
  const segments = new cv.Mat();
  try {
    cv.Canny(small, edges, 30, 90);
    const shorter = Math.min(small.rows, small.cols);
    cv.HoughLinesP(edges, segments, 1, Math.PI / 180, 20, MIN_PIECE * shorter, 8);
    const across: Line[] = [];
    const down: Line[] = [];
    for (let i = 0; i < segments.rows; i++) {
      const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = segments.data32S.subarray(i * 4, i * 4 + 4);
      // Within 17° of level or upright; a screen tilted further is left to the features.
      if (Math.abs(y2 - y1) < Math.abs(x2 - x1) * 0.3) across.push(lineOf(x1, y1, x2, y2));
      else if (Math.abs(x2 - x1) < Math.abs(y2 - y1) * 0.3) down.push(lineOf(x1, y1, x2, y2));
    }
    const long = (lines: Line[]) => distinctLines(lines).filter((l) => l.length >= MIN_EDGE * shorter);
    return { across: long(across), down: long(down) };
  } finally {
    edges.delete();
    segments.delete();
  }
}

// The copy is softened before its edges are looked for, by the first of these blurs that shows a
// screen: the wider one keeps noise and moiré off the edges, the lighter one keeps a thin frame's two
// edges apart where a reflection has dimmed them. The lighter is tried only where the wider showed a
// framed outline that failed the checks, so a photo of no screen is looked at once.
const FIND_BLURS = [5, 3];

// The screen in the shrunk copy, softened by a blur of `blur` pixels; `outlined`: whether any
// quadrilateral looked framed at all.
function screenIn(cv: OpenCv, shrunk: CvMat, blur: number): { quad: Quad | null; outlined: boolean } {
  const small = new cv.Mat();
  try {
    cv.GaussianBlur(shrunk, small, new cv.Size(blur, blur), 0);
    const { across, down } = straightEdges(cv, small);
    const area = small.rows * small.cols;
    const shorter = Math.min(small.rows, small.cols);
    const framedQuads: { quad: Quad; support: number; covers: number }[] = [];
    for (let a = 0; a < across.length; a++) {
      for (let b = a + 1; b < across.length; b++) {
        for (let c = 0; c < down.length; c++) {
          for (let d = c + 1; d < down.length; d++) {
            const [top, bottom, left, right] = [across[a], across[b], down[c], down[d]] as Line[];
            const corners = [
              crossing(top as Line, left as Line),
              crossing(top as Line, right as Line),
              crossing(bottom as Line, right as Line),
              crossing(bottom as Line, left as Line),
            ];
            if (corners.some((p) => !p)) continue;
            const quad = ordered(corners as Point[]);
            const { width, height } = quadSize(quad);
            if (!convex(quad) || Math.min(width, height) < MIN_SIDE * shorter) continue;
            const covers = quadArea(quad);
            if (covers < area * MIN_AREA || covers > area) continue;
            const support = frameSupport(small, quad);
            if (support >= MIN_SUPPORT) framedQuads.push({ quad, support, covers: covers / area });
          }
        }
      }
    }
    // Of the quadrilaterals nearly as well framed as the best, the largest: the inner parts of a
    // poster (its banner, a panel) are framed by its own dark background too.
    const most = Math.max(...framedQuads.map((q) => q.support));
    const best = framedQuads
      .filter((q) => q.support >= most - SUPPORT_MARGIN)
      .sort((a, b) => b.covers - a.covers)[0];
    const quad = best && best.covers <= MAX_AREA && framed(cv, small, best.quad) ? best.quad : null;
    return { quad, outlined: framedQuads.length > 0 };
  } finally {
    small.delete();
  }
}

/** The screen a photo shows, as corners in its pixels; null when it shows none. */
export function findScreen(cv: OpenCv, grey: Grey): Quad | null {
  const scale = Math.min(1, FIND_SIDE / Math.max(grey.width, grey.height));
  const photo = matOf(cv, grey);
  const shrunk = new cv.Mat();
  try {
    const size = new cv.Size(Math.round(grey.width * scale), Math.round(grey.height * scale));
    cv.resize(photo, shrunk, size, 0, 0, cv.INTER_AREA);
    for (const blur of FIND_BLURS) {
      const { quad, outlined } = screenIn(cv, shrunk, blur);
      if (quad) return quad.map(([x, y]) => [x / scale, y / scale]) as Quad;
      if (!outlined) return null;
    }
    return null;
  } finally {
    photo.delete();
    shrunk.delete();
  }
}

/** The screen's picture, upright, at `pixels` in area, softened against moiré. Its grey levels are
 * left as they are: evening them out tile by tile (CLAHE) lifted the noise and cost matches. */
export function straighten(cv: OpenCv, grey: Grey, quad: Quad, pixels: number): Grey {
  const { width, height } = quadSize(quad);
  const scale = Math.sqrt(pixels / (width * height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  // Only the part of the photo round the screen is softened and warped.
  const left = Math.max(0, Math.floor(Math.min(...quad.map((p) => p[0]))) - 4);
  const top = Math.max(0, Math.floor(Math.min(...quad.map((p) => p[1]))) - 4);
  const right = Math.min(grey.width, Math.ceil(Math.max(...quad.map((p) => p[0]))) + 4);
  const bottom = Math.min(grey.height, Math.ceil(Math.max(...quad.map((p) => p[1]))) + 4);
  const part = matOf(cv, {
    pixels: cropped(grey, left, top, right - left, bottom - top),
    width: right - left,
    height: bottom - top,
  });
  let flat: CvMat | null = null;
  try {
    // A blur as wide as the pixels each output pixel gathers, and at least one: moiré's bands lie
    // near the camera's pitch, finer than the lettering.
    cv.GaussianBlur(part, part, new cv.Size(0, 0), Math.max(1, 0.5 / scale));
    flat = warped(cv, part, quad.map(([x, y]) => [x - left, y - top]) as Quad, w, h);
    return { pixels: flat.data.slice(0, w * h), width: w, height: h };
  } finally {
    part.delete();
    flat?.delete();
  }
}

function cropped(grey: Grey, left: number, top: number, width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const from = (top + y) * grey.width + left;
    out.set(grey.pixels.subarray(from, from + width), y * width);
  }
  return out;
}

// The frame is looked for this deep inside the screen's outline, as a share of each side's length
// across; the picture starts where the level rises this many grey levels above the frame's.
const MAX_FRAME = 0.12;
const FRAME_RISE = 10;
// The outline is laid flat at about this many pixels on its shorter side to measure the frame.
const MEASURE_SIDE = 240;

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

// How deep the frame reaches along a profile of levels from the outline inwards: where the level
// rises halfway from the frame's to the picture's; 0 where it never rises clearly (a dark picture).
function frameDepth(profile: number[]): number {
  const frame = Math.min(...profile.slice(1, 4));
  for (let d = 3; d < profile.length - 4; d++) {
    if ((profile[d] ?? 0) < frame + FRAME_RISE) continue;
    const half = (frame + Math.max(...profile.slice(d, d + 5))) / 2;
    let edge = d;
    while (edge < d + 4 && (profile[edge] ?? 0) < half) edge++;
    return edge;
  }
  return 0;
}

/** The quadrilateral inside a screen's frame: the lit picture alone. Posters are described to their
 * edges, so a dark frame round the photo's copy only adds features that no poster has. */
export function insideFrame(cv: OpenCv, grey: Grey, quad: Quad): Quad {
  const { width, height } = quadSize(quad);
  const scale = MEASURE_SIDE / Math.max(1, Math.min(width, height));
  const w = Math.max(40, Math.round(width * scale));
  const h = Math.max(40, Math.round(height * scale));
  const image = matOf(cv, grey);
  let flat: CvMat | null = null;
  try {
    flat = warped(cv, image, quad, w, h);
    const data = flat.data;
    const at = (x: number, y: number) => data[y * w + x] ?? 0;
    // Levels at each depth from a side, the middle of those along its middle 80 %: a reflection or
    // the picture's own dark parts may lie across some of it.
    const profile = (along: number, across: number, level: (t: number, d: number) => number) =>
      Array.from({ length: Math.round(across * MAX_FRAME) }, (_, d) => {
        const values: number[] = [];
        for (let t = Math.round(along * 0.1); t < Math.round(along * 0.9); t++) values.push(level(t, d));
        return middle(values);
      });
    const left = frameDepth(profile(h, w, (t, d) => at(d, t)));
    const right = frameDepth(profile(h, w, (t, d) => at(w - 1 - d, t)));
    const top = frameDepth(profile(w, h, (t, d) => at(t, d)));
    const bottom = frameDepth(profile(w, h, (t, d) => at(t, h - 1 - d)));
    const from = cv.matFromArray(4, 1, cv.CV_32FC2, [0, 0, w, 0, w, h, 0, h]);
    const to = cv.matFromArray(4, 1, cv.CV_32FC2, quad.flat());
    const back = cv.getPerspectiveTransform(from, to);
    try {
      const corners: Point[] = [
        [left, top],
        [w - right, top],
        [w - right, h - bottom],
        [left, h - bottom],
      ];
      return corners.map((p) => project(back.data64F, p)) as Quad;
    } finally {
      for (const m of [from, to, back]) m.delete();
    }
  } finally {
    image.delete();
    flat?.delete();
  }
}

export interface ScreenView extends Grey {
  // Where features may lie; null: everywhere.
  mask: Uint8Array | null;
}

/** The screen a photo shows, inside its frame, straightened at the pixels a poster is described at,
 * with its reflection's edges left out; null without one. */
export function screenView(cv: OpenCv, detail: Grey): ScreenView | null {
  const quad = findScreen(cv, detail);
  if (!quad) return null;
  const view = straighten(cv, detail, insideFrame(cv, detail, quad), DESCRIBE_PIXELS);
  return { ...view, mask: glareMask(cv, view) };
}
