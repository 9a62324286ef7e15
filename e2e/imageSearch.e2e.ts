import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page, type Request } from './routing';
import sharp from 'sharp';
import { signInAsGuest, viewerImage } from './helpers';

interface Poster {
  productid: number;
  name: string;
  imgs: string[];
}

interface BypicBody {
  imgbase64: string;
  imgsource: number;
}

const isBypic = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/product/bypic';
const isFeed = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/product';
const imgResult = (page: Page) => page.getByTestId('img-result-screen');
const overlay = (page: Page) => page.getByText('海报搜索中...', { exact: true });
const dir = mkdtempSync(join(tmpdir(), 'tavolu-photos-'));

/** Taps the camera and hands the file chooser `files`. */
async function pick(page: Page, files: string[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-search-button').click();
  await (await chooser).setFiles(files);
}

/** The size of the JPEG a request carried. */
async function sentSize(body: BypicBody) {
  const { width, height, format } = await sharp(Buffer.from(body.imgbase64, 'base64')).metadata();
  return { width, height, format };
}

test('image search: a poster photo found first, the overlay meanwhile, the viewer; a non-image or a cancel sends nothing', async ({
  page,
}) => {
  const bypic: BypicBody[] = [];
  page.on('request', (request) => {
    if (isBypic(request)) bypic.push(request.postDataJSON() as BypicBody);
  });
  const feed = page.waitForResponse((r) => isFeed(r.request()));
  await signInAsGuest(page);
  const poster = ((await (await feed).json()) as { data: { products: Poster[] } }).data.products[3]!;
  const photo = join(dir, 'poster.jpg');
  writeFileSync(photo, (await (await page.request.get(poster.imgs[0]!)).body()) as Buffer);

  // A file that is not an image, and a dismissed chooser: nothing shows and nothing is sent.
  const text = join(dir, 'notes.txt');
  writeFileSync(text, 'not a photo');
  await pick(page, [text]);
  await pick(page, []);
  await expect(page.getByTestId('home-header')).toBeVisible();
  await expect(overlay(page)).toBeHidden();
  await expect(page.getByText('没有搜索到符合的海报')).toHaveCount(0);
  expect(bypic).toEqual([]);

  // The poster's own image: the overlay while the server looks (the request is held until the
  // overlay has been seen), then that poster first.
  let release = () => {};
  const seen = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/product/bypic', async (route) => {
    await seen;
    await route.continue();
  });
  const reply = page.waitForResponse((r) => isBypic(r.request()));
  await pick(page, [photo]);
  await expect(overlay(page)).toBeVisible();
  release();
  const found = ((await (await reply).json()) as { data: { products?: Poster[]; recommends?: Poster[] } })
    .data;
  await expect(imgResult(page)).toBeVisible({ timeout: 20_000 });
  await expect(overlay(page)).toBeHidden();
  expect(bypic).toHaveLength(1);
  expect(bypic[0]!.imgsource).toBe(1);
  expect((await sentSize(bypic[0]!)).format).toBe('jpeg');
  const matches = imgResult(page).getByTestId('img-result-matches');
  await expect(matches.getByTestId('poster-item').first()).toContainText(poster.name);
  await expect(imgResult(page).getByText('您找的产品：', { exact: true })).toBeVisible();
  await expect(imgResult(page).getByText('不妨看看更多相似产品：', { exact: true })).toBeVisible();
  // The grid's first card follows the one match shown above it, in the same list.
  await expect(imgResult(page).getByTestId('poster-list')).toHaveCount(1);
  await expect(imgResult(page).getByTestId('poster-item').nth(1)).toBeVisible();

  // It opens in the viewer on that poster; swiping on to the end of the list asks for nothing more.
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST' && path.startsWith('/api/product')) asked.push(path);
  });
  await matches.getByTestId('poster-item').first().click();
  const pager = page.getByTestId('poster-pager');
  await expect(pager).toBeVisible();
  // The viewer pages through the matches then the recommendations, from the last entry of the poster.
  const entries = [...(found.products ?? []), ...(found.recommends ?? [])].map((p) => p.productid);
  const start = entries.lastIndexOf(poster.productid) + 1;
  const total = entries.length;
  await expect(pager).toHaveAttribute('data-page', String(start));
  await expect(viewerImage(page, start - 1)).toHaveAttribute(
    'src',
    `${poster.imgs[0]}?x-oss-process=image/resize,w_480`,
  );
  for (let at = start; at < total; at += 1) {
    await page.keyboard.press('ArrowRight');
    await expect(pager).toHaveAttribute('data-page', String(at + 1));
  }
  await page.keyboard.press('ArrowRight');
  await expect(pager).toHaveAttribute('data-page', String(total));
  expect(asked).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(imgResult(page)).toBeVisible();
  await imgResult(page).getByText('返回', { exact: true }).click();
  await expect(page.getByTestId('home-header')).toBeVisible();
  await expect(imgResult(page)).toHaveCount(0);
});

