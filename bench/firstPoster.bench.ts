// From opening the page to the first poster painted, for a signed-in user on a throttled line, beside
// the network floor: the feed request and the first screen's thumbnails fetched alone over the same
// line. Two starts: a new sign-in on this browser, with nothing cached, and a returning user's, whose
// service worker holds the app. Both are measured in Chromium against the reference server.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page, type Request } from 'playwright-core';
import { chromiumPath } from '../scripts/chromiumPath';
import { agreedProfile } from '../e2e/consent';
import { signInAsGuest as guestSignIn } from '../e2e/helpers';
import { startServer } from './serverProcess';
import { signedIn } from './throughput';
import { BENCH_HOST, webBuild } from './webBuild';

// A slow mobile line: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips.
const LINE = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };
// BENCH_RUNS takes more samples; BENCH_STARTS (cold, returning) measures only some starts; BENCH_COURSE
// prints each sample's course: what served the page, and when its code, feed and pictures came.
const RUNS = Number(process.env.BENCH_RUNS) || 3;
const COURSE = process.env.BENCH_COURSE !== undefined;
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
 * Records, in the page, what served it and when: the worker that controls it as it starts, the
 * worker's state changes and update checks meanwhile. Read back with the resource timings.
 */
const WATCH_WORKER = `(() => {
  const sw = navigator.serviceWorker;
  const events = [];
  const note = (what) => events.push([Math.round(performance.now()), what]);
  window.__workerAtStart = sw?.controller ? 'controlled, ' + sw.controller.state : 'not controlled';
  window.__workerEvents = events;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) events.push([Math.round(task.startTime), 'busy ' + Math.round(task.duration) + ' ms']);
  }).observe({ type: 'longtask' });
  if (!sw) return;
  sw.addEventListener('controllerchange', () => note('controller changed'));
  sw.getRegistration().then((registration) => {
    if (!registration) return note('no registration');
    const watchWorker = (name, worker) => worker?.addEventListener('statechange', () => note(name + ' ' + worker.state));
    if (registration.installing) note('a worker installing'), watchWorker('installing', registration.installing);
    if (registration.waiting) note('a worker waiting');
    watchWorker('active', registration.active);
    registration.addEventListener('updatefound', () => {
      note('update found');
      watchWorker('new', registration.installing);
    });
  });
})()`;

/** One opening's course, for the per-sample lines. */
interface Timeline {
  worker: string;
  events: [number, string][];
  /** The navigation: served by the worker (its start) or not, and when the page's bytes were in. */
  page: { workerStart: number; responseEnd: number };
  resources: { name: string; start: number; end: number; bytes: number }[];
}

/** Reads the opening's course back from the page. */
const readTimeline = (page: Page): Promise<Timeline> =>
  page.evaluate(() => {
    const w = window as { __workerAtStart?: string; __workerEvents?: [number, string][] };
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return {
      worker: w.__workerAtStart ?? '?',
      events: w.__workerEvents ?? [],
      page: { workerStart: nav?.workerStart ?? 0, responseEnd: nav?.responseEnd ?? 0 },
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
        name: new URL(r.name).pathname,
        start: r.startTime,
        end: r.responseEnd,
        bytes: r.transferSize,
      })),
    };
  });

/** One line per opening: what served the page, when the code and the feed came, and the pictures. */
function describe(ms: number, t: Timeline, swEvents: string[]): string {
  const at = (n: number) => n.toFixed(0);
  const feed = t.resources.find((r) => r.name === '/api/product');
  const pictures = t.resources.filter((r) => r.name.startsWith('/img/'));
  const scripts = t.resources.filter((r) => r.name.endsWith('.js'));
  const lastScript = Math.max(0, ...scripts.map((r) => r.end));
  const firstScripts = scripts
    .slice(0, 3)
    .map((r) => `${r.name.replace('/assets/', '')} ${at(r.start)}-${at(r.end)}`)
    .join(', ');
  const others = t.resources
    .filter((r) => r.name.startsWith('/api/') && r.name !== '/api/product')
    .map((r) => `${r.name} ${at(r.start)}-${at(r.end)}`);
  return (
    `    ${at(ms)} ms: page ${t.page.workerStart > 0 ? 'from the worker' : 'from the network'} ` +
    `(${t.worker}) in at ${at(t.page.responseEnd)}; ${scripts.length} scripts in by ${at(lastScript)} (${firstScripts}); ` +
    `feed ${feed ? `${at(feed.start)}-${at(feed.end)}` : 'not asked'}; ${others.join(', ')}; ` +
    `${pictures.length} pictures ${pictures.map((r) => `${at(r.start)}-${at(r.end)}`).join(' ')}` +
    `${t.events.length > 0 ? `; page saw: ${t.events.map(([when, what]) => `${what} at ${when}`).join(', ')}` : ''}` +
    `${swEvents.length > 0 ? `; worker: ${swEvents.join(', ')}` : ''}`
  );
}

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

/** Milliseconds from navigation to the first poster painted, the thumbnails then in view, and its course. */
async function openApp(
  context: BrowserContext,
  base: string,
  start: Start,
  keepsWorker: boolean,
): Promise<{ ms: number; thumbnails: string[]; course: string }> {
  if (start === 'returning') await visitEarlier(context, base, keepsWorker);
  const page = await context.newPage();
  await page.addInitScript(WATCH_FIRST_POSTER);
  const cdp = await throttled(page, start, keepsWorker);
  // The browser's own view of the worker, and what the worker itself fetches, by the wall clock;
  // watched only when asked for, so that the measured openings are left as they are.
  const swEvents: [number, string][] = [];
  const onRequest = (request: Request) => {
    if (request.serviceWorker() !== null || request.url().endsWith('/sw.js'))
      swEvents.push([Date.now(), `fetches ${new URL(request.url()).pathname}`]);
  };
  if (COURSE) {
    await page.addInitScript(WATCH_WORKER);
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const v of versions) swEvents.push([Date.now(), `v${v.versionId} ${v.status}/${v.runningStatus}`]);
    });
    await cdp.send('ServiceWorker.enable');
    context.on('request', onRequest);
  }
  await page.goto(`${base}/`);
  await page.waitForFunction(
    () => (window as { __postersInView?: string[] }).__postersInView !== undefined,
    null,
    { timeout: 60_000 },
  );
  const result = await page.evaluate(() => {
    const w = window as { __firstPoster?: number; __postersInView?: string[] };
    return {
      ms: w.__firstPoster ?? NaN,
      thumbnails: w.__postersInView ?? [],
      origin: performance.timeOrigin,
    };
  });
  context.off('request', onRequest);
  const course = !COURSE
    ? ''
    : describe(
        result.ms,
        await readTimeline(page),
        swEvents.map(([when, what]) => `${what} at ${(when - result.origin).toFixed(0)}`),
      );
  await page.close();
  return { ms: result.ms, thumbnails: result.thumbnails, course };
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
    for (const start of (['cold', 'returning'] as const).filter(
      (s) => process.env.BENCH_STARTS?.includes(s) ?? true,
    )) {
      const opened: number[] = [];
      const floors: number[] = [];
      const courses: string[] = [];
      let inView = 0;
      for (let i = 0; i < RUNS; i += 1) {
        const app = await openApp(context, server.base, start, keepsWorker);
        opened.push(app.ms);
        courses.push(app.course);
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
      if (COURSE) console.log(courses.join('\n'));
    }
  } finally {
    await browser.close();
    await server.stop();
    build.remove();
  }
}
