import { expect, test, type Page } from '@playwright/test';
import { signInAsGuest } from './helpers';

const THUMBNAIL = '?x-oss-process=image/resize,m_fill,h_180,w_180';

interface FeedReply {
  data: { products: { name: string; imgs: string[] }[] };
}

const isFeedRequest = (url: string, method: string) =>
  method === 'POST' && new URL(url).pathname === '/api/product';
const posters = (page: Page) => page.getByTestId('poster-item');
const feed = (page: Page) => page.getByTestId('poster-list');
const feedOffset = (page: Page) => feed(page).evaluate((list) => list.scrollTop);
const logoOpacity = (page: Page) =>
  page.getByTestId('home-logo').evaluate((logo) => Number(getComputedStyle(logo).opacity));

async function wheel(page: Page, dy: number) {
  const box = await feed(page).boundingBox();
  if (!box) throw new Error('the feed is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

test('the feed: first page, paging to the end, pull to refresh, the folding header and the double back', async ({
  page,
}) => {
  const pagesAsked: number[] = [];
  page.on('request', (request) => {
    if (!isFeedRequest(request.url(), request.method())) return;
    pagesAsked.push((request.postDataJSON() as { page: { page: number } }).page.page);
  });
  const firstReply = page.waitForResponse((r) => isFeedRequest(r.url(), r.request().method()));
  await signInAsGuest(page);
  const first = ((await (await firstReply).json()) as FeedReply).data.products;
  expect(first).toHaveLength(20);

  // The first posters in the server's order, each with its 180 × 180 thumbnail.
  await expect(posters(page).first()).toBeVisible();
  const cards = await posters(page).allInnerTexts();
  expect(cards.length).toBeGreaterThanOrEqual(4);
  cards.forEach((text, k) => expect(text).toContain(first[k]!.name));
  const picture = posters(page).first().locator('img');
  await expect(picture).toHaveAttribute('src', first[0]!.imgs[0] + THUMBNAIL);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(180);

  // The header stays until the feed passes 150, then folds its logo away.
  await wheel(page, 100);
  await expect.poll(() => feedOffset(page)).toBe(100);
  await page.waitForTimeout(300);
  expect(await logoOpacity(page)).toBe(1);
  await wheel(page, 200);
  await expect.poll(() => logoOpacity(page)).toBe(0);

  // Each arrival at the end brings the next page, one at a time, until a short one ends the feed.
  const end = page.getByText('没有更多数据了', { exact: true });
  await wheel(page, 3000);
  await expect.poll(() => pagesAsked).toEqual([1, 2]);
  await page.waitForTimeout(1000);
  expect(pagesAsked).toEqual([1, 2]);
  for (let i = 0; i < 300 && !(await end.isVisible()); i += 1) await wheel(page, 2000);
  await expect(end).toBeVisible();
  expect(pagesAsked.length).toBeGreaterThan(2);
  expect(pagesAsked).toEqual(pagesAsked.map((_, k) => k + 1));

  // Back at the top the logo returns.
  for (let i = 0; i < 300 && (await feedOffset(page)) > 0; i += 1) await wheel(page, -4000);
  await expect.poll(() => feedOffset(page)).toBe(0);
  await expect.poll(() => logoOpacity(page)).toBe(1);

  // A pull from the top shows the spinner while page 1 is on its way, then the first page again.
  await page.route('**/api/product', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  const box = await feed(page).boundingBox();
  if (!box) throw new Error('the feed is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
  await page.mouse.up();
  await expect(page.getByTestId('pull-refresh-spinner')).toBeVisible();
  await expect(page.getByTestId('pull-refresh-spinner')).toBeHidden({ timeout: 10_000 });
  expect(pagesAsked.at(-1)).toBe(1);
  await expect(posters(page).first()).toContainText(first[0]!.name);
  await expect(end).toBeHidden();

  // The first back press only warns; a second one within 2 s leaves the app.
  await page.keyboard.press('Escape');
  await expect(page.getByText('再按一次退出', { exact: true })).toBeVisible();
  await expect(page.getByTestId('app-exited')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-exited')).toBeVisible();
});
