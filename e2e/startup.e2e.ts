/*
 * Follows the app from launch to the tabs, along the ways a start can go: a new guest, a reload
 * with a stored sign-in, an upgrade offered, declined or failed, a WeChat sign-in, and a server
 * that can't be reached. Each journey prepares its conditions first, by simulation settings or by
 * routing requests, then loads the page and follows what the launch shows. What a start leaves in
 * the browser carries over to the next reload within a journey, so the order of steps matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { newAccount, openSignIn, signInAsGuest, simulate, subscribeAndEnter } from './helpers';

const tabs = (page: Page) => page.getByText('企业号', { exact: true });

test('a new guest passes the guide, subscribes the position city and reaches the tabs; a reload goes straight in', async ({
  page,
}) => {
  await simulate(page, { wechat: { installed: false }, location: { city: '杭州市' } });
  await page.goto('/');
  await openSignIn(page);
  await page.getByText('立即使用', { exact: true }).click();

  await expect(page.getByRole('heading', { name: '城市订阅' })).toBeVisible();
  await expect(page.getByText('订阅城市', { exact: true })).toBeVisible();
  // The position is given as 杭州市 but must be shown as 杭州: the end anchor refuses a trailing 市,
  // while any white space may stand between label and city.
  const subscribed = page.getByRole('button', { name: /当前位置\s*杭州$/ });
  await expect(subscribed).toBeVisible();
  await expect(page.getByRole('button', { name: '移除杭州' })).toBeVisible();
  await page.getByText('立即开启', { exact: true }).click();
  await expect(tabs(page)).toBeVisible();

  // The feed's first page goes out beside the sign-in check, once: the feed takes that reply.
  const asked: string[] = [];
  // Attached after the first entry and before the reload, so only the second start's requests are
  // counted.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/api/user/status' || path === '/api/product') asked.push(path);
  });
  await page.reload();
  // The launch picture may already be gone when this looks, so the tabs are accepted in its place.
  await expect(page.getByRole('img', { name: 'Tavolu' }).or(tabs(page))).toBeVisible();
  await expect(tabs(page)).toBeVisible();
  await expect(page.getByTestId('guide-pager')).toHaveCount(0);
  await expect(page.getByTestId('poster-item').first()).toBeVisible();
  expect(asked.filter((path) => path === '/api/product')).toHaveLength(1);
  expect(asked).toContain('/api/user/status');
});

test('a newer version on the server offers the upgrade with its number; 确定 downloads with rising progress, hands the file over and goes on, and that version is not offered again; 取消 or the back button goes on', async ({
  page,
}) => {
  // The route reads this at each request, so assigning it later changes the server's answer
  // without a new route.
  let serverVersion = '1.2.0';
  await page.route('**/api/user/app_version*', (route) =>
    route.fulfill({ json: { error_code: 0, error_msg: '', data: { version: serverVersion } } }),
  );
  // A slow line, so the download takes a few seconds; the page notes every percentage it shows.
  const cdp = await page.context().newCDPSession(page);
  // Throughput is in bytes per second, so this is about 1.5 MB each second; -1 leaves uploads
  // unthrottled.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 1_500_000,
    uploadThroughput: -1,
  });
  // Runs before the page's own scripts, so the observer is there before the dialog. Each load
  // starts a new array, so it has to be read before the next reload.
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { seenPercents: number[] }).seenPercents = seen;
    new MutationObserver(() => {
      const match = /正在下载：(\d+)%/.exec(document.body.innerText);
      const percent = match ? Number(match[1]) : NaN;
      // Only repeats of the last value are dropped: 12, 12, 13 is kept as 12, 13, while a fall
      // from 40 to 38 is kept and fails the order check below.
      if (!Number.isNaN(percent) && seen.at(-1) !== percent) seen.push(percent);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  await expect(page.getByText('发现新版本')).toBeVisible();
  await expect(page.getByText('版本 1.2.0，是否下载', { exact: true })).toBeVisible();
  // Listened for before the tap and awaited only at the end, since the file may be handed over
  // while the dialog is still being checked.
  const handedOver = page.waitForEvent('download');
  await page.getByRole('button', { name: '确定' }).click();

  const dialog = page.getByTestId('progress-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toBeHidden({ timeout: 30_000 });
  const percents = await page.evaluate(() => (window as unknown as { seenPercents: number[] }).seenPercents);
  expect(percents.length).toBeGreaterThan(3);
  // Compared as numbers, because the default sort orders them as text and would put 100 before 20.
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  // The observer is told of changes in batches, so a last 100 shown just before the dialog closes
  // may go unseen.
  expect(percents.at(-1)).toBeGreaterThanOrEqual(99);
  expect((await handedOver).suggestedFilename()).toBe('tavolu.apk');
  await expect(page.getByTestId('guide-pager')).toBeVisible();

  // The next start has the file the user was handed: it goes straight on.
  const versionAsked = page.waitForResponse('**/api/user/app_version*');
  await page.reload();
  // Without this wait the missing offer could pass merely because the version had not been
  // answered yet.
  await versionAsked;
  await expect(page.getByTestId('guide-pager')).toBeVisible();
  await expect(page.getByText('发现新版本')).toHaveCount(0);

  // A still newer version is offered; declined by 取消 or by the back button (Escape), it is asked
  // about again at the next start.
  serverVersion = '1.3.0';
  const declines = [
    ['取消', () => page.getByRole('button', { name: '取消' }).click()],
    ['the back button', () => page.keyboard.press('Escape')],
  ] as const;
  // Each pass begins with a reload, so the second also shows that declining by 取消 was not
  // remembered. The label names the way that failed.
  for (const [by, decline] of declines) {
    await page.reload();
    await expect(page.getByText('版本 1.3.0，是否下载', { exact: true }), by).toBeVisible();
    await decline();
    await expect(page.getByText('发现新版本'), by).toHaveCount(0);
    await expect(page.getByTestId('guide-pager'), by).toBeVisible();
  }
});

test('the developer menu makes the server newer; a failed download closes the dialog with its text and the start goes on', async ({
  page,
}) => {
  // Set before the first load; the newer version is ticked in the menu afterwards and counts from
  // the reload.
  await simulate(page, { upgrade: { fail: true } });
  await page.goto('/');
  await expect(page.getByTestId('guide-pager')).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('Control+Shift+D');
  await page.locator('.dev-menu').getByLabel('服务器有新版本').check();
  await page.reload();
  // The server's own version, which the page now counts as newer than itself.
  await expect(page.getByText('版本 1.1.1，是否下载', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('下载失败，请稍后再试', { exact: true })).toBeVisible();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await expect(page.getByTestId('guide-pager')).toBeVisible();
});

test('WeChat sign-in reaches the tabs; a refused authorisation shows 登录失败', async ({ page }) => {
  await simulate(page, { wechat: { installed: true, auth: 'refuse' } });
  await page.goto('/');
  await openSignIn(page);
  await page.getByText('微信登录', { exact: true }).click();
  await expect(page.getByText('登录失败', { exact: true })).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  // Rewrites the stored simulation without a reload, so the next tap has to pick up the grant. The
  // spreads keep whatever else is stored. The account is passed as an argument because this
  // function runs in the browser, where the test's variables don't exist.
  await page.evaluate((account) => {
    const settings = JSON.parse(localStorage.getItem('tavolu.simulation') ?? '{}') as { wechat?: object };
    localStorage.setItem(
      'tavolu.simulation',
      JSON.stringify({ ...settings, wechat: { ...settings.wechat, auth: 'grant', account } }),
    );
  }, newAccount());
  await page.getByText('微信登录', { exact: true }).click();
  await subscribeAndEnter(page);
});

test('with the server out of reach, a start with a stored sign-in says the network is down and goes in once a try is answered', async ({
  page,
}) => {
  await signInAsGuest(page);
  // Comes after the sign-in, which needs the server. Only API calls are cut, so the reload still
  // gets the page itself.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  const offline = page.getByTestId('launch-offline');
  await expect(offline.getByText('网络未连接，请稍后再试', { exact: true })).toBeVisible();
  await expect(page.getByTestId('guide-pager')).toHaveCount(0);
  // A try while the server is still away says so again.
  await offline.getByRole('button', { name: '重试' }).click();
  await expect(offline.getByRole('button', { name: '重试' })).toBeVisible();
  // An unreachable server says nothing about the stored sign-in, so a failed try must not send the
  // user back to the guide.
  await expect(page.getByTestId('guide-pager')).toHaveCount(0);

  await page.unroute('**/api/**');
  await offline.getByRole('button', { name: '重试' }).click();
  await expect(tabs(page)).toBeVisible();
  await expect(offline).toHaveCount(0);
});
