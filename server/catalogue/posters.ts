// Tour posters, supplier logos and avatars drawn as SVG; sharp turns them into JPEG or PNG.
import sharp from 'sharp';
import { gradientSvg, sceneSvg } from './posterScenes';
import { createPrng } from '../lib/prng';
import { POSTER_PALETTES } from './seedData';

const FONT = "'Noto Sans CJK SC', 'Noto Sans CJK', 'Noto Sans SC', sans-serif";

export interface PosterContent {
  id: number;
  width: number;
  height: number;
  name: string;
  days: number;
  destinations: string[];
  sights: string[];
  traffics: string[];
  departures: string[];
  price: number;
  brand: string;
  company: string;
  phone: string;
}

export function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function wrap(text: string, perLine: number, maxLines: number): string[] {
  const chars = [...text];
  const lines: string[] = [];
  let start = 0;
  while (start < chars.length && lines.length < maxLines) {
    let end = Math.min(start + perLine, chars.length);
    // Keep a day count such as "13" on one line.
    while (
      end < chars.length &&
      end > start + 1 &&
      /\d/.test(chars[end] ?? '') &&
      /\d/.test(chars[end - 1] ?? '')
    )
      end--;
    lines.push(chars.slice(start, end).join(''));
    start = end;
  }
  return lines;
}

function text(x: number, y: number, size: number, fill: string, body: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${escapeXml(body)}</text>`;
}

export function posterSvg(p: PosterContent): string {
  // Each poster's decoration comes from its own id, so a poster looks the same whatever else was seeded.
  const rng = createPrng(p.id * 7919 + 17);
  const [dark, light, accent] = POSTER_PALETTES[rng.int(0, POSTER_PALETTES.length - 1)] ?? [
    '#000',
    '#888',
    '#fff',
  ];
  const { width: w, height: h } = p;
  const tag = /^【(.+?)】/.exec(p.name)?.[1];
  const title = p.name.replace(/^【.+?】/, '');
  const titleLines = wrap(title, 8, 3);
  const colours = { dark, light, accent };
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    gradientSvg(rng, colours),
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
    sceneSvg(rng, w, h, colours),
    `<rect x="36" y="40" width="${Math.max(160, [...p.brand].length * 34 + 48)}" height="64" rx="32" fill="#ffffff" opacity="0.92"/>`,
    text(60, 84, 32, dark, p.brand, 'font-weight="bold"'),
  ];
  if (p.departures[0]) {
    parts.push(text(w - 40, 84, 30, '#ffffff', `${p.departures.join('/')} 出发`, 'text-anchor="end"'));
  }
  if (tag) {
    parts.push(
      `<rect x="40" y="140" width="${[...tag].length * 40 + 40}" height="56" rx="8" fill="${accent}"/>`,
    );
    parts.push(text(60, 181, 36, dark, tag, 'font-weight="bold"'));
  }
  titleLines.forEach((line, i) => {
    const y = 300 + i * 92;
    parts.push(text(44, y + 4, 80, '#000000', line, 'font-weight="bold" opacity="0.25"'));
    parts.push(text(40, y, 80, '#ffffff', line, 'font-weight="bold"'));
  });
  const destY = 300 + titleLines.length * 92 + 10;
  const panelTop = rng.int(Math.min(destY + 240, h - 560), h - 560);
  const darkPanel = rng.chance(0.4);
  const [panelFill, panelText, panelInk] = darkPanel
    ? ['#000000', '#ffffff', '#dddddd']
    : ['#ffffff', dark, '#333333'];
  const daysX = rng.chance(0.5) ? w - 120 : 120 + rng.int(0, 300);
  // On a short poster the panel may sit high; the day badge then moves up above it.
  const daysY = Math.min(destY + 130, panelTop - 110);
  parts.push(text(40, destY, 36, accent, `目的地  ${p.destinations.join(' · ')}`));
  parts.push(
    `<circle cx="${daysX}" cy="${daysY}" r="86" fill="${accent}"/>`,
    text(daysX, daysY, 58, dark, `${p.days}天`, 'font-weight="bold" text-anchor="middle"'),
    text(daysX, daysY + 46, 30, dark, `${Math.max(p.days - 1, 0)}晚`, 'text-anchor="middle"'),
    `<rect x="30" y="${panelTop}" width="${w - 60}" height="400" rx="24" fill="${panelFill}" opacity="${darkPanel ? 0.45 : 0.93}"/>`,
    text(60, panelTop + 64, 38, panelText, '行程亮点', 'font-weight="bold"'),
  );
  p.sights.slice(0, 5).forEach((sight, i) => {
    parts.push(text(60 + (i % 2) * 320, panelTop + 124 + Math.floor(i / 2) * 56, 32, panelInk, `◆ ${sight}`));
  });
  parts.push(
    text(60, panelTop + 300, 30, panelInk, `交通：${p.traffics.join(' · ')}`),
    text(w - 60, panelTop + 370, 64, '#e63946', `¥${p.price}起`, 'font-weight="bold" text-anchor="end"'),
    `<rect x="0" y="${h - 130}" width="${w}" height="130" fill="${dark}"/>`,
    text(40, h - 76, 32, '#ffffff', p.company),
    text(40, h - 30, 28, accent, p.phone ? `咨询热线 ${p.phone}` : '添加微信咨询'),
    '</svg>',
  );
  return parts.join('');
}

export async function renderPoster(p: PosterContent): Promise<Buffer> {
  return sharp(Buffer.from(posterSvg(p)))
    .jpeg({ quality: 82 })
    .toBuffer();
}

function badgeSvg(size: number, colour: string, label: string, round: boolean): string {
  const chars = [...label].slice(0, 2).join('');
  const fontSize = Math.round(size * (chars.length > 1 ? 0.36 : 0.5));
  const shape = round
    ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${colour}"/>`
    : `<rect width="${size}" height="${size}" rx="${size / 5}" fill="${colour}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${shape}` +
    `<text x="${size / 2}" y="${size / 2 + fontSize * 0.36}" font-family="${FONT}" font-size="${fontSize}" ` +
    `font-weight="bold" fill="#ffffff" text-anchor="middle">${escapeXml(chars)}</text></svg>`
  );
}

export async function renderLogo(id: number, brand: string): Promise<Buffer> {
  const colour = POSTER_PALETTES[id % POSTER_PALETTES.length]?.[0] ?? '#333333';
  return sharp(Buffer.from(badgeSvg(200, colour, brand, false)))
    .png()
    .toBuffer();
}

export async function renderAvatar(seed: number, label: string): Promise<Buffer> {
  const colour = POSTER_PALETTES[seed % POSTER_PALETTES.length]?.[1] ?? '#888888';
  return sharp(Buffer.from(badgeSvg(132, colour, label, true)))
    .png()
    .toBuffer();
}
