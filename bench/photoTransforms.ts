// Photos of posters as a travel agent takes them, made from the poster files with a seeded generator:
// scaled, re-encoded, cropped, rotated, in perspective, framed, blurred, noisy, relit, under glare, or
// shown on a screen.
import sharp, { type Sharp } from 'sharp';
import type { Prng } from '../server/lib/prng';

export interface Picture {
  rgb: Buffer;
  width: number;
  height: number;
}

export type Transform = (p: Picture, rng: Prng) => Promise<Picture>;

export async function pictureOf(image: Buffer): Promise<Picture> {
  const { data, info } = await sharp(image).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { rgb: data, width: info.width, height: info.height };
}

const raw = (p: Picture) => sharp(p.rgb, { raw: { width: p.width, height: p.height, channels: 3 } });

export async function jpegOf(p: Picture, quality = 85): Promise<Buffer> {
  return raw(p).jpeg({ quality }).toBuffer();
}

async function viaSharp(p: Picture, edit: (s: Sharp) => Sharp): Promise<Picture> {
  return pictureOf(await edit(raw(p)).png({ compressionLevel: 1 }).toBuffer());
}

type Quad = [number, number][];

// Solves the homography taking the four corners `from` onto `to` (8 × 8 linear system, Gauss–Jordan).
function homography(from: Quad, to: Quad): number[] {
  const a: number[][] = [];
  from.forEach(([x, y], i) => {
    const [u, v] = to[i] as [number, number];
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  });
  for (let c = 0; c < 8; c++) {
    let pivot = c;
    for (let r = c + 1; r < 8; r++) if (Math.abs(a[r]![c]!) > Math.abs(a[pivot]![c]!)) pivot = r;
    [a[c], a[pivot]] = [a[pivot]!, a[c]!];
    for (let r = 0; r < 8; r++) {
      if (r === c) continue;
      const f = a[r]![c]! / a[c]![c]!;
      for (let k = c; k < 9; k++) a[r]![k]! -= f * a[c]![k]!;
    }
  }
  return [...Array.from({ length: 8 }, (_, i) => a[i]![8]! / a[i]![i]!), 1];
}

// Draws the poster onto a background of the given size so that its corners land on `corners`.
function warpOnto(p: Picture, background: Picture, corners: Quad): Picture {
  const { width: W, height: H } = background;
  const inv = homography(corners, [
    [0, 0],
    [p.width, 0],
    [p.width, p.height],
    [0, p.height],
  ]);
  const out = Buffer.from(background.rgb);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const w = inv[6]! * x + inv[7]! * y + 1;
      const sx = (inv[0]! * x + inv[1]! * y + inv[2]!) / w;
      const sy = (inv[3]! * x + inv[4]! * y + inv[5]!) / w;
      if (sx < 0 || sy < 0 || sx > p.width - 1 || sy > p.height - 1) continue;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const fx = sx - x0;
      const fy = sy - y0;
      const x1 = Math.min(x0 + 1, p.width - 1);
      const y1 = Math.min(y0 + 1, p.height - 1);
      for (let c = 0; c < 3; c++) {
        const v =
          (p.rgb[(y0 * p.width + x0) * 3 + c]! * (1 - fx) + p.rgb[(y0 * p.width + x1) * 3 + c]! * fx) *
            (1 - fy) +
          (p.rgb[(y1 * p.width + x0) * 3 + c]! * (1 - fx) + p.rgb[(y1 * p.width + x1) * 3 + c]! * fx) * fy;
        out[(y * W + x) * 3 + c] = v;
      }
    }
  }
  return { rgb: out, width: W, height: H };
}

function plain(width: number, height: number, rgb: [number, number, number]): Picture {
  const out = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) out.set(rgb, i * 3);
  return { rgb: out, width, height };
}

