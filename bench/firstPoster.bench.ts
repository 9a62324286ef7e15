// From opening the page to the first poster painted, for a signed-in user on a throttled line, beside
// the network floor: the feed request and the first screen's thumbnails fetched alone over the same
// line. Two starts: a new sign-in on this browser, with nothing cached, and a returning user's, whose
// service worker holds the app. Both are measured in Chromium against the reference server.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromiumPath';
import { agreedProfile } from '../e2e/consent';
import { signInAsGuest as guestSignIn } from '../e2e/helpers';
import { startServer } from './serverProcess';
import { signedIn } from './throughput';
import { BENCH_HOST, webBuild } from './webBuild';

// A slow mobile line: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips.
const LINE = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };
const RUNS = 3;
const GOALS = { cold: 2.5, returning: 1.2 };
type Start = keyof typeof GOALS;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Records, in the page, when the first poster thumbnail has loaded and been painted. */
const WATCH_FIRST_POSTER = `(() => {
  const seen = new WeakSet();
  const watch = () => {
    for (const img of document.querySelectorAll('[data-testid="poster-item"] img')) {
      if (seen.has(img)) continue;
      seen.add(img);
      const painted = () => requestAnimationFrame(() => {
        window.__firstPoster ??= performance.now();
        window.__postersInView ??= [...document.querySelectorAll('[data-testid="poster-item"] img')]
          .filter((i) => i.getBoundingClientRect().top < innerHeight).map((i) => i.src);
      });
      if (img.complete && img.naturalWidth > 0) painted(); else img.addEventListener('load', painted, { once: true });
    }
  };
  new MutationObserver(watch).observe(document, { childList: true, subtree: true });
})()`;

/**
 * The throttled line. A cold start (and the floor) finds the browser's cache empty and no service
 * worker. A returning one keeps what an earlier visit left: the app's service worker, the HTTP
 * cache emptied; or, for a build without a worker, the HTTP cache. Either way its poster pictures
 * come over the line as the floor's do.
 */
async function throttled(page: Page, start: Start | 'floor', keepsWorker: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (start !== 'returning' || keepsWorker) await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setBypassServiceWorker', { bypass: start !== 'returning' });
  await cdp.send('Network.emulateNetworkConditions', LINE);
  return cdp;
}

/** A returning user's browser: an earlier visit, once settled, left the app's code. */
async function visitEarlier(context: BrowserContext, base: string, keepsWorker: boolean): Promise<void> {
  const page = await context.newPage();
  // Without a worker the code stays in the HTTP cache, which must not keep the posters' pictures.
  if (!keepsWorker) await page.route('**/img/**', (route) => route.abort());
  await page.goto(`${base}/`);
  await page.getByTestId('poster-item').first().waitFor({ timeout: 60_000 });
  if (keepsWorker)
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
  // The idle prefetch has fetched the other screens by then.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(4000);
  await page.waitForLoadState('networkidle');
  await page.close();
}

/** Signs in once, as the journeys do, so that the measured openings start signed in. */
async function signInAsGuest(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await guestSignIn(page);
  await page.close();
}

/** Milliseconds from navigation to the first poster painted, and the thumbnails then in view. */
async function openApp(
  context: BrowserContext,
  base: string,
  start: Start,
  keepsWorker: boolean,
): Promise<{ ms: number; thumbnails: string[] }> {
  if (start === 'returning') await visitEarlier(context, base, keepsWorker);
  const page = await context.newPage();
  await page.addInitScript(WATCH_FIRST_POSTER);
  await throttled(page, start, keepsWorker);
  await page.goto(`${base}/`);
  await page.waitForFunction(
    () => (window as { __postersInView?: string[] }).__postersInView !== undefined,
    null,
    { timeout: 60_000 },
  );
  const result = await page.evaluate(() => {
    const w = window as { __firstPoster?: number; __postersInView?: string[] };
    return { ms: w.__firstPoster ?? NaN, thumbnails: w.__postersInView ?? [] };
  });
  await page.close();
  return result;
}

/** The feed request and then the thumbnails in view, fetched by a page that does nothing else. */
async function networkFloor(
  context: BrowserContext,
  base: string,
  credentials: { userid: string; token: string },
  thumbnails: string[],
): Promise<number> {
  const page = await context.newPage();
  // A page of the same origin that loads nothing, so that the fetches are allowed and alone.
  await page.route(`${base}/floor`, (route) =>
    route.fulfill({ body: '<!doctype html>', contentType: 'text/html' }),
  );
  await throttled(page, 'floor', false);
  await page.goto(`${base}/floor`);
  const ms = await page.evaluate(
    async ({ credentials: { userid, token }, thumbnails: images }) => {
      const start = performance.now();
      const reply = await fetch('/api/product', {
        method: 'POST',
        headers: { accept: 'application/json', 'content-type': 'application/json', userid, token },
        body: JSON.stringify({ page: { page: 1, pagesize: 20 }, type: 'all' }),
      });
      await reply.json();
      await Promise.all(images.map((src) => fetch(src).then((r) => r.arrayBuffer())));
      return performance.now() - start;
    },
    { credentials, thumbnails },
  );
  await page.close();
  return ms;
}

const LABELS: Record<Start, string> = {
  cold: 'a new sign-in on this browser, nothing cached',
  returning: "a returning user, the app's code kept by an earlier visit",
};

export default async function run(): Promise<void> {
  const build = webBuild('first-poster');
  const keepsWorker = existsSync(join(build.dir, 'sw.js'));
  const server = await startServer({ BENCH_WEB_DIR: build.dir, BENCH_HOST });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run'] });
  try {
    // A signed-in user has agreed to the terms, which the profile keeps as the app stores it.
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      baseURL: server.base,
      storageState: agreedProfile(server.base),
    });
    await signInAsGuest(context);
    const { userid = '', token = '' } = await signedIn(server, 'bench-floor');
    const credentials = { userid, token };
    for (const start of ['cold', 'returning'] as const) {
      const opened: number[] = [];
      const floors: number[] = [];
      let inView = 0;
      for (let i = 0; i < RUNS; i += 1) {
        const app = await openApp(context, server.base, start, keepsWorker);
        opened.push(app.ms);
        inView = app.thumbnails.length;
        floors.push(await networkFloor(context, server.base, credentials, app.thumbnails));
      }
      const ms = median(opened);
      const floor = median(floors);
      console.log(
        `first poster painted, signed in, ${LABELS[start]}, on a line of 1.6 Mbit/s and 150 ms: ` +
          `${ms.toFixed(0)} ms; the feed and its ${inView} thumbnails in view fetched alone: ${floor.toFixed(0)} ms; ` +
          `ratio ${(ms / floor).toFixed(2)} (goal ≤ ${GOALS[start]}; medians of ${RUNS}` +
          `${keepsWorker ? '' : '; a build without a service worker'})`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
    build.remove();
  }
}
