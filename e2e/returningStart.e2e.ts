import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { AGREED_TERMS } from './consent';
import { signInAsGuest } from './helpers';
import { startOtherServer, type OtherServer } from './otherServer';

// A returning user's starts, with the service worker the other journeys leave out.
test.use({ serviceWorkers: 'allow' });
// On a loaded machine Chromium now and then leaves the newer build's worker installed but waiting
// behind the older one at the start that finds it, although it skips waiting (the app then takes
// it at a later start); another try starts from nothing.
test.describe.configure({ retries: 2 });

let other: OtherServer;
// What the server serves: the journeys' build, then nothing, then a newer build.
let served: string;
let newer: string;

const entryScript = (dir: string) =>
  /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];
const emptyServed = () => {
  for (const name of readdirSync(served)) rmSync(join(served, name), { recursive: true, force: true });
};

test.beforeAll(async () => {
  served = mkdtempSync(join(tmpdir(), 'tavolu-e2e-served-'));
  cpSync('dist-e2e', served, { recursive: true });
  // The same sources with another build setting: every file that holds it changes.
  newer = mkdtempSync(join(tmpdir(), 'tavolu-e2e-newer-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, TAVOLU_WEB_OUT: newer, TAVOLU_SERVICE_PHONE: '0571-88200000' },
  });
  other = await startOtherServer(
    new URL(test.info().project.use.baseURL ?? 'http://127.0.0.2').hostname,
    served,
  );
});
test.afterAll(async () => {
  await other?.stop();
  for (const dir of [served, newer]) if (dir) rmSync(dir, { recursive: true, force: true });
});

test("a returning user's start comes from the service worker, the feed from the server; a new build is the next start's", async ({
  page,
}) => {
  test.setTimeout(120_000);
  expect(entryScript(newer)).not.toBe(entryScript('dist-e2e'));
  const byWorker = new Map<string, boolean>();
  page.on('response', (response) =>
    byWorker.set(new URL(response.url()).pathname, response.fromServiceWorker()),
  );
  // The second server is another origin, which the journeys' stored agreement does not cover.
  await page.addInitScript(({ name, value }) => localStorage.setItem(name, value), AGREED_TERMS);
  type Watched = {
    startedBy?: ServiceWorker | null;
    tookOver?: boolean;
    registration?: ServiceWorkerRegistration;
  };
  await page.addInitScript(() => {
    const watched = window as Watched;
    watched.startedBy = navigator.serviceWorker?.controller ?? null;
    navigator.serviceWorker?.addEventListener('controllerchange', () => (watched.tookOver = true));
    void navigator.serviceWorker?.ready.then((registration) => (watched.registration = registration));
  });
  // A worker takes the page over while it is still activating, and only an activated one serves the
  // next start: the journey waits for both, for a worker other than the one this page started with.
  const tookOver = () =>
    page.waitForFunction(() => {
      const { startedBy, tookOver, registration } = window as Watched;
      const active = registration?.active ?? null;
      return (
        tookOver === true &&
        active !== null &&
        active !== startedBy &&
        active.state === 'activated' &&
        registration?.installing === null &&
        registration.waiting === null
      );
    });
  const poster = page.getByTestId('poster-item').first();
  const pageScript = () => page.locator('script[type="module"]').getAttribute('src');

  // The first start, from the server: once the page has settled the worker keeps the app.
  await signInAsGuest(page, other.address);
  await tookOver();

  // The next start needs nothing of the server's copy of the app: the worker has it all.
  emptyServed();
  byWorker.clear();
  await page.reload();
  await expect(poster).toBeVisible();
  const scripts = [...byWorker].filter(([path]) => path.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(1);
  expect(scripts.filter(([, worker]) => !worker)).toEqual([]);
  expect(byWorker.get('/')).toBe(true);
  // The API and the posters are always the server's.
  const fromServer = [...byWorker].filter(([path]) => /^\/(api|img)\//.test(path));
  expect(fromServer.map(([path]) => path)).toEqual(
    expect.arrayContaining(['/api/user/app_version', '/api/product']),
  );
  expect(fromServer.some(([path]) => path.startsWith('/img/'))).toBe(true);
  expect(fromServer.filter(([, worker]) => worker)).toEqual([]);

  // A new build on the server: this start is still the last one's, and the new build takes over...
  cpSync(newer, served, { recursive: true });
  await page.reload();
  await expect(poster).toBeVisible();
  expect(await pageScript()).toBe(entryScript('dist-e2e'));
  await tookOver();
  await expect(poster).toBeVisible();

  // ...so that the start after it is the new build's.
  await page.reload();
  await expect(poster).toBeVisible();
  expect(await pageScript()).toBe(entryScript(newer));
});
