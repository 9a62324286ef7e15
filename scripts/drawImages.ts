/**
 * Draws every bitmap the app ships under src/imgs.
 *
 * Each image is an SVG text laid out in layout units (the numbers React Native styles use) and rendered
 * at 3× so it stays crisp on high-density phones. Run with `npx tsx scripts/drawImages.ts`; the images are
 * committed, so this only needs to run again when a drawing changes.
 *
 * All outline glyphs share one 24-unit design grid and one stroke weight in layout units, so a 16-unit
 * magnifier and a 22-unit tab icon read as the same family.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Applied in doc to the pixel size only, so coordinates stay in layout units: a 22-unit icon
 * renders 66 pixels wide. measureText divides by it to get back from pixels to units.
 */
const SCALE = 3;
/**
 * Side of the square the glyph paths are drawn in; each drawing function scales by size / GRID.
 */
const GRID = 24;
/** Line weight of every outline glyph, in layout units (4.8 px at 3×). */
const STROKE = 1.6;

/**
 * The mark's two shaded faces are fixed tints worked out from this colour, so a change here needs
 * new values there too.
 */
const TEAL = '#00c8af';
const TEAL_SOFT = '#e6f9f6';
const GREY = '#9a9a9a';
const GREY_LIGHT = '#c8c8c8';
const DARK = '#333333';
const WECHAT_GREEN = '#07c160';
const ALERT_RED = '#f25c54';
const SUN = '#ffb547';
const CORAL = '#ff7a6b';
const SKY = '#5aa9f0';
/**
 * The renderer takes fonts from the machine it runs on. Without the first one it falls back to
 * another sans-serif, which changes letter widths and with them the measured wordmark.
 */
const FONT = "'Noto Sans CJK SC', sans-serif";

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const OUT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'imgs');

// ---------------------------------------------------------------------------------------------------------
// Small SVG helpers

const n = (v: number): string => String(Math.round(v * 100) / 100);

/** A circle as path data, so glyphs can be lists of paths only. */
const circ = (cx: number, cy: number, r: number): string =>
  `M${n(cx - r)} ${n(cy)}a${n(r)} ${n(r)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 0 ${n(-2 * r)} 0Z`;

/**
 * Wraps a body in a complete SVG. Width and height are multiplied by SCALE while the viewBox keeps
 * layout units, which is what enlarges the drawing without touching any coordinate. The body and
 * defs go in as they are, so they must already be valid SVG.
 */
function doc(w: number, h: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w * SCALE}" height="${h * SCALE}" ` +
    `viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`
  );
}

/**
 * Places one line of text with y as its baseline, not its top. The content is not escaped, so it
 * must not contain characters such as & or <.
 */
function text(
  x: number,
  y: number,
  content: string,
  opts: {
    size: number;
    color: string;
    weight?: 'normal' | 'bold';
    anchor?: 'start' | 'middle';
    spacing?: number;
  },
): string {
  // A spacing of 0 is treated like a missing one and writes no attribute, which is how measureText
  // gets the natural letter distances by default.
  const spacing = opts.spacing ? ` letter-spacing="${opts.spacing}"` : '';
  return (
    `<text x="${n(x)}" y="${n(y)}" font-family="${FONT}" font-size="${opts.size}" ` +
    `font-weight="${opts.weight ?? 'normal'}" fill="${opts.color}" text-anchor="${opts.anchor ?? 'start'}"${spacing}>` +
    `${content}</text>`
  );
}

// ---------------------------------------------------------------------------------------------------------
// Outline glyphs on the 24-unit grid

interface Glyph {
  /** Stroked paths. */
  lines: string[];
  /** Closed shapes behind the lines, tinted when the glyph is shown active or solid. */
  areas: string[];
}

/**
 * How a glyph is coloured; lines and areas share the one colour, and only the areas take the tint
 * as opacity.
 */
interface Ink {
  color: string;
  /** Opacity of the area fill: 0 for a pure outline, 1 for a solid glyph. */
  tint?: number;
}

/**
 * The area is one closed outline of roof and walls, while the door exists only as a line.
 * Coordinates in these glyphs are grid units, not layout units.
 */
const HOUSE: Glyph = {
  lines: [
    'M3.2 10.4L12 3.4l8.8 7',
    'M5.6 8.6V19a2 2 0 0 0 2 2h8.8a2 2 0 0 0 2-2V8.6',
    'M10 21v-4.6a2 2 0 0 1 4 0V21',
  ],
  areas: ['M5.6 8.6L12 3.6l6.4 5V19a2 2 0 0 1-2 2H7.6a2 2 0 0 1-2-2Z'],
};

const BUILDING: Glyph = {
  lines: [
    'M4.6 21V5a2 2 0 0 1 2-2h6.4a2 2 0 0 1 2 2v16',
    'M15 9h2.6a2 2 0 0 1 2 2v10',
    'M2.6 21h18.8',
    'M8.2 7.4h3',
    'M8.2 11.4h3',
    'M8.2 15.4h3',
  ],
  areas: ['M4.6 21V5a2 2 0 0 1 2-2h6.4a2 2 0 0 1 2 2v4h2.6a2 2 0 0 1 2 2v10Z'],
};

const PERSON: Glyph = {
  lines: [circ(12, 7.6, 4), 'M4.6 20.6V20a6 6 0 0 1 6-6h2.8a6 6 0 0 1 6 6v.6'],
  areas: [circ(12, 7.6, 4), 'M4.6 20.6V20a6 6 0 0 1 6-6h2.8a6 6 0 0 1 6 6v.6Z'],
};

/**
 * With no areas, a tint given for this glyph has no effect; the same holds for the other glyphs
 * whose area list is empty.
 */
const MAGNIFIER: Glyph = { lines: [circ(10.8, 10.8, 7), 'M16 16l4.6 4.6'], areas: [] };

const CHEVRON_LEFT: Glyph = { lines: ['M15.75 4.5L8.25 12l7.5 7.5'], areas: [] };

const CHEVRON_RIGHT: Glyph = { lines: ['M8.25 4.5L15.75 12l-7.5 7.5'], areas: [] };

const CLOCK: Glyph = { lines: [circ(12, 12, 8.6), 'M12 7.4V12l3.2 2.2'], areas: [] };

const PIN_OUTLINE: Glyph = {
  lines: ['M12 21.4C12 21.4 5 14.8 5 9.8a7 7 0 0 1 14 0c0 5-7 11.6-7 11.6Z', circ(12, 9.8, 2.6)],
  areas: [],
};

const PERSON_PLUS: Glyph = {
  lines: [
    circ(9.6, 8, 3.8),
    'M3 20.4v-.6a5.8 5.8 0 0 1 5.8-5.8h1.6a5.8 5.8 0 0 1 5.8 5.8v.6',
    'M19 7.4v6',
    'M16 10.4h6',
  ],
  areas: [],
};