/**
 * Where an image search with this answer of the server ends: its results (left again by "返回") when
 * the answer holds a list, else the home screen with the toast.
 */
async function expectOutcome(page: Page, answer: unknown) {
  const data = (answer as { error_code?: unknown; data?: { products?: unknown; recommends?: unknown } }).data;
  const found =
    (answer as { error_code?: unknown }).error_code === 0 &&
    (Array.isArray(data?.products) || Array.isArray(data?.recommends));
  if (found) {
    await expect(imgResult(page)).toBeVisible();
    await imgResult(page).getByText('返回', { exact: true }).click();
    await expect(imgResult(page)).toHaveCount(0);
  } else {
    const toast = page.getByText('没有搜索到符合的海报', { exact: true });
    await expect(toast).toBeVisible();
    // Gone before the next search, so that search's own outcome is the one seen.
    await expect(toast).toHaveCount(0, { timeout: 10_000 });
  }
}

test('a picked photo is sent upright, as JPEG, its long side at most 2048; a dropped one is searched too', async ({
  page,
}) => {
  const bypic: BypicBody[] = [];
  page.on('request', (request) => {
    if (isBypic(request)) bypic.push(request.postDataJSON() as BypicBody);
  });
  // The server's next answer, which says where that search ends.
  const answer = async () => (await page.waitForResponse((r) => isBypic(r.request()))).json();
  await signInAsGuest(page);

  // Stored 3000 × 1000 on its side: EXIF orientation 6 says to turn it a quarter to stand 1000 × 3000.
  const sideways = join(dir, 'sideways.jpg');
  await sharp({ create: { width: 3000, height: 1000, channels: 3, background: '#3a7' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toFile(sideways);
  const first = answer();
  await pick(page, [sideways]);
  await expect.poll(() => bypic.length).toBe(1);
  expect(await sentSize(bypic[0]!)).toEqual({ width: 683, height: 2048, format: 'jpeg' });
  await expectOutcome(page, await first);

  // A PNG dropped on the header.
  const png = await sharp({ create: { width: 300, height: 500, channels: 4, background: '#e84' } })
    .png()
    .toBuffer();
  const second = answer();
  await page.getByTestId('home-header').evaluate(
    (header, bytes) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([new Uint8Array(bytes)], 'dropped.png', { type: 'image/png' }));
      header.dispatchEvent(
        new DragEvent('dragover', { dataTransfer: transfer, bubbles: true, cancelable: true }),
      );
      header.dispatchEvent(
        new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }),
      );
    },
    [...png],
  );
  await expect.poll(() => bypic.length).toBe(2);
  expect(await sentSize(bypic[1]!)).toEqual({ width: 300, height: 500, format: 'jpeg' });
  await expectOutcome(page, await second);

  // The same PNG pasted with Ctrl+V.
  await expect(page.getByTestId('home-header')).toBeVisible();
  await page.evaluate(
    (bytes) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([new Uint8Array(bytes)], 'pasted.png', { type: 'image/png' }));
      document.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: transfer, bubbles: true, cancelable: true }),
      );
    },
    [...png],
  );
  await expect.poll(() => bypic.length).toBe(3);
});

