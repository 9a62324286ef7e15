// Photos that show no poster of the catalogue: the benchmark's negatives.
import sharp from 'sharp';
import { generateCatalogue, type SeedCatalogue, type SeedProduct } from '../server/catalogue/catalogueGen';
import { posterContent } from '../server/catalogue/seed';
import { gradientSvg, sceneSvg } from '../server/catalogue/posterScenes';
import { escapeXml, renderPoster } from '../server/catalogue/posters';
import type { Prng } from '../server/lib/prng';
import { CITY_NAMES, POSTER_PALETTES } from '../server/catalogue/seedData';
import { REGIONS } from '../server/catalogue/seedRegions';
import { busyBackground, jpegOf } from './photoTransforms';

const FONT = "'Noto Sans CJK SC', sans-serif";
const PHRASES = [...CITY_NAMES, ...REGIONS.flatMap((r) => r.destinations.flatMap((d) => d.sights))];

// A poster's backdrop alone (sky, mountains, waves) without any lettering, drawn from its own seed.
export async function sceneWithoutText(rng: Prng): Promise<Buffer> {
  const [dark, light, accent] = POSTER_PALETTES[rng.int(0, POSTER_PALETTES.length - 1)] ?? [
    '#000',
    '#888',
    '#fff',
  ];
  const colours = { dark, light, accent };
  const w = 750;
  const h = 1334;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${gradientSvg(rng, colours)}` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>${sceneSvg(rng, w, h, colours)}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

// A chat screenshot: bubbles of Chinese text in the posters' typeface.
export async function chatScreenshot(rng: Prng): Promise<Buffer> {
  const w = 750;
  const h = 1334;
  const bubbles: string[] = [];
  for (let y = 120; y < h - 120; y += rng.int(110, 180)) {
    const mine = rng.chance(0.5);
    const text = Array.from({ length: rng.int(2, 4) }, () => rng.pick(PHRASES)).join('，');
    const width = Math.min(560, [...text].length * 30 + 40);
    const x = mine ? w - 40 - width : 40;
    bubbles.push(
      `<rect x="${x}" y="${y}" width="${width}" height="70" rx="12" fill="${mine ? '#95ec69' : '#ffffff'}"/>`,
      `<text x="${x + 20}" y="${y + 46}" font-family="${FONT}" font-size="28" fill="#111">${escapeXml(text)}</text>`,
    );
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="100%" height="100%" fill="#ededed"/>${bubbles.join('')}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

export async function clutterPhoto(rng: Prng): Promise<Buffer> {
  return jpegOf(await busyBackground(750, 1000, rng));
}

// Tour posters of products that the seeded catalogue does not hold: the same layout and suppliers, so the
// hardest negatives (the lettering, header and footer of a supplier's posters are alike).
export function unseededPosters(
  seeded: number,
  count: number,
): { products: SeedProduct[]; catalogue: SeedCatalogue } {
  const catalogue = generateCatalogue(seeded + count);
  return { products: catalogue.products.slice(seeded), catalogue };
}

export async function drawSeedPoster(cat: SeedCatalogue, p: SeedProduct): Promise<Buffer> {
  return renderPoster(posterContent(cat, p));
}