const HEADSET: Glyph = {
  lines: [
    'M4.2 15.4V12a7.8 7.8 0 0 1 15.6 0v3.4',
    'M4.2 14.2h1.6a1.4 1.4 0 0 1 1.4 1.4v2.8a1.4 1.4 0 0 1-1.4 1.4h-.2a1.4 1.4 0 0 1-1.4-1.4Z',
    'M19.8 14.2h-1.6a1.4 1.4 0 0 0-1.4 1.4v2.8a1.4 1.4 0 0 0 1.4 1.4h.2a1.4 1.4 0 0 0 1.4-1.4Z',
    'M18.2 19.8c-.4 1.2-2 1.8-4.4 1.8',
  ],
  areas: [],
};

const CROSS: Glyph = { lines: ['M6.5 6.5l11 11', 'M17.5 6.5l-11 11'], areas: [] };

const FUNNEL: Glyph = {
  lines: ['M3.6 4.6h16.8l-6.6 7.8v5.8l-3.6 2v-7.8Z'],
  areas: [],
};

const CAMERA: Glyph = {
  lines: [
    'M2.8 8.5a2 2 0 0 1 2-2h2.6l1.8-2.6h5.6l1.8 2.6h2.6a2 2 0 0 1 2 2v9.6a2 2 0 0 1-2 2H4.8a2 2 0 0 1-2-2Z',
    circ(12, 12.9, 3.6),
  ],
  areas: [],
};

/**
 * A handset drawn upright (earpiece on top, both pads facing +x, symmetric about y = 0) and then turned
 * 45° so the earpiece sits top-left, the way a "call" button is usually read.
 */
const HANDSET_UPRIGHT =
  'M3.8 -10.8H-2.6C-7.2 -6 -7.2 6 -2.6 10.8H3.8V5.6L0.9 4.6C-0.7 1.8 -0.7 -1.8 0.9 -4.6L3.8 -5.6Z';
/**
 * The path is centred on the origin instead of on (12, 12), so it only lands correctly through the
 * special case in glyph, which recognises this very object. A copy of it would be drawn unturned
 * and off centre.
 */
const PHONE: Glyph = {
  lines: [HANDSET_UPRIGHT],
  areas: [HANDSET_UPRIGHT],
};

/**
 * The curve starts and ends at the bottom tip and is symmetric about x = 12, with the notch at
 * (12, 6.4). One closed path serves as both outline and fill, so the solid heart matches the
 * hollow one exactly.
 */
const HEART_PATH =
  'M12 20.2C12 20.2 3 14.8 3 8.7C3 5.9 5.1 3.8 7.7 3.8C9.6 3.8 11.1 4.9 12 6.4C12.9 4.9 14.4 3.8 16.3 3.8' +
  'C18.9 3.8 21 5.9 21 8.7C21 14.8 12 20.2 12 20.2Z';
const HEART: Glyph = { lines: [HEART_PATH], areas: [HEART_PATH] };

const DOCUMENT: Glyph = {
  lines: [
    'M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8Z',
    'M14 3v3a2 2 0 0 0 2 2h3',
    'M8.8 12.6h6.4',
    'M8.8 16.6h4',
  ],
  areas: [],
};

const SHARE: Glyph = {
  lines: [
    'M12 14.6V3.4',
    'M7.8 7.4L12 3.2l4.2 4.2',
    'M8.4 10.2H7a2 2 0 0 0-2 2V19a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6.8a2 2 0 0 0-2-2h-1.4',
  ],
  areas: [],
};

const FEEDBACK: Glyph = {
  lines: [
    'M3.6 6a2 2 0 0 1 2-2h12.8a2 2 0 0 1 2 2v9.2a2 2 0 0 1-2 2H11l-4.4 3.4v-3.4h-1a2 2 0 0 1-2-2Z',
    'M12 7.4v4',
    'M12 14.2v.01',
  ],
  areas: [],
};

/**
 * Draws a glyph with its grid's top-left corner at (x, y), scaled to the given size. Areas come
 * first so that the lines stay on top of the tint.
 */
function glyph(g: Glyph, x: number, y: number, size: number, ink: Ink): string {
  // The stroke width is divided by this factor because the group's scale multiplies it again. For
  // size 16, k is 0.667, the width written is 1.6 / 0.667 = 2.4, and it is drawn as 1.6 units, the
  // same as at any other size.
  const k = size / GRID;
  const tint = ink.tint ?? 0;
  const areas =
    tint > 0
      ? g.areas.map((d) => `<path d="${d}" fill="${ink.color}" fill-opacity="${tint}"/>`).join('')
      : '';
  // These paths carry no style of their own; they inherit stroke and round ends from the group
  // around them.
  const lines = g.lines.map((d) => `<path d="${d}"/>`).join('');
  const inner =
    `${areas}<g fill="none" stroke="${ink.color}" stroke-width="${n(STROKE / k)}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${lines}</g>`;
  // The handset is drawn about its own centre and needs the quarter turn.
  const body = g === PHONE ? `<g transform="translate(12 12) rotate(-45)">${inner}</g>` : inner;
  // SVG applies the rightmost transform first, so the glyph is scaled and then moved. That keeps x
  // and y in the caller's units rather than in grid units.
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(k)})">${body}</g>`;
}

/** A glyph centred on a square canvas of the given layout size. */
const centred = (g: Glyph, canvas: number, size: number, ink: Ink): string =>
  glyph(g, (canvas - size) / 2, (canvas - size) / 2, size, ink);

// ---------------------------------------------------------------------------------------------------------
// Filled marks

/**
 * Two overlapping chat bubbles, the usual sign for the WeChat share target. Eyes and the gap around the
 * front bubble are cut out with a mask, so the glyph also works on a transparent background.
 */
