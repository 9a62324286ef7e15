/*
 * Takes an empty browser profile through the terms dialog of a first start, in two journeys. One
 * opens both terms, checks that no API request or device id came before the answer, then agrees
 * and reloads; the other refuses, reopens the app and agrees from the explanation. Both find the
 * dialog through one locator and read localStorage inside the page. The request and console
 * listeners have to be attached before the first navigation, or start-up traffic would escape the
 * checks.
 */
import { expect, test, type Page } from '@playwright/test';
import { AGREED_TERMS } from './consent';
import { openSignIn, simulate, subscribeAndEnter } from './helpers';

// A fresh profile: the first start of the app in this browser.
test.use({ storageState: { cookies: [], origins: [] } });

const question = (page: Page) => page.getByTestId('consent-dialog');
/**
 * The function runs in the browser and can't see this scope, so the key travels as an argument; a
 * key that isn't set gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

test('a first start asks for the terms, each readable, before any request, device id or WeChat registration; 同意 starts the app and is kept', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    // Only API paths are kept, so the page's own documents and scripts don't count.
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) asked.push(path);
  });
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await simulate(page, { wechat: { installed: false } });
  await page.goto('/');
  await expect(question(page).getByRole('heading', { name: '用户协议与隐私政策' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('consent.png') });

  for (const title of ['用户协议', '隐私政策']) {
    await question(page).getByRole('link', { name: title }).click();
    const terms = page.getByTestId('terms-view');
    await expect(terms.getByRole('heading', { name: title })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`${title}.png`) });
    await terms.getByRole('button', { name: '返回' }).click();
    await expect(question(page)).toBeVisible();
  }
  expect(asked).toEqual([]);
  expect(await stored(page, 'tavolu.deviceId')).toBeNull();
  expect(lines.filter((line) => line.includes('wechat (simulated): registered'))).toEqual([]);

  // The wait starts before the click, since a message logged during the click would otherwise be
  // missed.
  const registered = page.waitForEvent('console', (m) => m.text().includes('wechat (simulated): registered'));
  // Without the exact match 同意 would also find 不同意, which contains it.
  await question(page).getByRole('button', { name: '同意', exact: true }).click();
  await registered;
  await openSignIn(page);
  expect(asked).toContain('/api/user/app_version');
  expect(await stored(page, AGREED_TERMS.name)).toBe(AGREED_TERMS.value);
  await page.getByText('立即使用', { exact: true }).click();
  await subscribeAndEnter(page);
  expect(await stored(page, 'tavolu.deviceId')).not.toBeNull();

  await page.reload();
  await expect(page.getByText('企业号', { exact: true })).toBeVisible();
  // Checked once the tabs are up, so a page still loading can't pass for one without the question.
  await expect(question(page)).toHaveCount(0);
});

test('不同意 (or the back button) explains and asks again; a second refusal leaves the app, and reopening asks anew', async ({
  page,
}) => {
  await page.goto('/');
  await expect(question(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(question(page).getByRole('heading', { name: '温馨提示' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('explained.png') });
  await question(page).getByRole('button', { name: '退出应用' }).click();
  await expect(page.getByTestId('app-exited')).toBeVisible();
  // Leaving stores no agreement, so the reopened app starts again from the first question.
  expect(await stored(page, AGREED_TERMS.name)).toBeNull();

  await page.getByRole('link', { name: '重新打开' }).click();
  await expect(question(page).getByRole('heading', { name: '用户协议与隐私政策' })).toBeVisible();
  await question(page).getByRole('button', { name: '不同意' }).click();
  await expect(question(page).getByRole('heading', { name: '温馨提示' })).toBeVisible();
  await question(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('guide-pager')).toBeVisible();
});
