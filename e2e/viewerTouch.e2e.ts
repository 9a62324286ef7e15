import { expect, test, type Page } from '@playwright/test';
import { signInAsGuest } from './helpers';
import { touchPinch, touchSwipe } from './touch';

test.use({ hasTouch: true, isMobile: true });

/** Longer than the zoom view waits after a tap for a second one (175 ms). */
const TAP_WINDOW_MS = 400;

const pager = (page: Page) => page.getByTestId('poster-pager');
const pageNow = (page: Page) => pager(page).getAttribute('data-page');
const across = (page: Page, from: number, to: number) =>
  touchSwipe(page, { x: 375 * from, y: 330 }, { x: 375 * to, y: 334 });

test('the viewer by touch: swipes turn the pages either way, a tap hides the column and a second brings it back', async ({
  page,
}) => {
  await signInAsGuest(page);
  await page.getByTestId('poster-item').first().tap();
  await expect(pager(page)).toBeVisible();
  expect(await pageNow(page)).toBe('1');

  await across(page, 0.85, 0.15);
  await expect.poll(() => pageNow(page)).toBe('2');
  await across(page, 0.85, 0.15);
  await expect.poll(() => pageNow(page)).toBe('3');
  await across(page, 0.15, 0.85);
  await expect.poll(() => pageNow(page)).toBe('2');
  // A short drag springs back.
  await across(page, 0.6, 0.52);
  await expect(page.locator('#poster-page-1')).toBeInViewport({ ratio: 0.99 });
  expect(await pageNow(page)).toBe('2');
  await expect(page.getByTestId('poster-fab')).toBeVisible();

  await page.touchscreen.tap(180, 330);
  await expect(page.getByTestId('poster-fab')).toBeHidden();
  await page.touchscreen.tap(180, 330);
  await expect(page.getByTestId('poster-fab')).toBeVisible();
});

/** The zoom view's scale on the first page, read from the transform it puts on the poster. */
const zoomScale = (page: Page) =>
  page
    .locator('#poster-page-0')
    .getByTestId('poster-zoom-view')
    .evaluate((view) => new DOMMatrix(getComputedStyle(view.parentElement!.parentElement!).transform).a);

test('a pinch zooms and stays zoomed once the fingers are lifted, with the full image; it never taps or turns the page', async ({
  page,
}) => {
  const feed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/product');
  await signInAsGuest(page);
  const poster = ((await (await feed).json()) as { data: { products: { imgs: string[] }[] } }).data
    .products[0]!;
  await page.getByTestId('poster-item').first().tap();
  await expect(pager(page)).toBeVisible();
  const fab = page.getByTestId('poster-fab');

  // With the column shown, a pinch neither turns the page nor hides the column.
  await touchPinch(page, { x: 187, y: 330 }, 80, 260);
  await page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), TAP_WINDOW_MS);
  expect(await pageNow(page)).toBe('1');
  await expect(fab).toBeVisible();

  // Zoom mode: the pinch zooms, and the lifted fingers are no tap that would undo it.
  await page.touchscreen.tap(180, 330);
  await expect(fab).toBeHidden();
  await touchPinch(page, { x: 187, y: 330 }, 80, 260);
  // Past the zoom view's wait for a second tap, which a tap would have ended in.
  await page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), TAP_WINDOW_MS);
  await expect(fab).toBeHidden();
  expect(await zoomScale(page)).toBeGreaterThan(1.5);
  expect(await pageNow(page)).toBe('1');
  const full = page.locator('#poster-page-0').getByTestId('poster-full').locator('img');
  await expect(full).toHaveAttribute('src', poster.imgs[0]!);
  await expect.poll(() => full.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(480);

  // A tap after it is a tap again.
  await page.touchscreen.tap(180, 330);
  await expect(fab).toBeVisible();
});