function chatBubbles(id: string, x: number, y: number, size: number, color: string): string {
  // Unlike in glyph, strokes here are not compensated for this factor, so the bubbles' rounded
  // edges grow and shrink with the mark.
  const k = size / GRID;
  // Each bubble is an ellipse made of two half arcs, followed by a small triangle as its tail.
  const back = 'M2 9A7.6 6.4 0 1 1 17.2 9A7.6 6.4 0 1 1 2 9Z M4.6 13.4L3.9 16.8L7.6 15Z';
  const front = 'M9.8 14.8A6.2 5.3 0 1 1 22.2 14.8A6.2 5.3 0 1 1 9.8 14.8Z M19.6 18.6L20.6 21.4L17.4 19.8Z';
  // The front bubble without its tail, used only to cut the gap, so the gap follows the ellipse
  // and not the tail.
  const frontOutline = 'M9.8 14.8A6.2 5.3 0 1 1 22.2 14.8A6.2 5.3 0 1 1 9.8 14.8Z';
  const round = 'stroke-width="0.8" stroke-linejoin="round"';
  // White keeps and black cuts, and the painting order matters. The back bubble's eyes are cut
  // first, then a black ring 2.6 wide is laid around the front ellipse, then the front bubble is
  // painted white again so that only the ring's outer part remains, and last its own eyes are cut.
  // The ring reaches 1.3 outward and the white stroke takes back 0.4, leaving a gap of 0.9 grid
  // units.
  const mask =
    `<mask id="${id}" maskUnits="userSpaceOnUse" x="-2" y="-2" width="28" height="28">` +
    `<rect x="-2" y="-2" width="28" height="28" fill="#fff"/>` +
    `<circle cx="7" cy="7.4" r="1.1" fill="#000"/><circle cx="12.2" cy="7.4" r="1.1" fill="#000"/>` +
    `<path d="${frontOutline}" fill="none" stroke="#000" stroke-width="2.6"/>` +
    `<path d="${front}" fill="#fff" stroke="#fff" ${round}/>` +
    `<circle cx="14" cy="13.8" r="0.9" fill="#000"/><circle cx="18" cy="13.8" r="0.9" fill="#000"/>` +
    `</mask>`;
  // Both bubbles share one colour, so without the mask they would merge into a single blob.
  const shapes =
    `<path d="${back}" fill="${color}" stroke="${color}" ${round}/>` +
    `<path d="${front}" fill="${color}" stroke="${color}" ${round}/>`;
  // The mask's units follow the element that uses it, so its grid coordinates are scaled and moved
  // together with the shapes although it is defined outside the group. The id must be unique
  // within one SVG document.
  return (
    `<defs>${mask}</defs><g transform="translate(${n(x)} ${n(y)}) scale(${n(k)})">` +
    `<g transform="translate(0 .4)"><g mask="url(#${id})">${shapes}</g></g></g>`
  );
}

/** A map pin with a round hole, in the 24-unit grid. */
const PIN_PATH = `M12 22.4C12 22.4 4.4 15.2 4.4 9.6A7.6 7.6 0 0 1 19.6 9.6C19.6 15.2 12 22.4 12 22.4Z ${circ(12, 9.6, 3)}`;

/**
 * The even-odd rule turns the circle inside PIN_PATH into a hole whichever way it is wound. The
 * stroke is not compensated for scale and eats 0.4 grid units into the hole's edge.
 */
function pin(x: number, y: number, size: number, color: string): string {
  const k = size / GRID;
  return (
    `<g transform="translate(${n(x)} ${n(y)}) scale(${n(k)})">` +
    `<path d="${PIN_PATH}" fill="${color}" fill-rule="evenodd" stroke="${color}" stroke-width="0.8" ` +
    `stroke-linejoin="round"/></g>`
  );
}

/**
 * A camera-aperture ring of coloured blades, the sign for sharing to the WeChat timeline. The opening is
 * a hexagon; each blade runs from one hexagon edge out to the rim along the next edge's extension.
 */
function aperture(cx: number, cy: number, outer: number, inner: number, gap: string): string {
  // The number of colours decides the number of blades, and so the shape of the opening. The
  // vertex and edge formulas follow from that count.
  const colours = [TEAL, '#7ed36b', SUN, '#f5803e', ALERT_RED, SKY];
  const blades = colours.length;
  const step = (2 * Math.PI) / blades;
  // A quarter turn back, so the middle of edge 0 points straight up, since y grows downward in
  // SVG.
  const rot = -Math.PI / 2;
  // Hexagon vertex k lies between edge lines k-1 and k; each edge line k sits at distance `inner`.
  const apothem = inner;
  // Distance from the centre to a corner, derived from the distance to an edge. With an inner
  // value of 5.6 and a half step of 30°, it is 5.6 / 0.866 = 6.47. The rim must lie further out
  // than this.
  const circum = apothem / Math.cos(step / 2);
  // Corners sit half a step before their edge's middle: corner 0 is at -120° and corner 1 at -60°.
  // Indexes below 0 or past the last blade simply wrap round through sine and cosine.
  const vertex = (k: number): [number, number] => {
    const a = rot + (k - 0.5) * step;
    return [cx + circum * Math.cos(a), cy + circum * Math.sin(a)];
  };
  // Where edge line k (from vertex k towards vertex k+1) leaves the rim.
  const exit = (k: number): [number, number] => {
    const [ax, ay] = vertex(k);
    const [bx, by] = vertex(k + 1);
    const dx = bx - ax;
    const dy = by - ay;
    // The direction is normalised so that t below is a plain distance along the edge line.
    const len = Math.hypot(dx, dy);
    const ux = dx / len;
    const uy = dy / len;
    const fx = ax - cx;
    const fy = ay - cy;
    // Solves for the point where the line from the corner meets the circle of radius outer: t² +
    // 2bt + c = 0. As the corner lies inside the rim, c is negative, so the root is real and the
    // plus sign picks the crossing ahead. With outer 15 and inner 5.6, b is -3.23 and c is -183.2,
    // which gives t = 17.15, well past the next corner at 6.47.
    const b = fx * ux + fy * uy;
    const c = fx * fx + fy * fy - outer * outer;
    const t = -b + Math.sqrt(b * b - c);
    return [ax + ux * t, ay + uy * t];
  };
  let out = '';
  for (let k = 0; k < blades; k += 1) {
    const [v0x, v0y] = vertex(k);
    const [v1x, v1y] = vertex(k + 1);
    const [p1x, p1y] = exit(k);
    // The previous edge's line passes through this blade's first corner, so its exit point is
    // where the blade's other long side meets the rim. For k = 0 this asks for edge -1, which
    // wraps to the last one.
    const [p0x, p0y] = exit(k - 1);
    // Runs along the opening's edge, out to the rim, back along the rim, and closes down the
    // previous edge's line. The arc's sweep flag is 0 because it returns against the direction in
    // which the blades are numbered.
    const d =
      `M${n(v0x)} ${n(v0y)}L${n(v1x)} ${n(v1y)}L${n(p1x)} ${n(p1y)}` +
      `A${n(outer)} ${n(outer)} 0 0 0 ${n(p0x)} ${n(p0y)}Z`;
    // The stroke in the background colour separates neighbouring blades. It is tied to the radius,
    // so at radius 15 it is 1.05 wide and the gaps keep their proportion at other sizes.
    out += `<path d="${d}" fill="${colours[k] ?? TEAL}" stroke="${gap}" stroke-width="${n(outer * 0.07)}" stroke-linejoin="round"/>`;
  }
  return out;
}

