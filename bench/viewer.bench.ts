// The poster viewer's costs, each measured in this one run: the pages mounted after
// swiping through 100 of 1 000 posters; the frame rate while swiping pages in
// Chromium with the CPU slowed four times, beside the same swipe over static
// markup; and the time from a tap on a feed card to the viewer's poster on screen,
// as a ratio to fetching that 480-wide image alone.
import { chromiumPath } from '../scripts/chromiumPath';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { FEED_ORIGIN, buildFeedHarness, serveFakeFeed } from './feedHarness/fakeFeed';

const VIEWPORT = { width: 375, height: 667 };
const POSTERS = 1000;
const SWIPED = 100;
const SWIPES = 12;
/** The image host's answer time for a 480-wide poster: a phone network's round trip. */
const POSTER_DELAY_MS = 150;
const OPENINGS = 7;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

const pageNow = (page: Page) =>
  page.getByTestId('poster-pager').evaluate((pager) => Number(pager.getAttribute('data-page')));

/** The feed harness with `pages` pages of posters, at the top of the feed. */
async function openFeed(browser: Browser, outDir: string, pages: number): Promise<Page> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  await serveFakeFeed(page, outDir, pages, { posterDelayMs: POSTER_DELAY_MS });
  await page.goto(`${FEED_ORIGIN}/`);
  await page.getByTestId('poster-item').first().waitFor();
  return page;
}

async function mountedPages(browser: Browser, outDir: string): Promise<void> {
  const page = await openFeed(browser, outDir, POSTERS / 20);
  await page.getByTestId('poster-item').first().click();
  await page.getByTestId('poster-pager').waitFor();
  for (let k = 1; k <= SWIPED; k += 1) {
    // A key pressed in the frame in which more posters rebuild the pager finds no pager: press again.
    for (let tries = 0; (await pageNow(page)) < k + 1; tries += 1) {
      if (tries === 20) throw new Error(`the viewer stayed on page ${k}`);
      await page.keyboard.press('ArrowRight');
      await page
        .waitForFunction(
          `Number(document.querySelector('[data-testid="poster-pager"]')?.getAttribute('data-page')) >= ${k + 1}`,
          undefined,
          { timeout: 1000 },
        )
        .catch(() => undefined);
    }
  }
  await page.waitForTimeout(500);
  const pages = await page.locator('[id^="poster-page-"]').count();
  const images = await page.getByTestId('poster-pager').locator('img').count();
  const length = await page.getByTestId('poster-pager').getAttribute('data-pages');
  console.log(
    `pages mounted after swiping through ${SWIPED} of ${POSTERS} posters: ${pages} (goal ≤ 7; ${images} poster images, the list at ${length} of ${POSTERS})`,
  );
  await page.close();
}

/** Counts animation frames while `act` runs; the rate in frames a second. */
async function frameRate(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(`window.__frames = { count: 0, start: performance.now(), on: true };
    (function step() { if (!window.__frames.on) return; window.__frames.count += 1; requestAnimationFrame(step); })();`);
  await act();
  const { count, elapsed } = (await page.evaluate(
    `(window.__frames.on = false, { count: window.__frames.count, elapsed: performance.now() - window.__frames.start })`,
  )) as { count: number; elapsed: number };
  return (count * 1000) / elapsed;
}

/** Swipes one page forward with the mouse, as a finger would, and lets the strip settle. */
async function swipe(page: Page): Promise<void> {
  const y = VIEWPORT.height / 2;
  await page.mouse.move(VIEWPORT.width * 0.85, y);
  await page.mouse.down();
  for (let step = 1; step <= 16; step += 1) {
    await page.mouse.move(VIEWPORT.width * (0.85 - (0.7 * step) / 16), y);
  }
  await page.mouse.up();
  await page.waitForTimeout(300);
}

