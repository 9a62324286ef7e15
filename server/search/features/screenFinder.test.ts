/*
 * Draws photos as SVG, renders them to grey pixels and checks each step of screen finding against
 * corners known from geometry. One rectangle, turned 5° about the photo's middle, serves both the
 * drawing and the expected corners, so the measured error is the finder's own. The first tests
 * take the outline from the finder; the later ones pass the exact corners on to the frame,
 * straightening and glare steps, so that an error in finding cannot upset them.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { loadOpenCv } from './opencv';
import type { Grey, Point } from './orb';
import { findScreen, insideFrame, straighten } from './screenFinder';
import { glareMask } from './screenGlare';

const W = 600;
const H = 800;
// The screen's outer corners, tilted by 5° about the photo's middle.
const TILT = (5 * Math.PI) / 180;
/**
 * Covers 300 × 520 of 600 × 800 pixels, 32.5 % of the photo, well between the finder's 8 % and 90
 * % limits.
 */
const SCREEN = { x: 150, y: 120, width: 300, height: 520 };
/**
 * Must turn points just as the SVG's rotate(5 …) does, with y pointing down: (150, 120) goes to
 * about (175, 108).
 */
const corner = (x: number, y: number): Point => {
  const [dx, dy] = [x - W / 2, y - H / 2];
  return [
    W / 2 + dx * Math.cos(TILT) - dy * Math.sin(TILT),
    H / 2 + dx * Math.sin(TILT) + dy * Math.cos(TILT),
  ];
};
const { x, y, width, height } = SCREEN;
/**
 * Top left, top right, bottom right, bottom left: the order of a Quad, since corners are compared
 * index by index.
 */
const EXPECTED = [corner(x, y), corner(x + width, y), corner(x + width, y + height), corner(x, y + height)];

// A poster: a light top half with a dark bar, a dark bottom half.
const poster = (px: number, py: number, w: number, h: number) =>
  `<rect x="${px}" y="${py}" width="${w}" height="${h / 2}" fill="#e8e0d0"/>` +
  `<rect x="${px}" y="${py + h / 2}" width="${w}" height="${h / 2}" fill="#304060"/>` +
  `<rect x="${px + w * 0.2}" y="${py + h * 0.15}" width="${w * 0.6}" height="${h * 0.1}" fill="#202020"/>`;

/**
 * `over` is drawn last and is not turned with the screen, so a reflection lies across desk, frame
 * and picture alike.
 */