/**
 * The Tavolu mark: a teal rounded tile carrying a white paper plane, for a travel-trade app that sends
 * posters on their way.
 */
function mark(x: number, y: number, size: number): string {
  // The face colours are white at about 60% and 78% mixed into TEAL; for example, the green
  // channel of the darker one is 0.6 × 255 + 0.4 × 200 = 233, or e9. They do not follow TEAL
  // automatically.
  const k = size / GRID;
  return (
    `<g transform="translate(${n(x)} ${n(y)}) scale(${n(k)})">` +
    `<rect width="24" height="24" rx="6.2" fill="${TEAL}"/>` +
    `<g stroke-linejoin="round" stroke-width="0.7">` +
    // Shaded faces are solid tints of white over teal (not translucent white) so no seams show where
    // the rounded edges overlap; the top wing is drawn last and covers the joins.
    `<path d="M11 14.2L11.2 18.6L13.1 16.4Z" fill="#99e9df" stroke="#99e9df"/>` +
    `<path d="M11 14.2L19.4 5L14 19.4Z" fill="#c7f3ed" stroke="#c7f3ed"/>` +
    `<path d="M4.4 11.6L19.4 5L11 14.2Z" fill="#fff" stroke="#fff"/>` +
    `</g></g>`
  );
}

// ---------------------------------------------------------------------------------------------------------
// Round buttons and badges

/** The poster viewer's floating buttons: a near-white disc lifted by a soft shadow. */
function floatingButton(id: string, g: Glyph, ink: Ink): string {
  // The disc has a radius of 16, so this canvas leaves 4 units on each side for the blurred
  // shadow, which would be cut off on a canvas of 32.
  const size = 40;
  const c = size / 2;
  const defs =
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feGaussianBlur stdDeviation="1.2"/></filter>`;
  // Shadow, disc, hairline and glyph are stacked in that order. The hairline's radius of 15.75
  // with a width of 0.5 puts its outer edge exactly on the disc's edge at 16.
  const body =
    `<circle cx="${c}" cy="${c + 0.6}" r="16" fill="#000" fill-opacity="0.16" filter="url(#${id})"/>` +
    `<circle cx="${c}" cy="${c}" r="16" fill="#fff" fill-opacity="0.92"/>` +
    `<circle cx="${c}" cy="${c}" r="15.75" fill="none" stroke="#000" stroke-opacity="0.06" stroke-width="0.5"/>` +
    centred(g, size, 18, ink);
  return doc(size, size, body, defs);
}

// ---------------------------------------------------------------------------------------------------------
// Onboarding illustrations (300 × 420, artwork in the top part, title and subtitle below it, and the
// bottom ~90 units left quiet for the sign-in button on the last page)

const GUIDE_W = 300;
const GUIDE_H = 420;
/**
 * Baselines of the two caption lines, shared by the pages so that the text does not jump between
 * them. Artwork has to end above the title.
 */
const TITLE_Y = 300;
const SUBTITLE_Y = 330;

/**
 * Builds a drop shadow from the shape's alpha alone, so it is black whatever the fill, then moves
 * it down and fades it to 14%. The first merge node names no input and therefore takes that faded
 * result; the original goes on top. A blur of 4 gives an offset of 3.2.
 */
function shadowFilter(id: string, blur: number): string {
  return (
    `<filter id="${id}" x="-25%" y="-25%" width="150%" height="150%">` +
    `<feGaussianBlur in="SourceAlpha" stdDeviation="${blur}"/><feOffset dy="${n(blur * 0.8)}"/>` +
    `<feComponentTransfer><feFuncA type="linear" slope="0.14"/></feComponentTransfer>` +
    `<feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`
  );
}

/** A tour poster thumbnail: sky, sun and two hills over a caption and a price tag. */
function poster(
  id: string,
  x: number,
  y: number,
  w: number,
  h: number,
  look: { sky: string; hill: string; hillBack: string; sun: string },
  rot = 0,
): string {
  // The picture takes the upper 68% of the card and the captions share the remaining 32%. The
  // price tag ends at 0.225 + 0.06 = 0.285 of the height below the picture, so it stays inside the
  // card at any size.
  const art = h * 0.68;
  // The corner radius follows the width but stops at 8: a 48-wide poster gets 4.8, a 128-wide one
  // gets 8.
  const r = Math.min(8, w * 0.1);
  // Keeps the hills and sun inside the rounded picture. The id has to differ for each poster in a
  // document, or several would be clipped to the same rectangle. The clip is read in the
  // coordinates of the group using it, so it turns along with a tilted poster.
  const clip = `<clipPath id="${id}"><rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(art)}" rx="${n(r)}"/></clipPath>`;
  const base = y + art;
  // Heights are fractions measured up from the picture's lower edge. The front hill is drawn
  // second and overlaps the back one.
  const hills =
    `<path d="M${n(x)} ${n(base - art * 0.3)}L${n(x + w * 0.35)} ${n(base - art * 0.62)}L${n(x + w * 0.7)} ${n(base - art * 0.2)}V${n(base)}H${n(x)}Z" fill="${look.hillBack}"/>` +
    `<path d="M${n(x + w * 0.25)} ${n(base)}L${n(x + w * 0.68)} ${n(base - art * 0.48)}L${n(x + w)} ${n(base - art * 0.18)}V${n(base)}Z" fill="${look.hill}"/>`;
  const sun = `<circle cx="${n(x + w * 0.72)}" cy="${n(y + art * 0.3)}" r="${n(w * 0.11)}" fill="${look.sun}"/>`;
  const line = (ly: number, lw: number, c: string): string =>
    `<rect x="${n(x + w * 0.1)}" y="${n(ly)}" width="${n(lw)}" height="${n(h * 0.045)}" rx="${n(h * 0.0225)}" fill="${c}"/>`;
  const captions =
    line(base + h * 0.07, w * 0.8, '#dfe5e4') +
    line(base + h * 0.15, w * 0.5, '#eceff0') +
    `<rect x="${n(x + w * 0.1)}" y="${n(base + h * 0.225)}" width="${n(w * 0.3)}" height="${n(h * 0.06)}" rx="${n(h * 0.03)}" fill="${TEAL}" fill-opacity="0.85"/>`;
  const card = `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" fill="#fff"/>`;
  // The white card lies underneath, so it shows below the picture and in its rounded lower
  // corners.
  const group =
    `${card}<g clip-path="url(#${id})"><rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(art)}" fill="${look.sky}"/>` +
    `${sun}${hills}</g>${captions}`;
  // Turns about the card's centre, which keeps x, y, w and h describing the poster as if it were
  // upright. Positive angles turn clockwise.
  const turn = rot ? ` transform="rotate(${rot} ${n(x + w / 2)} ${n(y + h / 2)})"` : '';
  return `<defs>${clip}</defs><g${turn}>${group}</g>`;
}