/** Writes the posters' own images as photos to pick. */
async function photosOf(page: Page, posters: Poster[]) {
  const files: string[] = [];
  for (const [i, poster] of posters.entries()) {
    const file = join(dir, `search-${i}.jpg`);
    writeFileSync(file, (await (await page.request.get(poster.imgs[0]!)).body()) as Buffer);
    files.push(file);
  }
  return files;
}

test('each image search starts its own list for the viewer', async ({ page }) => {
  const feed = page.waitForResponse((r) => isFeed(r.request()));
  await signInAsGuest(page);
  const posters = ((await (await feed).json()) as { data: { products: Poster[] } }).data.products;
  const photos = await photosOf(page, [posters[3]!, posters[10]!]);

  // The first search, looked at and left; then the second.
  let found: { products?: Poster[]; recommends?: Poster[] } = {};
  for (const photo of photos) {
    const reply = page.waitForResponse((r) => isBypic(r.request()));
    await pick(page, [photo]);
    found = ((await (await reply).json()) as { data: typeof found }).data;
    await expect(imgResult(page)).toBeVisible({ timeout: 20_000 });
    if (photo === photos[0]) {
      await imgResult(page).getByText('返回', { exact: true }).click();
      await expect(imgResult(page)).toHaveCount(0);
    }
  }

  // The viewer pages through the second search alone: from its first page back, nothing of the first.
  const entries = [...(found.products ?? []), ...(found.recommends ?? [])];
  await imgResult(page).getByTestId('img-result-matches').getByTestId('poster-item').first().click();
  const pager = page.getByTestId('poster-pager');
  await expect(pager).toHaveAttribute('data-pages', String(entries.length));
  const start = entries.map((p) => p.productid).lastIndexOf(entries[0]!.productid);
  await expect(pager).toHaveAttribute('data-page', String(start + 1));
  for (let at = start; at > 0; at -= 1) await page.keyboard.press('ArrowLeft');
  await expect(pager).toHaveAttribute('data-page', '1');
  await page.keyboard.press('ArrowLeft');
  await expect(pager).toHaveAttribute('data-page', '1');
  await expect(viewerImage(page, 0)).toHaveAttribute(
    'src',
    `${entries[0]!.imgs[0]}?x-oss-process=image/resize,w_480`,
  );
});

test('the overlay of an image search keeps the tab bar from the user, and the result opens after', async ({
  page,
}) => {
  const feed = page.waitForResponse((r) => isFeed(r.request()));
  await signInAsGuest(page);
  const posters = ((await (await feed).json()) as { data: { products: Poster[] } }).data.products;
  const [photo] = await photosOf(page, [posters[5]!]);

  // Held by the server: a tap where the tab bar is reaches nothing but the overlay, nor does Escape.
  const mine = (await page.getByText('我的', { exact: true }).boundingBox())!;
  let release = () => {};
  const seen = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/product/bypic', async (route) => {
    await seen;
    await route.continue();
  });
  const reply = page.waitForResponse((r) => isBypic(r.request()));
  await pick(page, [photo!]);
  await expect(overlay(page)).toBeVisible();
  await page.mouse.click(mine.x + mine.width / 2, mine.y + mine.height / 2);
  const home = page.getByRole('tab', { name: '首页' });
  await expect(home).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Escape');
  await expect(overlay(page)).toBeVisible();
  await expect(home).toHaveAttribute('aria-selected', 'true');
  release();
  await reply;
  await expect(imgResult(page)).toBeVisible({ timeout: 20_000 });
  await expect(overlay(page)).toBeHidden();
});
