import { expect, test, type Page } from './routing';
import { signInAsGuest } from './helpers';

const isFeedRequest = (url: string, method: string) =>
  method === 'POST' && new URL(url).pathname === '/api/product';
const feed = (page: Page) => page.getByTestId('poster-list');
const askedPage = (body: unknown) => (body as { page: { page: number } }).page.page;

async function toTheEnd(page: Page) {
  const box = await feed(page).boundingBox();
  if (!box) throw new Error('the feed is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 4000);
}

test('the feed pages only on screen, and a failed page is shown and asked for again', async ({ page }) => {
  const pagesAsked: number[] = [];
  page.on('request', (request) => {
    if (isFeedRequest(request.url(), request.method())) pagesAsked.push(askedPage(request.postDataJSON()));
  });
  let failPage2 = true;
  await page.route('**/api/product', async (route) => {
    if (failPage2 && askedPage(route.request().postDataJSON()) === 2) {
      failPage2 = false;
      await route.abort('connectionrefused');
    } else await route.fallback();
  });
  await signInAsGuest(page);
  await expect(page.getByTestId('poster-item').first()).toBeVisible();

  // A screen opened over the feed and closed again, without scrolling: the feed asked for nothing meanwhile.
  await page.getByTestId('poster-item').first().click();
  await expect(page.getByTestId('poster-pager')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('poster-viewer')).toHaveCount(0);
  await toTheEnd(page);
  const retry = page.getByText('加载失败，点击重试', { exact: true });
  await expect(retry).toBeVisible();
  expect(pagesAsked).toEqual([1, 2]);

  // The tap asks for page 2 again, whose posters then follow page 1's.
  const page2 = page.waitForResponse((r) => isFeedRequest(r.url(), r.request().method()));
  await retry.click();
  const reply = (await (await page2).json()) as { data: { products: { name: string }[] } };
  expect(pagesAsked).toEqual([1, 2, 2]);
  await expect(retry).toBeHidden();
  await toTheEnd(page);
  await expect(page.getByText(reply.data.products[19]!.name)).toBeVisible();
  await expect.poll(() => pagesAsked).toEqual([1, 2, 2, 3]);
});

/**
 * Opens the subscribed-cities screen from 我的 and waits until it has loaded both its lists and is the
 * only city screen left (the one closed before has gone), so that a back then is this screen's.
 */
async function openCities(page: Page) {
  const offered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/city');
  await page.getByText('订阅城市', { exact: true }).click();
  await offered;
  await expect(page.getByRole('heading', { name: '城市订阅' })).toHaveCount(1);
  await expect(page.getByRole('button', { name: /^移除/ }).first()).toBeVisible();
}

test('with the server down the city screen says so and can be left; with it back, leaving saves', async ({
  page,
}) => {
  await signInAsGuest(page);
  await page.getByText('我的', { exact: true }).click();
  await page.route('**/api/mycity**', (route) => route.abort('connectionrefused'));
  await page.getByText('订阅城市', { exact: true }).click();
  await expect(page.getByText('网络未连接，请稍后再试', { exact: true })).toBeVisible();
  await expect(page.getByText('您暂未订阅任何城市', { exact: true })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByText('邀请好友', { exact: true })).toBeVisible();

  // Lists loaded, then the server goes: the failed save says so, and a second back leaves.
  await page.unroute('**/api/mycity**');
  await openCities(page);
  await page.route('**/api/mycity/update', (route) => route.abort('connectionrefused'));
  const saveFailed = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/mycity/update'));
  await page.keyboard.press('Escape');
  await saveFailed;
  await expect(page.getByText('网络未连接，请稍后再试', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '城市订阅' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('邀请好友', { exact: true })).toBeVisible();

  // With the server back, back saves and leaves.
  await page.unroute('**/api/mycity/update');
  await openCities(page);
  const saved = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/mycity/update');
  await page.keyboard.press('Escape');
  expect(((await (await saved).json()) as { error_code: number }).error_code).toBe(0);
  await expect(page.getByText('邀请好友', { exact: true })).toBeVisible();
});
