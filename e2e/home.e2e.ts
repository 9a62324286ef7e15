import { expect, test, type Page } from './routing';
import { openSignIn, signInAsGuest, simulate } from './helpers';

const THUMBNAIL = '?x-oss-process=image/resize,m_fill,h_180,w_180';

interface FeedReply {
  data: { products: { name: string; imgs: string[]; departure: string[] }[] };
}

const isFeedRequest = (url: string, method: string) =>
  method === 'POST' && new URL(url).pathname === '/api/product';
const posters = (page: Page) => page.getByTestId('poster-item');
const feed = (page: Page) => page.getByTestId('poster-list');
const feedOffset = (page: Page) => feed(page).evaluate((list) => list.scrollTop);
const logoOpacity = (page: Page) =>
  page.getByTestId('home-logo').evaluate((logo) => Number(getComputedStyle(logo).opacity));

/** Waits until the browser has drawn two more frames, so the app has seen every scroll and layout so far. */
const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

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

  // The header stays at 100 (the exact threshold of 150 is the unit tests'), and folds past it.
  await wheel(page, 100);
  await expect.poll(() => feedOffset(page)).toBe(100);
  await nextFrames(page);
  expect(await logoOpacity(page)).toBe(1);
  await wheel(page, 200);
  await expect.poll(() => logoOpacity(page)).toBe(0);

  // Each arrival at the end brings the next page, one at a time, until a short one ends the feed.
  const end = page.getByText('没有更多数据了', { exact: true });
  const secondReply = page.waitForResponse((r) => isFeedRequest(r.url(), r.request().method()));
  await wheel(page, 3000);
  const second = ((await (await secondReply).json()) as FeedReply).data.products;
  // Once page 2's posters are drawn and laid out, no further page has been asked for.
  await expect(posters(page).filter({ hasText: second[0]!.name }).first()).toBeAttached();
  await nextFrames(page);
  expect(pagesAsked).toEqual([1, 2]);
  await expect(async () => {
    await wheel(page, 2000);
    await expect(end).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 45_000, intervals: [0] });
  expect(pagesAsked.length).toBeGreaterThan(2);
  expect(pagesAsked).toEqual(pagesAsked.map((_, k) => k + 1));

  // Back at the top the logo returns.
  await expect(async () => {
    await wheel(page, -4000);
    expect(await feedOffset(page)).toBe(0);
  }).toPass({ timeout: 20_000, intervals: [0] });
  await expect.poll(() => logoOpacity(page)).toBe(1);

  // A pull from the top shows the spinner while page 1 is on its way, then the first page again.
  // The refresh's request is held until the spinner has been seen.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/product', async (route) => {
    await released;
    await route.continue();
  });
  const box = await feed(page).boundingBox();
  if (!box) throw new Error('the feed is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
  await page.mouse.up();
  await expect(page.getByTestId('pull-refresh-spinner')).toBeVisible();
  release();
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

test('the feed puts the posters leaving from the subscribed cities first, as the guide promises', async ({
  page,
}) => {
  const subscribed = ['杭州', '上海'];
  const leaves = (product: { departure: string[] }) => product.departure.some((c) => subscribed.includes(c));
  await simulate(page, { wechat: { installed: false }, location: { city: '杭州市' } });
  await page.goto('/');
  await openSignIn(page);
  await page.getByText('立即使用', { exact: true }).click();
  await expect(page.getByRole('button', { name: /当前位置\s*杭州$/ })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '上海', exact: true }).click();
  const firstPage = page.waitForResponse((r) => isFeedRequest(r.url(), r.request().method()));
  await page.getByText('立即开启', { exact: true }).click();

  // The request stays the feed's own ("all"); the answer starts with the cities' posters, drawn first.
  const reply = await firstPage;
  expect((reply.request().postDataJSON() as { type: string }).type).toBe('all');
  const products = ((await reply.json()) as FeedReply).data.products;
  expect(products.length).toBe(20);
  expect(products.filter(leaves)).toEqual(products);
  await expect(posters(page).first()).toContainText(products[0]!.name);

  // Past them the rest of the catalogue follows, with none of the cities' posters among it.
  const secondPage = page.waitForResponse((r) => isFeedRequest(r.url(), r.request().method()));
  let asked = false;
  page.on('request', (request) => (asked ||= isFeedRequest(request.url(), request.method())));
  await expect(async () => {
    await wheel(page, 1500);
    expect(asked).toBe(true);
  }).toPass({ timeout: 20_000, intervals: [0] });
  const next = ((await (await secondPage).json()) as FeedReply).data.products;
  const firstOther = next.findIndex((p) => !leaves(p));
  expect(firstOther).toBeGreaterThanOrEqual(0);
  expect(next.slice(firstOther).filter(leaves)).toEqual([]);
});

test('a tap on 首页 while the feed shows scrolls it back to the top, with the logo', async ({ page }) => {
  await signInAsGuest(page);
  await expect(posters(page).first()).toBeVisible();
  await expect(async () => {
    await wheel(page, 1500);
    expect(await feedOffset(page)).toBeGreaterThan(1000);
  }).toPass({ timeout: 20_000, intervals: [0] });
  await expect.poll(() => logoOpacity(page)).toBe(0);

  await page.getByText('首页', { exact: true }).click();
  await expect.poll(() => feedOffset(page)).toBe(0);
  await expect.poll(() => logoOpacity(page)).toBe(1);
});
