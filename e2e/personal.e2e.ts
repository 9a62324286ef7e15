/*
 * Covers the supplier directory and the personal pages, as a guest and as simulated WeChat users,
 * by comparing what the screen shows with the requests the app sends. Listeners collect the page
 * numbers asked for, which exposes a repeated, skipped or leftover page that the screen alone
 * would hide. Waits for a request or response are set up before the action that triggers it and
 * awaited afterwards. The second test signs two accounts in one after the other without reloading,
 * so state left by the first would reach the second.
 */
import { expect, test, type Locator, type Page, type Request } from './routing';
import { openSignIn, signInAsGuest, simulate, subscribeAndEnter } from './helpers';

/**
 * Compares the whole path: '/product' matches /api/product but not /api/product/search, and a
 * query string makes no difference.
 */
const isApi = (request: Request, path: string) =>
  request.method() === 'POST' && new URL(request.url()).pathname === `/api${path}`;
const tab = (page: Page, label: string) => page.getByText(label, { exact: true });
const rows = (page: Page) => page.getByTestId('supplier-row');
// Screens under the one on top stay in the page; only the top one's posters are visible.
const shown = (page: Page) => page.getByTestId('poster-item').filter({ visible: true });

/**
 * Middle of the element in page coordinates: a box at x 100 and 200 wide gives x 200. An element
 * that is not visible has no box, hence the error instead of a meaningless position.
 */
