// The home feed's costs, each as a ratio or rate measured in this one run: the
// cells mounted after 50 pages against 1 page, merging a page into 10 000
// posters against merging it into none, and the frame rate while scrolling
// 1 000 posters in Chromium with the CPU slowed four times.
import { chromiumPath } from '../scripts/chromiumPath';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { HomeIndexStore } from '../src/stores/HomeIndexStore';
import { ListStatus } from '../src/stores/ListStatus';
import { FEED_ORIGIN, buildFeedHarness, serveFakeFeed } from './feedHarness/fakeFeed';

const PAGES = 50;
const SCROLL_SPEED = 2500; // px a second: a brisk flick through the grid
const SCROLL_MS = 4000;
const SCROLL_PASSES = 3;
const FRAME_RATE_SHARE = 0.97;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** A home store whose server answers at once with 20 posters it has never sent before. */
function instantStore() {
  let next = 1;
  const store = new HomeIndexStore(() => {
    const products = Array.from({ length: 20 }, (_, i) => ({
      productid: next + i,
      imgs: [`/p/${next + i}.png`],
    }));
    next += 20;
    return Promise.resolve({ error_code: 0, data: { products } });
  });
  return store;
}

/** Mean milliseconds of `count` page merges (the reply is applied one microtask after loadMore). */
async function timeMerges(store: HomeIndexStore, count: number, before?: () => void): Promise<number> {
  let total = 0;
  for (let i = 0; i < count; i += 1) {
    before?.();
    const length = store.posterListLength;
    const start = performance.now();
    store.loadMore();
    await undefined;
    total += performance.now() - start;
    if (store.posterListLength === length || store.status !== ListStatus.Idle)
      throw new Error('page not merged');
  }
  return total / count;
}

async function mergeRatio(): Promise<void> {
  const intoEmpty: number[] = [];
  const intoFull: number[] = [];
  for (let round = 0; round < 12; round += 1) {
    const full = instantStore();
    full.init();
    await undefined;
    while (full.posterListLength < 10_000) {
      full.loadMore();
      await undefined;
    }
    const empty = instantStore();
    empty.init();
    await undefined;
    intoFull.push(await timeMerges(full, 20));
    intoEmpty.push(await timeMerges(empty, 20, () => empty.clean()));
  }
  // The first rounds warm the JIT up.
  const full = median(intoFull.slice(2));
  const empty = median(intoEmpty.slice(2));
  console.log(
    `merge a page: into 10 000 posters ${(full * 1000).toFixed(0)} µs, into none ${(empty * 1000).toFixed(0)} µs, ratio ${(full / empty).toFixed(2)} (goal ≤ 2)`,
  );
}

/**
 * Scrolls the feed at a steady speed, one step a frame, and counts the frames.
 * Kept as text: the page must get it untouched by the bundler's helpers.
 */
const scrollScript = (selector: string, speed: number, duration: number) => `new Promise((resolve) => {
  const list = document.querySelector('${selector}');
  let frames = 0, start = 0, last = 0;
  const step = (now) => {
    if (start === 0) start = last = now;
    else frames += 1;
    list.scrollTop += (${speed} * (now - last)) / 1000;
    last = now;
    if (now - start < ${duration}) requestAnimationFrame(step);
    else resolve({ frames, elapsed: now - start });
  };
  requestAnimationFrame(step);
})`;

// 1000 cards of the feed's size as plain markup, all in the page and no script running: the
// frame rate the machine manages for the same scroll, beside which the feed's figure reads.
const STATIC_FEED = `<div id="feed" style="height:100vh;overflow:auto"><div style="display:flex;flex-wrap:wrap;padding:15px 7.5px">${Array.from(
  { length: PAGES * 20 },
  (_, i) =>
    `<div style="width:180px;padding:0 7.5px 15px;box-sizing:border-box"><div style="height:165px;border-radius:4px;background:hsl(${(i * 37) % 360},45%,70%)"></div>` +
    `<div style="margin-top:8px;height:40px;font:14px/20px sans-serif;overflow:hidden">云南昆明大理丽江双飞6日游（第${i}号）</div>` +
    `<div style="margin-top:2px;height:18px;font-size:12px">上海出发 <span style="border:1px solid #00c8af">春秋旅游</span></div></div>`,
).join('')}</div></div>`;

interface Stretches {
  frames: number;
  elapsed: number;
  rates: number[];
}