// Seven poster-sized pictures on a strip that follows the pointer: the least a page
// can do for the same swipe, beside which the viewer's figure reads.
const STATIC_STRIP = `<div id="strip" style="position:absolute;top:0;left:0;height:667px;width:${375 * 7}px;display:flex">${Array.from(
  { length: 7 },
  (_, i) => `<div style="width:375px;height:667px;background:hsl(${i * 50},45%,60%)"></div>`,
).join('')}</div>
<script>
  const strip = document.getElementById('strip');
  let at = 0, from = null;
  addEventListener('mousedown', (e) => { from = e.clientX; strip.style.transition = 'none'; });
  addEventListener('mousemove', (e) => { if (from !== null) strip.style.transform = 'translateX(' + (-at * 375 + e.clientX - from) + 'px)'; });
  addEventListener('mouseup', (e) => {
    if (from === null) return;
    if (e.clientX - from < -75) at = (at + 1) % 4;
    from = null;
    strip.style.transition = 'transform 220ms';
    strip.style.transform = 'translateX(' + (-at * 375) + 'px)';
  });
</script>`;

async function swipeRate(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(800);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const rate = await frameRate(page, async () => {
    for (let k = 0; k < SWIPES; k += 1) await swipe(page);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return rate;
}

async function swipeFrames(browser: Browser, outDir: string): Promise<void> {
  const page = await openFeed(browser, outDir, 5);
  await page.getByTestId('poster-item').first().click();
  await page.getByTestId('poster-pager').waitFor();
  const viewer = await swipeRate(page);
  const turned = (await pageNow(page)) - 1;
  const plain = await browser.newPage({ viewport: VIEWPORT });
  await plain.setContent(STATIC_STRIP);
  const reference = await swipeRate(plain);
  console.log(
    `swiping ${SWIPES} pages, CPU slowed 4×: ${viewer.toFixed(1)} frames a second (${turned} pages turned); ` +
      `the same swipe over static markup ${reference.toFixed(1)}; ratio ${(viewer / reference).toFixed(2)} (goal ≥ 0.97)`,
  );
  await Promise.all([page.close(), plain.close()]);
}

// The page scripts below are kept as text: the page must get them untouched by the bundler's helpers.

/** Milliseconds from a tap on card `index` to its poster decoded and on screen in the viewer. */
async function tapToPoster(page: Page, index: number): Promise<number> {
  return (await page.evaluate(`new Promise((resolve) => {
    const card = document.querySelectorAll('[data-testid="poster-item"]')[${index}];
    const start = performance.now();
    card.click();
    const check = () => {
      const img = document.querySelector('#poster-page-${index} img');
      // The frame after the one that finds it decoded is the one that shows it.
      if (img && img.complete && img.naturalWidth > 0) requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`)) as number;
}

/** Milliseconds to fetch and decode one 480-wide poster the page has not had before. */
async function fetchAlone(page: Page, id: number): Promise<number> {
  const uri = `${FEED_ORIGIN}/img/${id}_p_750_1334.png?x-oss-process=image/resize,w_480`;
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const img = new Image();
    const start = performance.now();
    img.onload = () => img.decode().then(() => requestAnimationFrame(() => resolve(performance.now() - start)), reject);
    img.onerror = reject;
    img.src = '${uri}';
  })`)) as number;
}

async function openingTime(browser: Browser, outDir: string): Promise<void> {
  const taps: number[] = [];
  const alone: number[] = [];
  for (let round = 0; round < OPENINGS; round += 1) {
    // A fresh page each time: a document keeps the images it has shown, whatever the cache says.
    const page = await openFeed(browser, outDir, 5);
    alone.push(await fetchAlone(page, 60 + round));
    taps.push(await tapToPoster(page, round));
    await page.close();
  }
  const tap = median(taps);
  const fetch = median(alone);
  console.log(
    `tap on a feed card to its poster on screen: ${tap.toFixed(0)} ms; fetching that 480-wide image alone ${fetch.toFixed(0)} ms ` +
      `(image host answering in ${POSTER_DELAY_MS} ms); ratio ${(tap / fetch).toFixed(2)} (goal ≤ 1.5)`,
  );
}

export default async function run(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'tavolu-viewer-'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run'] });
  try {
    buildFeedHarness(out);
    await mountedPages(browser, out);
    await swipeFrames(browser, out);
    await openingTime(browser, out);
  } finally {
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
}
