// Large background shapes of the posters: each poster gets its own scene, as real tour posters differ.
import type { Prng } from '../lib/prng';

export interface SceneColours {
  dark: string;
  light: string;
  accent: string;
}

function mountains(rng: Prng, w: number, base: number, fill: string, opacity: number): string {
  const points: string[] = [`0,${base + 2000}`, `0,${base}`];
  for (let x = 0; x <= w; x += rng.int(60, 140)) points.push(`${x},${base - rng.int(0, 220)}`);
  points.push(`${w},${base - rng.int(0, 120)}`, `${w},${base + 2000}`);
  return `<polygon points="${points.join(' ')}" fill="${fill}" opacity="${opacity}"/>`;
}

function wave(rng: Prng, w: number, base: number, fill: string, opacity: number): string {
  let d = `M0 ${base}`;
  for (let x = 0; x < w; x += 250) d += ` Q${x + 125} ${base + rng.int(-90, 90)} ${x + 250} ${base}`;
  return `<path d="${d} L${w} ${base + 2000} L0 ${base + 2000} Z" fill="${fill}" opacity="${opacity}"/>`;
}

function skyline(rng: Prng, w: number, base: number, fill: string): string {
  const blocks: string[] = [];
  for (let x = -20; x < w; x += rng.int(50, 120)) {
    const height = rng.int(80, 420);
    blocks.push(
      `<rect x="${x}" y="${base - height}" width="${rng.int(40, 110)}" height="${height + 2000}"/>`,
    );
  }
  return `<g fill="${fill}" opacity="0.6">${blocks.join('')}</g>`;
}

function ribbons(rng: Prng, w: number, h: number, fill: string): string {
  return Array.from({ length: rng.int(1, 3) }, () => {
    const y1 = rng.int(0, h);
    const y2 = rng.int(0, h);
    const t = rng.int(80, 320);
    return `<polygon points="0,${y1} ${w},${y2} ${w},${y2 + t} 0,${y1 + t}" fill="${fill}" opacity="${(0.2 + rng.next() * 0.3).toFixed(2)}"/>`;
  }).join('');
}

function bubbles(rng: Prng, w: number, h: number, fill: string): string {
  return Array.from(
    { length: rng.int(4, 9) },
    () =>
      `<circle cx="${rng.int(0, w)}" cy="${rng.int(0, h)}" r="${rng.int(30, 180)}" fill="${fill}" opacity="${(0.15 + rng.next() * 0.25).toFixed(2)}"/>`,
  ).join('');
}

export function sceneSvg(rng: Prng, w: number, h: number, c: SceneColours): string {
  const base = rng.int(Math.round(h * 0.3), Math.round(h * 0.8));
  const sun = `<circle cx="${rng.int(0, w)}" cy="${rng.int(0, Math.round(h * 0.7))}" r="${rng.int(50, 220)}" fill="${c.accent}" opacity="0.85"/>`;
  switch (rng.int(0, 4)) {
    case 0:
      return sun + mountains(rng, w, base, c.dark, 0.55) + mountains(rng, w, base + 80, '#ffffff', 0.25);
    case 1:
      return sun + wave(rng, w, base, '#ffffff', 0.3) + wave(rng, w, base + 90, c.dark, 0.5);
    case 2:
      return sun + skyline(rng, w, base, c.dark);
    case 3:
      return ribbons(rng, w, h, c.accent) + sun;
    default:
      return bubbles(rng, w, h, '#ffffff') + mountains(rng, w, base, c.dark, 0.5);
  }
}

// A gradient direction and whether the light colour is at its start.
export function gradientSvg(rng: Prng, c: SceneColours): string {
  const [x1, y1, x2, y2] = rng.pick([
    [0, 0, 0, 1],
    [0, 0, 1, 1],
    [1, 0, 0, 1],
    [0, 0, 1, 0],
  ] as const);
  const [from, to] = rng.chance(0.5) ? [c.dark, c.light] : [c.light, c.dark];
  return (
    `<defs><linearGradient id="bg" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
  );
}