const LOOKS = {
  lake: { sky: '#d7efff', hill: '#3fb8a6', hillBack: '#8fd8cb', sun: SUN },
  dusk: { sky: '#ffe4d6', hill: '#f08a5d', hillBack: '#f9c29d', sun: '#fff3c4' },
  snow: { sky: '#e3ecff', hill: '#6d8fd9', hillBack: '#b7c8f2', sun: '#ffffff' },
  isle: { sky: '#d9fbf4', hill: '#19b39c', hillBack: '#9ae6d9', sun: SUN },
};

function guideCaption(title: string, subtitle: string): string {
  return (
    text(GUIDE_W / 2, TITLE_Y, title, {
      size: 22,
      color: DARK,
      weight: 'bold',
      anchor: 'middle',
      spacing: 1,
    }) + text(GUIDE_W / 2, SUBTITLE_Y, subtitle, { size: 14, color: GREY, anchor: 'middle', spacing: 0.5 })
  );
}

/**
 * Uses fixed positions for the 300 × 420 page and has to come first in a body, as it would
 * otherwise cover the artwork.
 */
function backdrop(): string {
  return (
    `<circle cx="150" cy="148" r="112" fill="${TEAL_SOFT}"/>` +
    `<circle cx="46" cy="58" r="5" fill="${TEAL}" fill-opacity="0.25"/>` +
    `<circle cx="262" cy="228" r="7" fill="${TEAL}" fill-opacity="0.18"/>` +
    `<circle cx="258" cy="52" r="3.5" fill="${SUN}" fill-opacity="0.7"/>` +
    `<circle cx="38" cy="224" r="3.5" fill="${CORAL}" fill-opacity="0.5"/>`
  );
}

function guideStep1(): string {
  const defs = shadowFilter('lift', 4);
  const phoneX = 90;
  const phoneY = 34;
  const phoneW = 120;
  const phoneH = 220;
  // The columns fill the phone evenly: the left one spans 100 to 148 and the right one 152 to 200,
  // with 10 units of margin on each side and 4 between them.
  const colL = phoneX + 10;
  const colR = phoneX + 62;
  const colW = 48;
  // Both columns leave 6 units between posters and end at y = 254, while the screen is clipped at
  // 246. The lowest posters are therefore cut off, which makes the feed look as if it scrolls on.
  // Moving a poster or changing its height means rechecking these sums.
  const body =
    backdrop() +
    // Posters fanned out behind the phone: the feed keeps going.
    `<g filter="url(#lift)">` +
    poster('s1a', 36, 84, 64, 104, LOOKS.dusk, -12) +
    poster('s1b', 200, 98, 64, 104, LOOKS.snow, 10) +
    `</g>` +
    // The phone with a two-column feed of tall posters.
    `<g filter="url(#lift)"><rect x="${phoneX}" y="${phoneY}" width="${phoneW}" height="${phoneH}" rx="18" fill="#fff"/></g>` +
    `<rect x="${phoneX + 0.75}" y="${phoneY + 0.75}" width="${phoneW - 1.5}" height="${phoneH - 1.5}" rx="17.25" fill="none" stroke="#dce7e5" stroke-width="1.5"/>` +
    `<rect x="${phoneX + 44}" y="${phoneY + 8}" width="32" height="4" rx="2" fill="#e3e9e8"/>` +
    `<rect x="${colL}" y="${phoneY + 20}" width="${phoneW - 20}" height="14" rx="7" fill="#f1f4f4"/>` +
    glyph(MAGNIFIER, colL + 5, phoneY + 23, 8, { color: GREY_LIGHT }) +
    `<clipPath id="screen"><rect x="${phoneX + 4}" y="${phoneY + 40}" width="${phoneW - 8}" height="${phoneH - 48}" rx="4"/></clipPath>` +
    `<g clip-path="url(#screen)">` +
    `<rect x="${phoneX + 4}" y="${phoneY + 40}" width="${phoneW - 8}" height="${phoneH - 44}" fill="#f5f8f8"/>` +
    poster('f1', colL, phoneY + 44, colW, 96, LOOKS.lake) +
    poster('f2', colR, phoneY + 44, colW, 74, LOOKS.dusk) +
    poster('f3', colL, phoneY + 146, colW, 74, LOOKS.isle) +
    poster('f4', colR, phoneY + 124, colW, 96, LOOKS.snow) +
    `</g>`;
  return doc(GUIDE_W, GUIDE_H, body + guideCaption('海量线路海报', '每天上新，精美海报随手翻看'), defs);
}

function guideStep2(): string {
  const defs = shadowFilter('lift', 4);
  // Only the disc goes through the shadow filter; ring and symbol are drawn afterwards and cast
  // none.
  const badge = (cx: number, cy: number, r: number, inner: string, fill: string, ring = ''): string =>
    `<g filter="url(#lift)"><circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/></g>${ring}${inner}`;
  // Dashes of 0.1 with round ends come out as dots 2.24 wide, one every 7.1 units along the path.
  const dash = `fill="none" stroke="${TEAL}" stroke-width="${STROKE * 1.4}" stroke-linecap="round" stroke-dasharray="0.1 7"`;
  // The hops are drawn before the discs, so their ends disappear under them. Symbols are placed by
  // their top-left corner: the share glyph of size 22 at (161, 203) is centred on the button at
  // (172, 214).
  const body =
    backdrop() +
    `<g filter="url(#lift)">${poster('s2', 56, 42, 128, 200, LOOKS.lake, -4)}</g>` +
    // The poster's share button, and the hops to the two WeChat targets.
    `<path d="M178 196C204 178 208 132 218 108" ${dash}/>` +
    `<path d="M186 214C208 214 220 206 230 196" ${dash}/>` +
    `<g filter="url(#lift)"><circle cx="172" cy="214" r="17" fill="${TEAL}"/></g>` +
    glyph(SHARE, 161, 203, 22, { color: '#fff' }) +
    badge(232, 82, 28, chatBubbles('s2wx', 214, 64, 36, '#fff'), WECHAT_GREEN) +
    badge(
      244,
      178,
      22,
      aperture(244, 178, 13, 5, '#fff'),
      '#fff',
      `<circle cx="244" cy="178" r="21.6" fill="none" stroke="#e6ecea" stroke-width="0.8"/>`,
    );
  return doc(GUIDE_W, GUIDE_H, body + guideCaption('一键分享微信', '选好海报，一键发给客户和朋友圈'), defs);
}

