// A window's reflection across a photographed screen: its hard, straight edges add corners no poster
// has, so the features along them are left out of the screen's description.
import type { OpenCv } from './opencv';
import type { Grey } from './orb';
import { lineOf, mergedLines, type Line } from './straightLines';

// A reflection's edge runs straight across the picture: pieces of edges this long, as a share of the
// picture's longer side, are gathered into lines, and a line this long is one.
const GLARE_PIECE = 0.08;
const GLARE_EDGE = 0.35;
// The poster's own long edges (panels, bars) run along its sides, within this many degrees.
const ALONG_SIDES = 6;
// Features this close to a reflection's edge, in described pixels, are left out: their corners and
// patches belong to the reflection, not to the poster.
const GLARE_MARGIN = 5;

// The edges are looked for in a copy shrunk by this factor: a reflection's edge is long and sharp.
const SHRINK = 2;

/** The long straight edges that cross a straightened screen slantwise: a window's reflection. */
export function glareEdges(cv: OpenCv, view: Grey): Line[] {
  const image = new cv.Mat(view.height, view.width, cv.CV_8UC1);
  image.data.set(view.pixels);
  const small = new cv.Mat();
  const edges = new cv.Mat();
  const segments = new cv.Mat();
  try {
    const [w, h] = [Math.round(view.width / SHRINK), Math.round(view.height / SHRINK)];
    cv.resize(image, small, new cv.Size(w, h), 0, 0, cv.INTER_AREA);
    cv.GaussianBlur(small, small, new cv.Size(3, 3), 0);
    cv.Canny(small, edges, 20, 60);
    const longer = Math.max(w, h);
    cv.HoughLinesP(edges, segments, 1, Math.PI / 180, 10, GLARE_PIECE * longer, 3);
    const slanted: Line[] = [];
    const tan = Math.tan((ALONG_SIDES * Math.PI) / 180);
    for (let i = 0; i < segments.rows; i++) {
      const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = segments.data32S.subarray(i * 4, i * 4 + 4);
      const [dx, dy] = [Math.abs(x2 - x1), Math.abs(y2 - y1)];
      if (dy > dx * tan && dx > dy * tan) {
        slanted.push(lineOf(x1 * SHRINK, y1 * SHRINK, x2 * SHRINK, y2 * SHRINK));
      }
    }
    return mergedLines(slanted).filter((l) => l.length >= GLARE_EDGE * longer * SHRINK);
  } finally {
    for (const m of [image, small, edges, segments]) m.delete();
  }
}

/** Where features may be looked for in a straightened screen: everywhere but along its reflection's
 * edges; null where it shows none. */
export function glareMask(cv: OpenCv, view: Grey): Uint8Array | null {
  const lines = glareEdges(cv, view);
  if (lines.length === 0) return null;
  const { width, height } = view;
  const mask = new Uint8Array(width * height).fill(255);
  for (const { nx, ny, d } of lines) {
    // Slantwise, each row meets the strip along a line in one stretch.
    for (let y = 0; y < height; y++) {
      const a = (d - ny * y - GLARE_MARGIN) / nx;
      const b = (d - ny * y + GLARE_MARGIN) / nx;
      const from = Math.max(0, Math.ceil(Math.min(a, b)));
      const to = Math.min(width - 1, Math.floor(Math.max(a, b)));
      if (from <= to) mask.fill(0, y * width + from, y * width + to + 1);
    }
  }
  return mask;
}