// A cluttered desk or wall: overlapping coloured shapes with a little texture.
export async function busyBackground(width: number, height: number, rng: Prng): Promise<Picture> {
  const shapes = Array.from({ length: 40 }, () => {
    const colour = `rgb(${rng.int(0, 255)},${rng.int(0, 255)},${rng.int(0, 255)})`;
    const x = rng.int(-100, width);
    const y = rng.int(-100, height);
    return rng.chance(0.5)
      ? `<rect x="${x}" y="${y}" width="${rng.int(20, 300)}" height="${rng.int(20, 300)}" fill="${colour}" transform="rotate(${rng.int(0, 90)} ${x} ${y})"/>`
      : `<circle cx="${x}" cy="${y}" r="${rng.int(10, 160)}" fill="${colour}"/>`;
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#6b5a4a"/>${shapes.join('')}</svg>`;
  return noisy(await pictureOf(await sharp(Buffer.from(svg)).png().toBuffer()), 10, rng);
}

function noisy(p: Picture, sigma: number, rng: Prng): Picture {
  const out = Buffer.alloc(p.rgb.length);
  for (let i = 0; i < p.rgb.length; i++) {
    // Sum of uniforms: near enough to Gaussian sensor noise.
    const n = (rng.next() + rng.next() + rng.next() - 1.5) * 2 * sigma;
    out[i] = Math.max(0, Math.min(255, p.rgb[i]! + n));
  }
  return { ...p, rgb: out };
}

const sign = (rng: Prng) => (rng.chance(0.5) ? 1 : -1);

function rotatedCorners(w: number, h: number, angle: number, cx: number, cy: number, scale: number): Quad {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return (
    [
      [-w / 2, -h / 2],
      [w / 2, -h / 2],
      [w / 2, h / 2],
      [-w / 2, h / 2],
    ] as Quad
  ).map(([x, y]) => [cx + scale * (c * x - s * y), cy + scale * (s * x + c * y)]);
}

// The poster as a phone or monitor shows it, at `scale` of its size: each screen pixel a block of three
// coloured stripes over a dark gap, so that a camera sampling it more coarsely sees moiré.
async function onScreen(p: Picture, scale: number): Promise<Picture> {
  const shown = await viaSharp(p, (s) => s.resize({ width: Math.round(p.width * scale) }));
  const width = shown.width * 3;
  const height = shown.height * 3;
  const out = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    const gap = y % 3 === 2 ? 0.45 : 1;
    for (let x = 0; x < width; x++) {
      const from = (Math.floor(y / 3) * shown.width + Math.floor(x / 3)) * 3;
      for (let c = 0; c < 3; c++) {
        const lit = x % 3 === c ? 1 : 0.3;
        out[(y * width + x) * 3 + c] = shown.rgb[from + c]! * lit * gap;
      }
    }
  }
  return { rgb: out, width, height };
}

// A camera's view of a scene drawn at twice its pixels: the lens blurs it (`lens`, sigma in photo
// pixels), then each sensor pixel integrates the light over its own area. Sampling a screen's grid
// with no such low-pass would give pixel-sharp stripes no camera records; with it, what lies above
// the sensor's pitch still folds back, as soft moiré bands.
async function shotByCamera(scene: Picture, lens: number): Promise<Picture> {
  const blurred = await viaSharp(scene, (s) => s.blur(lens * 2));
  const width = Math.floor(scene.width / 2);
  const height = Math.floor(scene.height / 2);
  const out = Buffer.alloc(width * height * 3);
  const at = (x: number, y: number, c: number) => blurred.rgb[(y * scene.width + x) * 3 + c]!;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 3; c++) {
        const sum =
          at(2 * x, 2 * y, c) +
          at(2 * x + 1, 2 * y, c) +
          at(2 * x, 2 * y + 1, c) +
          at(2 * x + 1, 2 * y + 1, c);
        out[(y * width + x) * 3 + c] = sum / 4;
      }
    }
  }
  return { rgb: out, width, height };
}

// A dark bezel round a picture: the screen's own frame.
function inBezel(p: Picture, border: number): Picture {
  const frame = plain(p.width + border * 2, p.height + border * 2, [18, 18, 20]);
  for (let y = 0; y < p.height; y++) {
    p.rgb.copy(frame.rgb, ((y + border) * frame.width + border) * 3, y * p.width * 3, (y + 1) * p.width * 3);
  }
  return frame;
}

// The top of a poster down to below its banner (the supplier's name and the departures): a screenshot
// of all that a chat's preview shows, which the supplier's other posters share.
export const bannerStrip = (p: Picture): Promise<Picture> =>
  viaSharp(p, (s) => s.extract({ left: 0, top: 0, width: p.width, height: Math.round(p.width * 0.15) }));