function guideStep3(): string {
  const defs = shadowFilter('lift', 4) + shadowFilter('liftSoft', 2.5);
  // Neighbouring panels share their fold edges at x = 108 and x = 192 exactly, so the map has no
  // gaps. The middle panel slopes the other way to look folded.
  const panels = [
    { d: 'M44 112L108 92V222L44 242Z', fill: '#ffffff' },
    { d: 'M108 92L192 112V242L108 222Z', fill: '#f1f7f6' },
    { d: 'M192 112L256 92V222L192 242Z', fill: '#ffffff' },
  ];
  // The fills sit together in one filtered group, so the map casts a single shadow and no panel
  // shades its neighbour. The outlines follow separately, without a shadow.
  const map =
    `<g filter="url(#lift)">${panels.map((p) => `<path d="${p.d}" fill="${p.fill}"/>`).join('')}</g>` +
    panels
      .map(
        (p) => `<path d="${p.d}" fill="none" stroke="#d6e6e3" stroke-width="1.2" stroke-linejoin="round"/>`,
      )
      .join('') +
    // A river and a park for texture.
    `<path d="M44 200C70 190 84 206 108 196S150 170 192 186S232 176 256 168" fill="none" stroke="#cde9fb" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M206 128L240 118V150L206 160Z" fill="#dff5e6"/>` +
    // The route from the departure city to two destinations.
    `<path d="M150 170C124 180 96 160 72 150" fill="none" stroke="${TEAL}" stroke-width="${STROKE * 1.4}" stroke-linecap="round" stroke-dasharray="0.1 6.5"/>` +
    `<path d="M150 170C178 186 204 194 226 196" fill="none" stroke="${TEAL}" stroke-width="${STROKE * 1.4}" stroke-linecap="round" stroke-dasharray="0.1 6.5"/>` +
    `<circle cx="72" cy="150" r="5.5" fill="#fff" stroke="${TEAL}" stroke-width="${STROKE * 1.4}"/>` +
    `<circle cx="226" cy="196" r="5.5" fill="#fff" stroke="${TEAL}" stroke-width="${STROKE * 1.4}"/>`;
  // Size 72 scales the pin by 3, so its tip lands at (150, 165.2), just above the ground shadow
  // and the start of the routes. Its hole is centred at y = 98 + 9.6 × 3 = 126.8 with radius 9,
  // which is where the white disc goes to hide the map behind it.
  const bigPin =
    `<ellipse cx="150" cy="171" rx="16" ry="4.5" fill="#000" fill-opacity="0.1"/>` +
    `<g filter="url(#liftSoft)">${pin(114, 98, 72, TEAL)}</g>` +
    `<circle cx="150" cy="126.8" r="9" fill="#fff"/>`;
  // Draws a city label centred on (cx, cy), filled with a tick when on and outlined with a plus
  // sign when off. The symbol takes the left side, so the label's centre is shifted 7 units right
  // to balance it.
  const chip = (cx: number, cy: number, label: string, on: boolean): string => {
    const w = 62;
    const h = 26;
    const left = cx - w / 2;
    const fill = on ? TEAL : '#fff';
    const ink = on ? '#fff' : TEAL;
    const tick = on
      ? `<path d="M${left + 9} ${cy}l3.4 3.4 6-6.4" fill="none" stroke="#fff" stroke-width="${STROKE * 1.2}" stroke-linecap="round" stroke-linejoin="round"/>`
      : `<path d="M${left + 14} ${cy - 4}v8M${left + 10} ${cy}h8" fill="none" stroke="${TEAL}" stroke-width="${STROKE * 1.2}" stroke-linecap="round"/>`;
    return (
      `<g filter="url(#liftSoft)"><rect x="${cx - w / 2}" y="${cy - h / 2}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/></g>` +
      (on
        ? ''
        : `<rect x="${cx - w / 2 + 0.6}" y="${cy - h / 2 + 0.6}" width="${w - 1.2}" height="${h - 1.2}" rx="${h / 2 - 0.6}" fill="none" stroke="${TEAL}" stroke-width="1.2"/>`) +
      tick +
      text(cx + 7, cy + 4.8, label, { size: 13, color: ink, weight: 'bold', anchor: 'middle' })
    );
  };
  // The map group is moved down as a whole, which keeps routes, panels and pin aligned. The chips
  // stay outside it; being 62 wide and 68 apart, they have 6 units between them.
  const body =
    backdrop() +
    `<g transform="translate(0 6)">${map}${bigPin}</g>` +
    chip(82, 70, '上海', true) +
    chip(150, 70, '成都', true) +
    chip(218, 70, '广州', false);
  return doc(GUIDE_W, GUIDE_H, body + guideCaption('出发城市订阅', '订阅出发城市，只看想要的线路'), defs);
}

// ---------------------------------------------------------------------------------------------------------
// Brand

/** Horizontal extent of a line of text as the renderer draws it, in layout units. */
async function measureText(
  content: string,
  size: number,
  weight: 'normal' | 'bold',
  spacing = 0,
): Promise<{ left: number; right: number; top: number; bottom: number }> {
  // A canvas generous enough that no letter is cut off, since clipped ink would give a wrong
  // extent. It allows 1.5 times the font size per character plus a margin: six characters at size
  // 31 get 299 units. Very large letter spacing could outgrow it.
  const w = size * content.length * 1.5 + 20;
  const h = size * 2;
  const svg = doc(w, h, text(10, size * 1.4, content, { size, color: '#000', weight, spacing }));
  // The SVG has no background, so any alpha comes from the letters. Forcing an alpha channel
  // guarantees four bytes per pixel, on which the index below depends.
  const { data, info } = await sharp(Buffer.from(svg))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The minima start beyond the image and the maxima before it, so the first inked pixel replaces
  // them all. Text without any ink leaves them so, and the result then has its left edge to the
  // right of its right edge.
  let minX = info.width;
  let maxX = -1;
  let minY = info.height;
  let maxY = -1;
  for (let py = 0; py < info.height; py += 1) {
    for (let px = 0; px < info.width; px += 1) {
      // Reads the alpha byte of the pixel. Values up to 8 of 255 are ignored, so the faintest
      // antialiasing does not widen the result.
      if ((data[(py * info.width + px) * 4 + 3] ?? 0) > 8) {
        minX = Math.min(minX, px);
        maxX = Math.max(maxX, px);
        minY = Math.min(minY, py);
        maxY = Math.max(maxY, py);
      }
    }
  }
  // Relative to the pen position: x from the start of the line, y from the baseline.
  const baseline = size * 1.4;
  // Pixels become units again and the pen's start at 10 is taken off: a first inked pixel at 33
  // gives 33 / 3 - 10 = 1. The maxima get one added because the ink ends at that pixel's far side.
  // The top is negative for ink above the baseline.
  return {
    left: minX / SCALE - 10,
    right: (maxX + 1) / SCALE - 10,
    top: minY / SCALE - baseline,
    bottom: (maxY + 1) / SCALE - baseline,
  };
}

