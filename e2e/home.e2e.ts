import { expect, test, type Page } from '@playwright/test';
import { signInAsGuest } from './helpers';

const posters = (page: Page) => page.getByTestId('poster-item');
const logoOpacity = (page: Page) =>
  page.getByTestId('home-logo').evaluate((logo) => Number(getComputedStyle(logo).opacity));

/** How far the feed is scrolled, read off its scrolling element. */
const feedOffset = (page: Page) =>
  page.getByTestId('poster-list').evaluate((list) => {
    const all = [list, ...list.querySelectorAll('*')] as HTMLElement[];
    const scroller = all.find(
      (el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY),
    );
    return scroller?.scrollTop ?? 0;
  });

async function wheelOverFeed(page: Page, dy: number) {
  const box = await page.getByTestId('poster-list').boundingBox();
  if (!box) throw new Error('the feed is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

test('the feed pages to its end, refreshes by a pull, folds its header and leaves on a double back', async ({
  page,
}) => {
  const firstPage = page.waitForResponse(
    (r) => r.url().endsWith('/api/product') && r.request().method() === 'POST',
  );
  await signInAsGuest(page);
  const reply = (await (await firstPage).json()) as { data: { products: unknown[] } };
  expect(reply.data.products).toHaveLength(20);
  await expect(posters(page).first()).toBeVisible();
  expect(await posters(page).count()).toBeGreaterThanOrEqual(4);
  const firstName = await posters(page).first().innerText();
  const thumbnails = page.locator('img[src*="x-oss-process=image/resize"]');
  await expect(thumbnails.first()).toBeVisible();
  expect(await thumbnails.first().getAttribute('src')).toMatch(/m_fill,h_\d+,w_\d+|w_\d+/);

  // Folds after 150 of scrolling down, unfolds back at the top.
  await wheelOverFeed(page, 400);
  await expect.poll(() => logoOpacity(page)).toBe(0);

  const end = page.getByText('没有更多数据了', { exact: true });
  for (let i = 0; i < 200 && !(await end.isVisible()); i += 1) await wheelOverFeed(page, 2500);
  await expect(end).toBeVisible();

  for (let i = 0; i < 200 && (await feedOffset(page)) > 0; i += 1) await wheelOverFeed(page, -3000);
  expect(await feedOffset(page)).toBe(0);
  await expect.poll(() => logoOpacity(page)).toBe(1);

  // A pull at the top shows the spinner (the reply is held a little, so it can be seen), then the first page again.
  await page.route('**/api/product', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  const list = await page.getByTestId('poster-list').boundingBox();
  if (!list) throw new Error('the feed is not on screen');
  await page.mouse.move(list.x + list.width / 2, list.y + 40);
  await page.mouse.down();
  await page.mouse.move(list.x + list.width / 2, list.y + 240, { steps: 12 });
  await page.mouse.up();
  await expect(page.getByTestId('pull-refresh-spinner')).toBeVisible();
  await expect(page.getByTestId('pull-refresh-spinner')).toBeHidden({ timeout: 10_000 });
  await expect.poll(() => posters(page).first().innerText()).toBe(firstName);
  await expect(end).toBeHidden();

  // The first back press only warns; a second within 2 s leaves.
  await page.keyboard.press('Escape');
  await expect(page.getByText('再按一次退出', { exact: true })).toBeVisible();
  await expect(page.getByTestId('app-exited')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-exited')).toBeVisible();
});
