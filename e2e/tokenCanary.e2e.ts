import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { browserLeftovers, serverFiles } from './canary';
import { signInAsGuest } from './helpers';

const tabs = (page: Page) => page.getByText('企业号', { exact: true });

test('the sign-in token travels only in the token header and is left nowhere, in the browser or on the server', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  const requests: { url: string; body: string; token?: string }[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`${error.name}: ${error.message}\n${error.stack ?? ''}`));
  page.on('request', (request) =>
    requests.push({ url: request.url(), body: request.postData() ?? '', token: request.headers().token }),
  );
  const signedIn = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/guestlogin');
  await signInAsGuest(page);
  const token = ((await (await signedIn).json()) as { data: { token: string } }).data.token;
  expect(token.length).toBeGreaterThanOrEqual(20);

  // The signed-in app at work: the feed, the personal screens, a start with the stored sign-in, and a
  // start with the server out of reach, whose failures go to the debug log.
  await expect(page.getByTestId('poster-item').first()).toBeVisible();
  await page.getByText('我的', { exact: true }).click();
  await page.getByText('我的收藏', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByText('浏览记录', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '浏览记录' })).toBeVisible();
  await page.reload();
  await expect(tabs(page)).toBeVisible();
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByTestId('launch-offline')).toBeVisible();
  await page.unroute('**/api/**');
  await page.getByRole('button', { name: '重试' }).click();
  await expect(tabs(page)).toBeVisible();

  // The canary is alive: signed requests carried the token in their header, the debug log wrote lines,
  // the secure store and its key are in the browser, and the server's files are where they are read.
  expect(requests.filter((r) => r.token === token).length).toBeGreaterThan(3);
  expect(consoleLines.some((line) => line.startsWith('[tavolu]'))).toBe(true);
  const kept = await browserLeftovers(page);
  expect(kept.localStorage.some((entry) => entry.startsWith('tavolu.secure.'))).toBe(true);
  expect(kept.indexedDB.length).toBeGreaterThan(0);
  const files = serverFiles();
  const log = files.find((f) => f.name === 'server.log')?.bytes.toString('utf8') ?? '';
  expect(log).toContain('POST /api/product 200');
  const database = Buffer.concat(files.filter((f) => f.name.startsWith('tavolu.db')).map((f) => f.bytes));
  expect(database.includes(createHash('sha256').update(token).digest())).toBe(true);

  // And the token itself is nowhere: not as text, and not as its raw bytes.
  const raw = Buffer.from(token, 'base64url');
  expect(requests.filter((r) => r.url.includes(token) || r.body.includes(token))).toEqual([]);
  expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
  for (const [where, entries] of Object.entries(kept)) {
    expect(
      entries.filter((entry: string) => entry.includes(token) || entry.includes(raw.toString('latin1'))),
      where,
    ).toEqual([]);
  }
  for (const file of files) {
    expect(file.bytes.includes(token), file.name).toBe(false);
    expect(file.bytes.includes(raw), file.name).toBe(false);
  }
});