async function headerLogo(): Promise<string> {
  const w = 145;
  const h = 30;
  const markSize = 28;
  // Where the first letter's ink should begin. The mark is drawn from x = 1 to 29, so 8 units stay
  // free between them.
  const textX = markSize + 9;
  const size = 31;
  // Open the letters up just enough for the wordmark to end flush with the right edge of its slot.
  const tight = await measureText('Tavolu', size, 'bold');
  // Spacing only matters between letters, so six letters have five gaps to share the spare width.
  const gaps = 'Tavolu'.length - 1;
  // The ink may run from 37 to 144. If the unspaced word were 100 wide, each gap would get (144 -
  // 37 - 100) / 5 = 1.4. The limits keep letters from being squeezed together when the word is too
  // wide, or pulled apart by more than 2.5 when it is narrow.
  const spacing = Math.min(2.5, Math.max(0, (w - 1 - textX - (tight.right - tight.left)) / gaps));
  // Measured again because the position below needs the extent of the text as it will really be
  // drawn, spacing included.
  const ink = await measureText('Tavolu', size, 'bold', spacing);
  // Centres the visible ink rather than the font's line box. If the ink reached from -22 to 0, the
  // baseline would be 15 + 11 = 26. Subtracting ink.left in the text call does the same sideways,
  // so the ink and not the pen starts at textX.
  const baseline = h / 2 - (ink.top + ink.bottom) / 2;
  const body =
    mark(1, 1, markSize) +
    text(textX - ink.left, baseline, 'Tavolu', {
      size,
      color: TEAL,
      weight: 'bold',
      spacing: Math.round(spacing * 100) / 100,
    });
  return doc(w, h, body);
}

function launch(): string {
  // All parts share the vertical axis x = 100: the 72-unit mark starts at 64, and the rule runs
  // from 60 to 140.
  const body =
    mark(64, 23.5, 72) +
    text(100, 141.5, 'Tavolu', { size: 30, color: DARK, weight: 'bold', anchor: 'middle', spacing: 1.5 }) +
    `<rect x="60" y="153.5" width="80" height="1" rx="0.5" fill="${TEAL}" fill-opacity="0.5"/>` +
    text(100, 175.5, '旅游同业海报平台', { size: 13, color: GREY, anchor: 'middle', spacing: 2 });
  return doc(200, 200, body);
}

// ---------------------------------------------------------------------------------------------------------
// Rendering

interface Image {
  /**
   * Path below OUT_DIR. The extension is more than a name, because main chooses the output format
   * by it.
   */
  file: string;
  /**
   * May be a promise, since the header logo has to render text for measuring before its SVG
   * exists.
   */
  svg: string | Promise<string>;
}

/**
 * Builds the complete list of output files with their drawings. Calling it already starts the
 * logo's measuring; the other drawings are finished strings.
 */
