import { writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from './routing';
import { FAULTS, inject } from './faults';
import { newAccount, openSignIn, signInAsGuest, simulate, subscribeAndEnter } from './helpers';

// Keyword search, image search and sign-out meet every fault in turn: each ends in the state its
// screen defines for a failure, with no busy overlay or spinner left, and works once the fault is gone.

const SUPPLIER = '青禾旅游';
const OFFLINE = '网络未连接，请稍后再试';
const overlay = (page: Page) => page.getByTestId('loading-overlay');
const results = (page: Page) => page.getByTestId('result-screen');
const searchScreen = (page: Page) => page.getByTestId('search-screen');
const imgResult = (page: Page) => page.getByTestId('img-result-screen');

test.beforeEach(async ({ page }) => {
  // The page's timers run on a clock the timeout fault can move on; it runs at the usual pace otherwise.
  await page.clock.install();
});

test('keyword search, under each fault, says so with a retry, keeps the history, and finds once the fault is gone', async ({
  page,
}) => {
  await signInAsGuest(page);
  await page.getByTestId('home-search').click();
  const input = searchScreen(page).getByTestId('search-input');
  await input.fill(SUPPLIER);
  await input.press('Enter');
  const posters = results(page).getByTestId('poster-item');
  await expect(posters.first()).toBeVisible();
  // Back on the search screen the keyword is in the history, and it searches again from there.
  await results(page).getByTestId('search-line').click();
  const chip = searchScreen(page).getByTestId('search-history').getByText(SUPPLIER, { exact: true });
  await chip.click();
  await expect(posters.first()).toBeVisible();
  for (const fault of FAULTS) {
    await test.step(fault, async () => {
      // Both the history the search screen asks for as it comes back, and the search itself.
      const injected = await inject(page, '**/api/product/*search', fault);
      await results(page).getByTestId('search-line').click();
      await expect(results(page)).toHaveCount(0);
      // A failed history request keeps the history shown, and says nothing.
      await expect(chip).toBeVisible();
      await chip.click();
      await expect(results(page).getByText(OFFLINE, { exact: true })).toBeVisible();
      await expect(results(page).getByText('没有符合条件的产品')).toHaveCount(0);
      await expect(results(page).getByTestId('result-loading')).toHaveCount(0);
      await expect(overlay(page)).toHaveCount(0);
      expect(injected.hits()).toBeGreaterThan(1);
      await injected.heal();
      await results(page).getByText('点击重试', { exact: true }).click();
      await expect(posters.first()).toBeVisible();
      await expect(results(page).getByText(OFFLINE, { exact: true })).toHaveCount(0);
      await expect(results(page).getByTestId('result-loading')).toHaveCount(0);
    });
  }
});

test('image search, under each fault, stays home with 网络未连接 and no overlay, and finds once the fault is gone', async ({
  page,
}) => {
  const feed = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/product',
  );
  await signInAsGuest(page);
  const poster = ((await (await feed).json()) as { data: { products: { imgs: string[] }[] } }).data
    .products[2]!;
  const photo = join(mkdtempSync(join(tmpdir(), 'tavolu-photos-')), 'poster.jpg');
  writeFileSync(photo, await (await page.request.get(poster.imgs[0]!)).body());
  const pick = async () => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('image-search-button').click();
    await (await chooser).setFiles([photo]);
  };
  const offline = page.getByText(OFFLINE, { exact: true });
  const searching = page.getByText('海报搜索中...', { exact: true });
  for (const fault of FAULTS) {
    await test.step(fault, async () => {
      const injected = await inject(page, '**/api/product/bypic', fault);
      await pick();
      await expect(offline).toBeVisible();
      await expect(searching).toBeHidden();
      await expect(overlay(page)).toHaveCount(0);
      await expect(imgResult(page)).toHaveCount(0);
      await expect(page.getByTestId('home-header')).toBeVisible();
      expect(injected.hits()).toBe(1);
      await injected.heal();
      // The toast has gone before the next search, so nothing of this one is taken for the next.
      await expect(offline).toHaveCount(0, { timeout: 10_000 });
      await pick();
      await expect(imgResult(page)).toBeVisible({ timeout: 20_000 });
      await expect(
        imgResult(page).getByTestId('img-result-matches').getByTestId('poster-item'),
      ).not.toHaveCount(0);
      await expect(overlay(page)).toHaveCount(0);
      await imgResult(page).getByText('返回', { exact: true }).click();
      await expect(imgResult(page)).toHaveCount(0);
      await expect(page.getByTestId('home-header')).toBeVisible();
    });
  }
});

test('sign-out, under each fault, stays signed in on 我的 and shows nothing, and signs out once the fault is gone', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await simulate(page, { wechat: { installed: true, auth: 'grant', account: newAccount() } });
  await page.goto('/');
  await openSignIn(page);
  await page.getByText('微信登录', { exact: true }).click();
  await subscribeAndEnter(page);
  const mine = page.getByRole('tab', { name: '我的', selected: true });
  const guide = page.getByTestId('guide-pager');
  const signOut = page.getByText('退出登录', { exact: true });
  const confirm = page.getByTestId('alert').getByRole('button', { name: '确定' });
  for (const fault of FAULTS) {
    await test.step(fault, async () => {
      await page.getByText('我的', { exact: true }).click();
      await expect(mine).toBeVisible();
      await expect(signOut).toBeVisible();
      const injected = await inject(page, '**/api/user/logout', fault);
      const failed = page.waitForEvent('console', (m) => m.text().includes('sign-out:'));
      await signOut.click();
      await confirm.click();
      await failed;
      expect(injected.hits()).toBe(1);
      await expect(page.getByTestId('alert')).toHaveCount(0);
      await expect(mine).toBeVisible();
      await expect(signOut).toBeVisible();
      await expect(guide).toHaveCount(0);
      await expect(overlay(page)).toHaveCount(0);
      await expect(page.getByText(OFFLINE, { exact: true })).toHaveCount(0);
      await injected.heal();
      // A cut reply reached the server, which ended the sign-in: the next sign-out still goes.
      const done = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/logout');
      await signOut.click();
      await confirm.click();
      expect((await (await done).json()) as { error_code: number }).toMatchObject({ error_code: 0 });
      await expect(guide).toBeVisible({ timeout: 15_000 });
      // The same account again: it has its cities, so it goes straight to the tabs.
      await openSignIn(page);
      await page.getByText('微信登录', { exact: true }).click();
      await expect(page.getByText('企业号', { exact: true })).toBeVisible({ timeout: 15_000 });
    });
  }
});