/** Scrolls `selector` in three stretches, one after the other, with the CPU slowed 4×. */
async function scrollStretches(page: Page, selector: string): Promise<Stretches> {
  const cdp = await page.context().newCDPSession(page);
  // Start from a quiet page: garbage collected, the list at rest.
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const passes: { frames: number; elapsed: number }[] = [];
  for (let pass = 0; pass < SCROLL_PASSES; pass += 1) {
    passes.push(
      (await page.evaluate(scrollScript(selector, SCROLL_SPEED, SCROLL_MS))) as {
        frames: number;
        elapsed: number;
      },
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const rate = (frames: number, elapsed: number) => (frames * 1000) / elapsed;
  const frames = passes.reduce((sum, p) => sum + p.frames, 0);
  const elapsed = passes.reduce((sum, p) => sum + p.elapsed, 0);
  return { frames, elapsed, rates: [rate(frames, elapsed), ...passes.map((p) => rate(p.frames, p.elapsed))] };
}

interface Counts {
  cells: number;
  nodes: number;
}

/** The mounted poster cells and the DOM nodes of the list, once the list has settled. */
async function counts(page: Page): Promise<Counts> {
  await page.waitForTimeout(500);
  const cells = await page.getByTestId('poster-item').count();
  const nodes = await page.getByTestId('poster-list').evaluate((list) => list.querySelectorAll('*').length);
  return { cells, nodes };
}

/** Opens a feed of `pages` pages and scrolls to its end until it has them all. */
async function pageThrough(page: Page, outDir: string, pages: number): Promise<{ top: Counts; end: Counts }> {
  const feed = await serveFakeFeed(page, outDir, pages);
  await page.goto(`${FEED_ORIGIN}/`);
  await page.getByTestId('poster-item').first().waitFor();
  const top = await counts(page);
  const list = page.getByTestId('poster-list');
  const deadline = Date.now() + 120_000;
  while (!(await page.getByText('没有更多数据了').isVisible())) {
    if (Date.now() > deadline) throw new Error(`the feed stopped at page ${feed.pagesAsked.at(-1)}`);
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.waitForTimeout(120);
  }
  return { top, end: await counts(page) };
}

async function browserFigures(outDir: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run'] });
  try {
    const viewport = { width: 375, height: 667 };
    const one = await pageThrough(await browser.newPage({ viewport }), outDir, 1);
    const page = await browser.newPage({ viewport });
    const many = await pageThrough(page, outDir, PAGES);
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    console.log(
      `mounted cells at the end of the feed: ${one.end.cells} with 1 page, ${many.end.cells} with ${PAGES} pages, ` +
        `ratio ${ratio(many.end.cells, one.end.cells)} (goal ≤ 1.5); list DOM nodes ${one.end.nodes} → ${many.end.nodes}, ` +
        `ratio ${ratio(many.end.nodes, one.end.nodes)}`,
    );
    console.log(
      `  (at the top of the feed after 1 page: ${one.top.cells} cells; ${PAGES} pages at the end against that: ${ratio(many.end.cells, one.top.cells)})`,
    );

    await page.getByTestId('poster-list').evaluate((element) => {
      element.scrollTop = 0;
    });
    const feed = await scrollStretches(page, '[data-testid="poster-list"]');
    const plain = await browser.newPage({ viewport });
    await plain.setContent(STATIC_FEED);
    const reference = await scrollStretches(plain, '#feed');
    const [overall, ...stretches] = feed.rates.map((r) => r.toFixed(1));
    // Each stretch of the feed beside the same stretch over static markup.
    const shares = feed.rates.map((rate, i) => rate / (reference.rates[i] ?? NaN));
    const [overallShare, ...stretchShares] = shares.map((s) => s.toFixed(2));
    console.log(
      `scrolling ${PAGES * 20} posters at ${SCROLL_SPEED} px/s, CPU slowed 4×: ${overall} frames a second over ` +
        `${(feed.elapsed / 1000).toFixed(0)} s (stretches ${stretches.join(', ')}); the same scroll over static ` +
        `markup: ${reference.rates.map((r) => r.toFixed(1)).join(', ')}`,
    );
    console.log(
      `  feed against static markup: ${overallShare} overall, stretches ${stretchShares.join(', ')} ` +
        `(goal ≥ ${FRAME_RATE_SHARE} on every stretch; lowest ${Math.min(...shares.slice(1)).toFixed(2)})`,
    );
  } finally {
    await browser.close();
  }
}

export default async function run(): Promise<void> {
  await mergeRatio();
  const out = mkdtempSync(join(tmpdir(), 'tavolu-feed-'));
  try {
    buildFeedHarness(out);
    await browserFigures(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
