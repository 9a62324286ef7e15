// Serves the built feed harness and a fake API to a Playwright page, entirely
// through request interception: no server runs, and the feed holds exactly the
// pages asked for.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import sharp from 'sharp';

/** The harness's origin; its port is the API's, so app and API share it. */
export const FEED_HOST = 'feed.bench';
export const FEED_ORIGIN = `http://${FEED_HOST}:8007`;

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/** Builds the harness for production into `outDir`. */
export function buildFeedHarness(outDir: string): void {
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      'bench/feedHarness',
      '--config',
      'vite.config.ts',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, TAVOLU_TEST_HOST: FEED_HOST, TAVOLU_PROD_HOST: FEED_HOST },
    },
  );
}

const CITIES = ['上海', '北京', '广州', '成都', '杭州', '南京'];
const TRIPS = [
  '云南昆明大理丽江双飞6日游',
  '九寨沟黄龙纯玩5日游',
  '三亚蜈支洲岛亲子4日游',
  '桂林阳朔漓江精华3日游',
];
const BRANDS = ['春秋旅游', '中青旅', '携程跟团', '途牛自营'];
const TINTS = ['#8fc9c0', '#e8b27a', '#9fb4e3', '#d99aa6', '#b5cf8a'];

function product(id: number) {
  return {
    productid: id,
    name: `${TRIPS[id % TRIPS.length]}（第${id}号）`,
    imgs: [`${FEED_ORIGIN}/img/${id}_p_750_1334.png`],
    departure: id % 7 === 0 ? [] : [CITIES[id % CITIES.length]],
    brand: BRANDS[id % BRANDS.length],
    url: '',
    iscollected: 0,
  };
}

export interface FakeFeed {
  /** Pages the feed asked for, in order. */
  pagesAsked: number[];
}

export interface FakeFeedOptions {
  /** How long the image host takes to answer for a 480-wide poster, in ms: a phone network's round trip. */
  posterDelayMs?: number;
}

/** A 480 × 854 poster of plain stripes, about as heavy to send and decode as a real one. */
function posterImage(tint: string): Promise<Buffer> {
  const stripes = Array.from(
    { length: 24 },
    (_, i) =>
      `<rect y="${i * 36}" width="480" height="18" fill="${i % 2 ? '#ffffff' : '#333333'}" opacity="0.25"/>`,
  ).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="854"><rect width="480" height="854" fill="${tint}"/>${stripes}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

/**
 * Answers the page's requests: the harness files, `pages` full pages of posters,
 * tiny thumbnails, and 480-wide posters for the viewer.
 */
export async function serveFakeFeed(
  page: Page,
  outDir: string,
  pages: number,
  options: FakeFeedOptions = {},
): Promise<FakeFeed> {
  const feed: FakeFeed = { pagesAsked: [] };
  const posters = await Promise.all(TINTS.map(posterImage));
  const thumbnails = await Promise.all(
    TINTS.map((tint) =>
      sharp({ create: { width: 180, height: 180, channels: 3, background: tint } })
        .png()
        .toBuffer(),
    ),
  );
  await page.route(`${FEED_ORIGIN}/**`, async (route: Route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/api/product') {
      const body = route.request().postDataJSON() as { page: { page: number; pagesize: number } };
      const { page: number, pagesize } = body.page;
      feed.pagesAsked.push(number);
      const first = (number - 1) * pagesize + 1;
      const count = number <= pages ? pagesize : 0;
      const products = Array.from({ length: count }, (_, i) => product(first + i));
      await route.fulfill({ json: { error_code: 0, error_msg: '', data: { products } } });
    } else if (url.pathname.startsWith('/img/') && url.search.includes('w_480')) {
      const id = Number.parseInt(url.pathname.slice(5), 10) || 0;
      await new Promise((resolve) => setTimeout(resolve, options.posterDelayMs ?? 0));
      await route.fulfill({ body: posters[id % posters.length], contentType: 'image/jpeg' });
    } else if (url.pathname.startsWith('/img/')) {
      const id = Number.parseInt(url.pathname.slice(5), 10) || 0;
      await route.fulfill({ body: thumbnails[id % thumbnails.length], contentType: 'image/png' });
    } else if (url.pathname.startsWith('/api/')) {
      await route.fulfill({ json: { error_code: 0, error_msg: '', data: {} } });
    } else {
      const file = url.pathname === '/' ? 'index.html' : url.pathname.slice(1);
      try {
        const body = readFileSync(join(outDir, file));
        await route.fulfill({ body, contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
      } catch {
        await route.fulfill({ status: 404, body: '' });
      }
    }
  });
  return feed;
}
