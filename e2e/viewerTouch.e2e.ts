import { expect, test, type Page } from '@playwright/test';
import { signInAsGuest } from './helpers';
import { touchSwipe } from './touch';

test.use({ hasTouch: true, isMobile: true });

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
