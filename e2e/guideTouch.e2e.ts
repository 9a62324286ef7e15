import { expect, test, type Page } from '@playwright/test';
import { simulate } from './helpers';
import { touchSwipe } from './touch';

test.use({ hasTouch: true, isMobile: true });

const pager = (page: Page) => page.getByTestId('guide-pager');
const pageNow = (page: Page) => pager(page).getAttribute('data-page');

async function swipe(page: Page, fromShare: number, toShare: number) {
  const box = await pager(page).boundingBox();
  if (!box) throw new Error('the guide pager is not on screen');
  const y = box.y + box.height / 2;
  await touchSwipe(page, { x: box.x + box.width * fromShare, y }, { x: box.x + box.width * toShare, y });
}

test('the guide is passed with touch swipes, and a swipe from the edge stays in the app', async ({
  page,
}) => {
  await simulate(page, { wechat: { installed: false } });
  await page.goto('/');
  await expect(pager(page)).toBeVisible({ timeout: 15_000 });
  const entries = await page.evaluate(() => history.length);

  await swipe(page, 0.8, 0.2);
  await expect.poll(() => pageNow(page)).toBe('2');
  await swipe(page, 0.8, 0.2);
  await expect.poll(() => pageNow(page)).toBe('3');
  // A swipe back that starts at the very left edge, where the browser's own back gesture lives.
  await swipe(page, 0.005, 0.7);
  await expect.poll(() => pageNow(page)).toBe('2');
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await swipe(page, 0.8, 0.2);
  await expect.poll(() => pageNow(page)).toBe('3');
  // Once the page has come to rest, with the button in the middle of the screen.
  const button = page.getByRole('button', { name: '立即使用' });
  const width = page.viewportSize()!.width;
  await expect
    .poll(async () => Math.round((await button.boundingBox())?.x ?? -1))
    .toBe(Math.round((width - 150) / 2));
  // The emulated finger's tap right after a swipe is not always turned into a click: the button is pressed.
  await button.click();
  await expect(page.getByRole('heading', { name: '城市订阅' })).toBeVisible({ timeout: 15_000 });
});

test('the guide turns with the arrow keys', async ({ page }) => {
  await page.goto('/');
  await expect(pager(page)).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => pageNow(page)).toBe('2');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => pageNow(page)).toBe('3');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => pageNow(page)).toBe('2');
});
