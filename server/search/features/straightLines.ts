// Straight lines through the segments that edge detection finds, and the lines many pieces lie along.
import type { Point } from './orb';

// A line through a segment, as a unit normal (nx, ny) and offset d: nx x + ny y = d, and the
// segment's stretch along it (t: the position along the direction (ny, -nx)).
export interface Line {
  nx: number;
  ny: number;
  d: number;
  length: number;
  from: number;
  to: number;
}

export function lineOf(x1: number, y1: number, x2: number, y2: number): Line {
  const length = Math.hypot(x2 - x1, y2 - y1);
  const nx = -(y2 - y1) / length;
  const ny = (x2 - x1) / length;
  const t1 = ny * x1 - nx * y1;
  const t2 = ny * x2 - nx * y2;
  return { nx, ny, d: nx * x1 + ny * y1, length, from: Math.min(t1, t2), to: Math.max(t1, t2) };
}

export function crossing(a: Line, b: Line): Point | null {
  const det = a.nx * b.ny - a.ny * b.nx;
  if (Math.abs(det) < 1e-6) return null;
  return [(a.d * b.ny - a.ny * b.d) / det, (a.nx * b.d - a.d * b.nx) / det];
}

// The length a line's pieces cover together, overlaps counted once.
function covered(pieces: [number, number][]): number {
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of [...pieces].sort((a, b) => a[0] - b[0])) {
    if (to > end) total += to - Math.max(from, end);
    end = Math.max(end, to);
  }
  return total;
}

// The lines the segments lie along, longest first. A reflection's hard edges and the poster's own
// lines cut a screen's edge into pieces, so a line is as long as its pieces together.
export function mergedLines(lines: Line[]): Line[] {
  const groups: { line: Line; pieces: [number, number][] }[] = [];
  for (const line of [...lines].sort((a, b) => b.length - a.length)) {
    const group = groups.find(({ line: k }) => {
      const cos = k.nx * line.nx + k.ny * line.ny;
      return Math.abs(cos) > 0.998 && Math.abs(k.d - Math.sign(cos) * line.d) < 4;
    });
    if (!group) {
      groups.push({ line, pieces: [[line.from, line.to]] });
      continue;
    }
    // Turned the other way, a segment's stretch runs backwards along the kept line.
    const flip = group.line.nx * line.nx + group.line.ny * line.ny < 0;
    group.pieces.push(flip ? [-line.to, -line.from] : [line.from, line.to]);
  }
  return groups
    .map(({ line, pieces }) => ({ ...line, length: covered(pieces) }))
    .sort((a, b) => b.length - a.length);
}
