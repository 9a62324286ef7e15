// The size of the web bundle a browser downloads, as built for production: the scripts a new user's
// browser asks for before the guide's sign-in button shows, and the rest, which comes when first
// needed; beside it the Android release bundle and its Hermes bytecode, built from the same sources.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { bundleAndroid, compileHermes } from '../scripts/android/build';
import { chromiumPath } from '../scripts/chromiumPath';
import { startServer } from './serverProcess';
import { BENCH_HOST, webBuild } from './webBuild';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const GUIDE_GOAL_KB = 150;

/** Records, in the page, when the guide's sign-in button is first in the document. */
const WATCH_GUIDE_BUTTON = `(() => {
  new MutationObserver((_, observer) => {
    if (!document.body || !document.body.textContent.includes('立即使用')) return;
    window.__guideButton = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/**
 * The scripts a new user's browser asks for before the guide's button shows, measured in Chromium
 * against the reference server: their paths in the build.
 */
async function scriptsBeforeGuide(dir: string): Promise<string[]> {
  const server = await startServer({ BENCH_WEB_DIR: dir, BENCH_HOST, BENCH_PRODUCTS: '60' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.addInitScript(WATCH_GUIDE_BUTTON);
    await page.goto(`${server.base}/`);
    // A new user agrees to the terms first; the guide comes after.
    await page.getByTestId('consent-dialog').getByRole('button', { name: '同意', exact: true }).click();
    await page.waitForFunction(
      () => (window as { __guideButton?: number }).__guideButton !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    return await page.evaluate(() => {
      const shown = (window as { __guideButton?: number }).__guideButton ?? 0;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < shown && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
    });
  } finally {
    await browser.close();
    await server.stop();
  }
}

const brotli = (bytes: Buffer) =>
  brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

function androidSizes(): { bundle: number; gzipped: number; bytecode: number } {
  const out = mkdtempSync(join(tmpdir(), 'tavolu-android-bundle-'));
  try {
    // A release bundle needs its server's host; its size does not depend on which, so a
    // documentation address stands in when none is set.
    const { bundle } = bundleAndroid(out, {
      ...process.env,
      TAVOLU_PROD_HOST: process.env.TAVOLU_PROD_HOST || '192.0.2.10',
    });
    const bytecode = compileHermes(bundle, join(out, 'index.android.hbc'));
    const source = readFileSync(bundle);
    return {
      bundle: source.length,
      gzipped: gzipSync(source, { level: 9 }).length,
      bytecode: statSync(bytecode).size,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export default async function run(): Promise<void> {
  const build = webBuild('bundle');
  const out = build.dir;
  try {
    let raw = 0;
    let gzipped = 0;
    for (const file of filesUnder(out).filter((f) => /\.(js|css|html)$/.test(f))) {
      const bytes = readFileSync(file);
      raw += bytes.length;
      gzipped += gzipSync(bytes, { level: 9 }).length;
      console.log(`  ${relative(out, file)}: ${(bytes.length / 1024).toFixed(1)} KiB`);
    }
    console.log(`web bundle (js, css, html): ${kib(raw)}, gzipped ${kib(gzipped)}`);
    const guide = (await scriptsBeforeGuide(out)).map((path) => join(out, path));
    const guideBytes = guide.map((file) => readFileSync(file));
    const guideGzipped = guideBytes.reduce((sum, bytes) => sum + gzipSync(bytes, { level: 9 }).length, 0);
    const guideBrotli = guideBytes.reduce((sum, bytes) => sum + brotli(bytes), 0);
    const scripts = filesUnder(out).filter((f) => f.endsWith('.js') && !f.endsWith('sw.js'));
    const later = scripts.filter((f) => !guide.includes(f));
    const laterGzipped = later.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
    console.log(
      `JavaScript a new user's browser asks for before the guide's button shows ` +
        `(${guide.length} file${guide.length === 1 ? '' : 's'}: ${guide.map((f) => relative(out, f)).join(', ')}): ` +
        `${kb(guideGzipped)} gzipped (goal ≤ ${GUIDE_GOAL_KB} KB), ${kb(guideBrotli)} as brotli, which the server sends; ` +
        `${later.length} more chunks, ${kb(laterGzipped)} gzipped, fetched later or never`,
    );
    const android = androidSizes();
    console.log(
      `android bundle: ${kib(android.bundle)}, gzipped ${kib(android.gzipped)} ` +
        `(${(android.bundle / raw).toFixed(2)} × the web bundle)`,
    );
    console.log(
      `hermes bytecode: ${kib(android.bytecode)} (${(android.bytecode / android.bundle).toFixed(2)} × the android bundle)`,
    );
  } finally {
    build.remove();
  }
}