async function photo(body: string, desk: string, over = ''): Promise<Grey> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><rect width="100%" height="100%" fill="${desk}"/>${body}${over}</svg>`;
  const { data, info } = await sharp(Buffer.from(svg))
    .grayscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The finder copies these into a one-channel matrix of width × height, so there must be one byte
  // a pixel.
  return { pixels: new Uint8Array(data), width: info.width, height: info.height };
}

const bezel = 24;
/**
 * The frame grows inwards: a bezel of 24 leaves a picture of 252 × 472, one of 8 leaves 284 × 504,
 * and the outline stays at EXPECTED for both.
 */
const screenWith = (frame: number) =>
  `<g transform="rotate(5 ${W / 2} ${H / 2})"><rect x="${x}" y="${y}" width="${width}" height="${height}" fill="#151517"/>` +
  `${poster(x + frame, y + frame, width - frame * 2, height - frame * 2)}</g>`;
const onScreen = screenWith(bezel);

// A window's reflection: bright bands with hard edges slanting across the whole photo.
const reflection =
  `<polygon points="260,0 440,0 200,${H} 20,${H}" fill="#fff" fill-opacity="0.45"/>` +
  `<polygon points="470,0 520,0 400,${H} 350,${H}" fill="#fff" fill-opacity="0.45"/>`;

const near = (quad: Point[] | null, expected: Point[], px: number) =>
  quad !== null && quad.every(([qx, qy], i) => Math.hypot(qx - expected[i]![0], qy - expected[i]![1]) < px);

describe('finding a photographed screen', () => {
  it('finds a tilted screen by its dark frame and straightens it upright', async () => {
    const cv = await loadOpenCv();
    const picture = await photo(onScreen, '#8a8278');
    const quad = findScreen(cv, picture);
    expect(quad).not.toBeNull();
    quad?.forEach(([qx, qy], i) => {
      const [ex, ey] = EXPECTED[i] as Point;
      expect(Math.hypot(qx - ex, qy - ey)).toBeLessThan(8);
    });
    // 120,000 pixels from 300 × 520 is a scale of about 0.877, so roughly 263 × 456. The fallback
    // only satisfies the types, as a null quad has already failed above.
    const flat = straighten(cv, picture, quad ?? (EXPECTED as never), 120_000);
    expect(flat.width / flat.height).toBeCloseTo(width / height, 1);
    const mean = (fromY: number, toY: number) => {
      let sum = 0;
      let n = 0;
      for (let row = Math.round(fromY * flat.height); row < Math.round(toY * flat.height); row++) {
        // The bezel takes 8 % of the width on each side, so starting at 10 % keeps it out of the
        // mean.
        for (let col = Math.round(flat.width * 0.1); col < Math.round(flat.width * 0.9); col++) {
          sum += flat.pixels[row * flat.width + col] ?? 0;
          n++;
        }
      }
      return sum / n;
    };
    // Upright: the light half on top, the poster's dark bar across it, the dark half below.
    expect(mean(0.35, 0.45)).toBeGreaterThan(mean(0.6, 0.9) + 60);
    expect(mean(0.35, 0.45)).toBeGreaterThan(mean(0.2, 0.25) + 60);
  });

  // The paper poster is lighter than its desk, the reverse of a frame. The screenshot's dark bar
  // covers only 0.6 × 0.1 = 6 % of the photo, under the 8 % minimum.
  it.each([
    [
      'a poster on paper, lying on a dark desk',
      `<g transform="rotate(5 ${W / 2} ${H / 2})">${poster(x, y, width, height)}</g>`,
      '#2a2826',
    ],
    ['a screenshot of the poster', poster(0, 0, W, H), '#000'],
    ['a desk with nothing on it', '', '#8a8278'],
  ])('leaves alone %s', async (_, body, desk) => {
    expect(findScreen(await loadOpenCv(), await photo(body, desk))).toBeNull();
  });

  it('finds the screen under a reflection whose edges cut its frame', async () => {
    const cv = await loadOpenCv();
    expect(near(findScreen(cv, await photo(onScreen, '#8a8278', reflection)), EXPECTED, 8)).toBe(true);
  });

  it('finds a thin frame that a reflection dims, however softly its edges are blurred', async () => {
    const cv = await loadOpenCv();
    const dimmed = `<polygon points="260,0 440,0 200,${H} 20,${H}" fill="#fff" fill-opacity="0.35"/>`;
    // The finder's copy is half size, so this frame is 4 pixels wide there, narrower than the
    // first blur's kernel of 5.
    expect(near(findScreen(cv, await photo(screenWith(8), '#8a8278', dimmed)), EXPECTED, 8)).toBe(true);
  });

  it('keeps the picture inside the frame alone', async () => {
    const cv = await loadOpenCv();
    const picture = await photo(onScreen, '#8a8278');
    // Laid flat at 240 pixels across, the bezel is 19.2 deep, within the 29 levels profiled from
    // the left and right.
    const inner = insideFrame(cv, picture, EXPECTED as never);
    const INNER = [
      corner(x + bezel, y + bezel),
      corner(x + width - bezel, y + bezel),
      corner(x + width - bezel, y + height - bezel),
      corner(x + bezel, y + height - bezel),
    ];
    expect(near(inner, INNER, 4)).toBe(true);
  });

  it.each([
    ['under a reflection, along its edges only', reflection, true],
    ['without one, nowhere', '', false],
  ])('leaves out features of a straightened screen %s', async (_, over, reflected) => {
    const cv = await loadOpenCv();
    const picture = await photo(onScreen, '#8a8278', over);
    const flat = straighten(cv, picture, insideFrame(cv, picture, EXPECTED as never), 120_000);
    const mask = glareMask(cv, flat);
    expect(mask !== null).toBe(reflected);
    if (!mask) return;
    // Zero marks a pixel where no feature may lie.
    const left = mask.reduce((n, v) => n + (v === 0 ? 1 : 0), 0) / mask.length;
    // Two edges a few pixels wide across the picture, not the band between them.
    expect(left).toBeGreaterThan(0.01);
    // Masking whole bands would go far beyond this: halfway down the photo the wide one alone
    // covers over half of the picture's width.
    expect(left).toBeLessThan(0.1);
  });
});