function images(): Image[] {
  // The glyph fills its canvas edge to edge, so the drawn shape's margin is the one built into the
  // 24-unit grid. Only the active state gets a tint.
  const tab = (g: Glyph, on: boolean): string =>
    doc(22, 22, centred(g, 22, 22, on ? { color: TEAL, tint: 0.22 } : { color: GREY }));
  const sized = (size: number, g: Glyph, glyphSize: number, ink: Ink): string =>
    doc(size, size, centred(g, size, glyphSize, ink));

  // Ids such as "wx" and "lift" repeat across entries without clashing, because each entry is a
  // document of its own. File names must stay unique, as a later entry would overwrite an earlier
  // one.
  return [
    { file: 'tabicon/home-active.webp', svg: tab(HOUSE, true) },
    { file: 'tabicon/home-inactive.webp', svg: tab(HOUSE, false) },
    { file: 'tabicon/company-active.webp', svg: tab(BUILDING, true) },
    { file: 'tabicon/company-inactive.webp', svg: tab(BUILDING, false) },
    { file: 'tabicon/mine-active.webp', svg: tab(PERSON, true) },
    { file: 'tabicon/mine-inactive.webp', svg: tab(PERSON, false) },

    { file: 'guide/launch.webp', svg: launch() },
    { file: 'guide/step1.png', svg: guideStep1() },
    { file: 'guide/step2.png', svg: guideStep2() },
    { file: 'guide/step3.png', svg: guideStep3() },
    { file: 'guide/wx-logo-min.webp', svg: doc(20, 20, chatBubbles('wx', 0.5, 0.5, 19, '#fff')) },

    { file: 'logo.png', svg: headerLogo() },
    { file: 'logo-mini.webp', svg: doc(20, 20, mark(0.5, 0.5, 19)) },

    {
      file: 'default-avatar.png',
      svg: doc(
        60,
        60,
        `<clipPath id="face"><circle cx="30" cy="30" r="30"/></clipPath>` +
          `<g clip-path="url(#face)"><rect width="60" height="60" fill="#e4e7e7"/>` +
          `<circle cx="30" cy="24" r="10.5" fill="#bfc5c5"/>` +
          `<path d="M9 60C9 45 18 38.5 30 38.5S51 45 51 60Z" fill="#bfc5c5"/></g>`,
      ),
    },
    {
      file: 'default-supplier.png',
      svg: doc(
        60,
        60,
        `<rect width="60" height="60" rx="12" fill="#eef1f1"/>` +
          centred(BUILDING, 60, 32, { color: '#b3bcbb' }),
      ),
    },

    { file: 'search-gray-icon.webp', svg: sized(16, MAGNIFIER, 16, { color: GREY }) },
    { file: 'goback-gray-icon.webp', svg: sized(20, CHEVRON_LEFT, 20, { color: GREY }) },
    { file: 'close-icon.png', svg: sized(20, CROSS, 20, { color: GREY }) },
    {
      file: 'wechat-mid-icon.png',
      svg: doc(
        50,
        50,
        `<circle cx="25" cy="25" r="25" fill="${WECHAT_GREEN}"/>` + chatBubbles('wx', 10, 10.5, 30, '#fff'),
      ),
    },
    {
      file: 'wxcircel-icon.png',
      svg: doc(
        50,
        50,
        `<circle cx="25" cy="25" r="25" fill="#fff"/>` +
          `<circle cx="25" cy="25" r="24.5" fill="none" stroke="#e3e8e7" stroke-width="1"/>` +
          aperture(25, 25, 15, 5.6, '#fff'),
      ),
    },
    { file: 'camera-icon.webp', svg: sized(22, CAMERA, 22, { color: GREY }) },
    { file: 'filter-icon.png', svg: sized(14, FUNNEL, 14, { color: GREY }) },
    { file: 'filter-active-icon.png', svg: sized(14, FUNNEL, 14, { color: TEAL }) },

    {
      file: 'common/call-icon.png',
      svg: doc(
        35,
        35,
        `<circle cx="17.5" cy="17.5" r="17.5" fill="${TEAL}"/>` +
          centred(PHONE, 35, 19, { color: '#fff', tint: 1 }),
      ),
    },
    {
      file: 'common/checkbox-checked.png',
      svg: doc(
        20,
        20,
        `<rect x="2" y="2" width="16" height="16" rx="4" fill="${TEAL}"/>` +
          `<path d="M6.2 10.2l2.6 2.6 5-5.4" fill="none" stroke="#fff" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
    },
    {
      file: 'common/checkbox-unchecked.png',
      svg: doc(
        20,
        20,
        `<rect x="${2 + STROKE / 2}" y="${2 + STROKE / 2}" width="${16 - STROKE}" height="${16 - STROKE}" ` +
          `rx="${4 - STROKE / 2}" fill="none" stroke="${GREY_LIGHT}" stroke-width="${STROKE}"/>`,
      ),
    },
    {
      file: 'common/close-poster.png',
      svg: doc(
        30,
        30,
        `<circle cx="15" cy="15" r="15" fill="#000" fill-opacity="0.45"/>` +
          centred(CROSS, 30, 20, { color: '#fff' }),
      ),
    },
    { file: 'common/close.png', svg: sized(16, CROSS, 16, { color: GREY }) },
    { file: 'common/location.png', svg: doc(12, 12, pin(0, 0, 12, TEAL)) },
    {
      file: 'common/remove-icon.png',
      svg: doc(
        16,
        16,
        `<circle cx="8" cy="8" r="8" fill="${ALERT_RED}"/>` +
          `<path d="M4.6 8h6.8" stroke="#fff" stroke-width="${STROKE}" stroke-linecap="round"/>`,
      ),
    },

    { file: 'common/arrow-right.png', svg: sized(16, CHEVRON_RIGHT, 16, { color: GREY_LIGHT }) },
    { file: 'common/mine-favorite.png', svg: sized(20, HEART, 20, { color: TEAL }) },
    { file: 'common/mine-history.png', svg: sized(20, CLOCK, 20, { color: TEAL }) },
    { file: 'common/mine-city.png', svg: sized(20, PIN_OUTLINE, 20, { color: TEAL }) },
    { file: 'common/mine-invite.png', svg: sized(20, PERSON_PLUS, 20, { color: TEAL }) },
    { file: 'common/mine-service.png', svg: sized(20, HEADSET, 20, { color: TEAL }) },

    { file: 'poster/goto-detail.png', svg: floatingButton('lift', DOCUMENT, { color: TEAL }) },
    { file: 'poster/unfavorite.png', svg: floatingButton('lift', HEART, { color: TEAL }) },
    { file: 'poster/infavorite.png', svg: floatingButton('lift', HEART, { color: TEAL, tint: 1 }) },
    { file: 'poster/makecall.png', svg: floatingButton('lift', PHONE, { color: TEAL }) },
    { file: 'poster/share.png', svg: floatingButton('lift', SHARE, { color: TEAL }) },
    { file: 'poster/feedback.png', svg: floatingButton('lift', FEEDBACK, { color: TEAL }) },
  ];
}

/**
 * Encodes with a 256-colour palette when that is visually identical to the full-colour render (it almost
 * always is for flat drawings and cuts the files to a fraction), otherwise falls back to lossless RGBA.
 */
async function encode(
  svg: string,
): Promise<{ png: Buffer; palette: boolean; width: number; height: number }> {
  const source = Buffer.from(svg);
  // The reference pixels, always with four channels, so they can be compared byte by byte with the
  // decoded palette version.
  const exact = await sharp(source).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const indexed = await sharp(source).png({ compressionLevel: 9, palette: true, effort: 10 }).toBuffer();
  // The palette image is decoded again because the loss can only be seen in the resulting pixels,
  // not in the encoded bytes.
  const back = await sharp(indexed).ensureAlpha().raw().toBuffer();
  let worst = 0;
  let total = 0;
  for (let i = 0; i < exact.data.length; i += 4) {
    // Opacity of the reference pixel, from 0 to 1.
    const a = (exact.data[i + 3] ?? 0) / 255;
    for (let c = 0; c < 4; c += 1) {
      // Colour errors count only as far as the pixel is visible, while alpha errors count in full.
      // At an alpha of 51 the opacity is 0.2, so a red difference of 100 adds just 20; in a fully
      // transparent pixel it adds nothing.
      const weight = c === 3 ? 1 : a;
      const diff = Math.abs((exact.data[i + c] ?? 0) - (back[i + c] ?? 0)) * weight;
      worst = Math.max(worst, diff);
      total += diff;
    }
  }
  // Averaged over all bytes, including those of transparent pixels, so a drawing with much empty
  // space gets a lower mean for the same error.
  const mean = total / exact.data.length;
  const { width, height } = exact.info;
  // Both limits are needed: the mean catches a slight shift over the whole picture, and the worst
  // value catches a few badly wrong pixels that the mean would hide. A mean of 0.1 with one
  // difference of 60 is still refused.
  if (mean < 0.8 && worst < 48) return { png: indexed, palette: true, width, height };
  const full = await sharp(source).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  return { png: full, palette: false, width, height };
}

/**
 * Handles the images one after another: resolve the SVG, encode it, convert it if the name asks
 * for WebP, and write it. An error stops the run and leaves the files written so far in place.
 */
async function main(): Promise<void> {
  let bytes = 0;
  for (const image of images()) {
    const svg = await image.svg;
    // The size returned is in pixels, so the log shows 66×66 for a 22-unit icon. WebP files are
    // made from this PNG, so a palette result carries over to them and the log's palette column
    // describes this step.
    const { png, palette, width, height } = await encode(svg);
    // The pictures every start draws are lossless WebP, the same pixels in about half the bytes.
    const file = image.file.endsWith('.webp')
      ? await sharp(png).webp({ lossless: true, effort: 6 }).toBuffer()
      : png;
    const target = path.join(OUT_DIR, image.file);
    // Creates subfolders such as tabicon or poster when needed; an existing folder is no error.
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, file);
    // Counts the bytes really written, after any WebP conversion.
    bytes += file.length;
    console.log(
      `${image.file.padEnd(32)} ${`${width}×${height}`.padEnd(10)} ${palette ? 'palette' : 'rgba   '} ${file.length} B`,
    );
  }
  console.log(`total ${(bytes / 1024).toFixed(1)} KiB`);
}

// Awaited at the top level, so a failure anywhere in the drawing ends the script with an error
// instead of passing unnoticed.
await main();