async function centre(locator: Locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Wheel events go to whatever lies under the pointer, so it is first moved over the list. The call
 * does not wait for the scrolling to finish; callers check the effect themselves.
 */
async function wheel(page: Page, testId: string, dy: number) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/** A first WeChat sign-in of the simulated account, to the tabs; the user's credentials as the app sends them. */
async function signInWithWechat(page: Page, account: string) {
  // Stored before the sign-in is opened, so that the simulated WeChat already grants access for
  // this account. Other settings are kept by the two spreads.
  await page.evaluate((name) => {
    const settings = JSON.parse(localStorage.getItem('tavolu.simulation') ?? '{}') as { wechat?: object };
    localStorage.setItem(
      'tavolu.simulation',
      JSON.stringify({
        ...settings,
        wechat: { ...settings.wechat, installed: true, auth: 'grant', account: name },
      }),
    );
  }, account);
  await openSignIn(page);
  // Waiting starts before the tap and is awaited only after the subscription step, so the feed
  // request cannot slip by unnoticed.
  const feed = page.waitForRequest((request) => isApi(request, '/product'));
  await page.getByText('微信登录', { exact: true }).click();
  // Each run's database is new, and each account signs in once: it always meets the subscription.
  await subscribeAndEnter(page);
  const headers = (await feed).headers();
  return { userid: headers.userid ?? '', token: headers.token ?? '' };
}

test('the supplier directory pages, narrows by name and opens a supplier’s posters', async ({ page }) => {
  const asked: { page: number; name: string }[] = [];
  page.on('request', (request) => {
    if (!isApi(request, '/supplier')) return;
    const body = request.postDataJSON() as { page: { page: number }; name: string; containsfocus: number };
    expect(body.containsfocus).toBe(1);
    asked.push({ page: body.page.page, name: body.name });
  });
  await signInAsGuest(page);
  await tab(page, '企业号').click();
  await expect(rows(page)).toHaveCount(20);
  await expect(rows(page).first()).toContainText('品牌：');
  await expect(rows(page).first()).toContainText('城市：');
  await expect(rows(page).first()).toContainText('简介：');

  // The end of the list brings page 2, the last one.
  const end = page.getByText('没有更多数据了', { exact: true });
  // Scrolls until the end text is visible, at most 20 turns, so a list that never ends fails at
  // the next check instead of looping forever.
  for (let i = 0; i < 20 && !(await end.isVisible()); i += 1) await wheel(page, 'supplier-list', 1500);
  await expect(end).toBeVisible();
  // The whole list is compared: a page asked for twice, or a page 3 after the end, would fail.
  expect(asked).toEqual([
    { page: 1, name: '' },
    { page: 2, name: '' },
  ]);
  // Kept as the yardstick for the search below, which must leave fewer rows than this.
  const all = await rows(page).count();
  expect(all).toBeGreaterThan(20);

  // Typing alone changes nothing; Enter searches by part of a name.
  const field = page.getByPlaceholder('搜索供应商');
  await field.fill('假期');
  expect(asked).toHaveLength(2);
  await field.press('Enter');
  await expect.poll(() => asked.at(-1)).toEqual({ page: 1, name: '假期' });
  // The full list may still be on screen, or briefly no rows at all, while the answer is on its
  // way. If all were 30, both 30 and 0 would keep polling and 7 would pass.
  await expect
    .poll(async () => {
      const count = await rows(page).count();
      return count > 0 && count < all;
    })
    .toBe(true);
  // Read only after the poll has settled, because allInnerTexts takes the rows as they are without
  // waiting.
  const found = await rows(page).allInnerTexts();
  expect(found.length).toBeGreaterThan(0);
  for (const row of found) expect(row).toContain('假期');

  // A tap shows that supplier's posters with its card; "返回" returns to the directory.
  const name = /品牌：(.+)/.exec(found[0]!)![1]!.trim();
  const searched = page.waitForRequest((request) => isApi(request, '/product/search'));
  await rows(page).first().click();
  // A partial match: the keyword must be the brand read from the tapped row and the page must be
  // 1, while other fields of the body are left open.
  expect((await searched).postDataJSON()).toMatchObject({ keyword: name, page: { page: 1 } });
  const results = page.getByTestId('result-screen');
  await expect(results.getByTestId('supplier-card')).toContainText(`品牌：${name}`);
  await expect(results.getByTestId('poster-item').first()).toBeVisible();
  await expect(rows(page).first()).toBeHidden();
  await results.getByText('返回', { exact: true }).click();
  await expect(results).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
  // The search text survives the visit to the posters, so the user comes back to the narrowed
  // directory.
  await expect(field).toHaveValue('假期');
});

test('a WeChat user’s favourites, history, invitation and versions; signing out leaves nothing for the next user', async ({
  page,
  request,
}) => {
  // Filled by the listener for the whole test, across both users, and emptied between them.
  const feedPages: number[] = [];
  page.on('request', (r) => {
    if (isApi(r, '/product')) feedPages.push((r.postDataJSON() as { page: { page: number } }).page.page);
  });
  await simulate(page, { wechat: { installed: true } });
  await page.goto('/');
  // The feed is fetched during the sign-in, so this wait has to exist before signInWithWechat
  // runs. Its answer supplies the poster names used below.
  const firstFeed = page.waitForResponse((response) => isApi(response.request(), '/product'));
  await signInWithWechat(page, 'e2efirst');
  const posters = (
    (await (await firstFeed).json()) as { data: { products: { productid: number; name: string }[] } }
  ).data.products;
  const [liked, seen] = [posters[0]!, posters[1]!];
  // The first user reads on into page 2 of the feed.
  for (let i = 0; i < 30 && !feedPages.includes(2); i += 1) await wheel(page, 'poster-list', 1500);
  // Only the first two entries count, since the same scrolling may already have asked for page 3.
  await expect.poll(() => feedPages.slice(0, 2)).toEqual([1, 2]);

  // Favourite one poster in the viewer and look at another.
  const viewer = page.getByTestId('poster-viewer');
  // Picked by the name from the server's answer rather than by position, as the list has been
  // scrolled meanwhile.
  await shown(page).filter({ hasText: liked.name }).click();
  await expect(viewer).toBeVisible();
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.getByText('收藏成功', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await shown(page).filter({ hasText: seen.name }).click();
  await expect(viewer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);

  await tab(page, '我的').click();
  await expect(page.getByText(/^微信用户/)).toBeVisible();
  await page.getByText('我的收藏', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible();
  await expect(shown(page)).toHaveCount(1);
  await expect(shown(page)).toContainText(liked.name);
  await shown(page).click();
  await expect(page.getByRole('button', { name: '取消收藏', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  // Screens underneath can have a back button of their own, so the visible one is chosen.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();

  await page.getByText('浏览记录', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '我的浏览记录' })).toBeVisible();
  // Three openings but two cards: the liked poster was opened from the feed and again from the
  // favourites, and must be listed once.
  await expect(shown(page)).toHaveCount(2);
  for (const poster of [liked, seen])
    await expect(shown(page).filter({ hasText: poster.name })).toHaveCount(1);
  await page.keyboard.press('Escape');

  await page.getByText('邀请好友', { exact: true }).click();
  const code = page.getByTestId('invite-code').locator('img');
  // An img element exists even when its picture failed; a width above 0 shows that the code was
  // really loaded.
  await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByText('发送到微信', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(page.getByTestId('invite-dialog')).toBeHidden();

  // Asked of the server directly, so the expected text follows its answer instead of a fixed
  // number.
  const { version } = (
    (await (await request.get('/api/user/app_version?')).json()) as { data: { version: string } }
  ).data;
  const area = await page.getByTestId('version-area').boundingBox();
  if (!area) throw new Error('the version area is not on screen');
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  // The button is held down until the toast has been seen and released only afterwards.
  await page.mouse.down();
  await expect(page.getByText(`本地版本号：1.1.1, 远端版本号：${version}`, { exact: true })).toBeVisible();
  await page.mouse.up();
  // The toast goes by itself, as a phone's does.
  await expect(page.getByTestId('app-toast')).toHaveCount(0);

  // Escape answers the sign-out alert as its "取消": the alert closes and the user stays signed in.
  await page.getByText('退出登录', { exact: true }).click();
  await expect(page.getByTestId('alert')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(page.getByText('退出登录', { exact: true })).toBeVisible();
  await page.getByText('退出登录', { exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('guide-pager')).toBeVisible({ timeout: 15_000 });

  // In the same run of the app, the next user starts at page 1 of the feed, with none of the
  // first user's favourites or marks.
  feedPages.length = 0;
  await signInWithWechat(page, 'e2esecond');
  // The array was emptied in place because the listener keeps pushing into that same one. No
  // polling is needed, as signInWithWechat has already awaited the feed request. A position left
  // over from the first user would show here as a later page.
  expect(feedPages).toEqual([1]);
  await shown(page).filter({ hasText: liked.name }).click();
  await expect(viewer).toBeVisible();
  // The same poster the first user liked must offer 收藏 again, which shows that the mark did not
  // outlive the sign-out.
  await expect(page.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '取消收藏', exact: true })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await tab(page, '我的').click();
  await page.getByText('我的收藏', { exact: true }).click();
  const empty = page.getByText('您没有收藏任何产品', { exact: true });
  await expect(empty).toBeVisible();
  // The text stands in the middle of the list's area, both ways.
  const [text, list] = await Promise.all([
    centre(empty),
    centre(page.getByTestId('poster-list').filter({ visible: true })),
  ]);
  // Tolerances in pixels between the two centres: less than 2 across, less than 30 down.
  expect(Math.abs(text.x - list.x)).toBeLessThan(2);
  expect(Math.abs(text.y - list.y)).toBeLessThan(30);
});

test('with the server out of reach the directory and the favourites say so, and a tap loads them once it is back', async ({
  page,
}) => {
  await signInAsGuest(page);
  await page.route('**/api/supplier', (route) => route.abort('connectionrefused'));
  await tab(page, '企业号').click();
  // A locator is looked up anew at each use, so this one serves the directory now and the
  // favourites at the end.
  const failure = page.getByText('网络未连接，请稍后再试', { exact: true });
  await expect(failure).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  await page.unroute('**/api/supplier');
  await failure.click();
  await expect(rows(page)).toHaveCount(20);

  // A failed next page: its footer asks for the same page again.
  const asked: number[] = [];
  // Attached after page 1 has loaded, so the list holds just the requests for further pages.
  page.on('request', (request) => {
    if (isApi(request, '/supplier'))
      asked.push((request.postDataJSON() as { page: { page: number } }).page.page);
  });
  // The handler reads this flag on each request, so the server can come back without the route
  // being removed.
  let down = true;
  await page.route('**/api/supplier', (route) =>
    down ? route.abort('connectionrefused') : route.continue(),
  );
  await wheel(page, 'supplier-list', 3000);
  const retry = page.getByText('加载失败，点击重试', { exact: true });
  await expect(retry).toBeVisible();
  down = false;
  await retry.click();
  await expect(page.getByText('没有更多数据了', { exact: true })).toBeVisible();
  // Page 2 twice: the aborted request is recorded too, and the retry repeats its page instead of
  // moving on to 3.
  expect(asked).toEqual([2, 2]);

  // The favourites likewise: a failure, not the empty text, until the server answers.
  await page.route('**/api/mycollection', (route) => route.abort('connectionrefused'));
  await tab(page, '我的').click();
  await page.getByText('我的收藏', { exact: true }).click();
  await expect(failure).toBeVisible();
  // An empty list and a failed one must stay distinguishable: this text may appear only once the
  // server has answered.
  await expect(page.getByText('您没有收藏任何产品', { exact: true })).toHaveCount(0);
  await page.unroute('**/api/mycollection');
  await failure.click();
  await expect(page.getByText('您没有收藏任何产品', { exact: true })).toBeVisible();
});