export const TRANSFORMS: Record<string, Transform> = {
  'scale 30%': (p) => viaSharp(p, (s) => s.resize({ width: Math.round(p.width * 0.3) })),
  'jpeg q50': async (p) => pictureOf(await raw(p).jpeg({ quality: 50 }).toBuffer()),
  'crop ≤15% sides': (p, rng) => {
    const cut = () => (rng.chance(0.7) ? rng.next() * 0.15 : 0);
    const [l, r, t, b] = [cut(), cut(), cut(), cut()];
    const left = Math.round(p.width * l);
    const top = Math.round(p.height * t);
    const width = Math.round(p.width * (1 - l - r));
    const height = Math.round(p.height * (1 - t - b));
    return viaSharp(p, (s) => s.extract({ left, top, width, height }));
  },
  'top 40%': (p) =>
    viaSharp(p, (s) => s.extract({ left: 0, top: 0, width: p.width, height: Math.round(p.height * 0.4) })),
  'rotate ≤6°': async (p, rng) => {
    const angle = ((1 + rng.next() * 5) * sign(rng) * Math.PI) / 180;
    const bg = plain(p.width, p.height, [200, 200, 200]);
    return warpOnto(p, bg, rotatedCorners(p.width, p.height, angle, p.width / 2, p.height / 2, 0.92));
  },
  'keystone ≤8%': async (p, rng) => {
    const k = (0.03 + rng.next() * 0.05) * p.width;
    const { width: w, height: h } = p;
    const corners: Quad = rng.chance(0.5)
      ? [
          [k, 0],
          [w - k, 0],
          [w, h],
          [0, h],
        ]
      : [
          [0, 0],
          [w, k],
          [w, h - k],
          [0, h],
        ];
    return warpOnto(p, plain(w, h, [90, 90, 90]), corners);
  },
  'framed 60%': async (p, rng) => {
    // A 3 : 4 phone photo in which the poster covers 60 % of the area.
    const height = Math.round(p.height * 1.0);
    const width = Math.round((height * 3) / 4);
    const scale = Math.sqrt((0.6 * width * height) / (p.width * p.height));
    const bg = rng.chance(0.5)
      ? plain(width, height, [20, 22, 25])
      : await busyBackground(width, height, rng);
    const cx = width / 2 + (rng.next() - 0.5) * (width - p.width * scale) * 0.8;
    const cy = height / 2 + (rng.next() - 0.5) * (height - p.height * scale) * 0.8;
    return warpOnto(p, bg, rotatedCorners(p.width, p.height, 0, cx, cy, scale));
  },
  blur: (p, rng) => viaSharp(p, (s) => s.blur(1.5 + rng.next() * 1.5)),
  noise: async (p, rng) => noisy(p, 12 + rng.next() * 8, rng),
  brighter: (p) => viaSharp(p, (s) => s.linear(1.25, 40)),
  darker: (p) => viaSharp(p, (s) => s.linear(0.55, 0)),
  glare: async (p, rng) => {
    const cx = rng.int(0, p.width);
    const cy = rng.int(0, p.height);
    const r = Math.round(p.width * (0.3 + rng.next() * 0.2));
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}"><defs><radialGradient id="g">` +
      `<stop offset="0" stop-color="#fff" stop-opacity="0.95"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.7"/>` +
      `<stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
      `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${Math.round(r * 0.7)}" fill="url(#g)"/></svg>`;
    return viaSharp(p, (s) => s.composite([{ input: Buffer.from(svg) }]));
  },
  'screen photo': async (p, rng) => {
    // The poster shown at 35 to 50 % of its size, so that a screen pixel lands on 1.2 to 1.8 photo
    // pixels: near the camera's own pitch, where its sampling turns the pixel grid into moiré.
    const device = inBezel(await onScreen(p, 0.35 + rng.next() * 0.15), Math.round(p.width * 0.06));
    // A 3 : 4 photo in which the device, tilted and in perspective, covers about 70 % of the height.
    const height = Math.round(p.height * 0.9);
    const width = Math.round((height * 3) / 4);
    const scale = (height * (0.62 + rng.next() * 0.12)) / device.height;
    const angle = ((rng.next() * 8 - 4) * Math.PI) / 180;
    const corners = rotatedCorners(device.width, device.height, angle, width / 2, height / 2, scale);
    const k = (0.02 + rng.next() * 0.05) * device.width * scale;
    corners[rng.chance(0.5) ? 0 : 1]![0] += rng.chance(0.5) ? k : -k;
    corners[rng.chance(0.5) ? 2 : 3]![1] += k;
    const bg = rng.chance(0.5)
      ? plain(width, height, [60, 55, 50])
      : await busyBackground(width, height, rng);
    // The scene as the lens forms it, at twice the photo's pixels so that the screen's grid is still
    // resolved; the camera then blurs and samples it.
    const scene = warpOnto(
      device,
      await viaSharp(bg, (s) => s.resize(width * 2, height * 2)),
      corners.map(([x, y]) => [x * 2, y * 2]),
    );
    const photo = await shotByCamera(scene, 0.3 + rng.next() * 0.2);
    // The camera lifts the dim screen and a window's reflection lies across it.
    const cx = rng.int(0, width);
    const reflection =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.5" stop-color="#eef4ff" stop-opacity="0.35"/>` +
      `<stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>` +
      `<polygon points="${cx},0 ${cx + width * 0.35},0 ${cx - width * 0.1},${height} ${cx - width * 0.45},${height}" fill="url(#r)"/></svg>`;
    const lit = await viaSharp(photo, (s) =>
      s.linear([1.4, 1.45, 1.6], [28, 28, 36]).composite([{ input: Buffer.from(reflection) }]),
    );
    return noisy(lit, 6, rng);
  },
};
