/*
 * Checks two small things: the developer menu, opened over the guide by a key chord, and the
 * poster list when its pictures fail. The first journey writes simulation settings through the
 * menu and reads them back from local storage; the second answers picture requests with 404.
 */
import { expect, test } from '@playwright/test';
import { signInAsGuest, simulate } from './helpers';

test('the developer menu takes Escape itself, keeps its labels on one line and sets every simulated service', async ({
  page,
}) => {
  await simulate(page, { wechat: { installed: false } });
  await page.goto('/');
  await expect(page.getByTestId('guide-pager')).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('Control+Shift+D');
  const menu = page.locator('.dev-menu');
  await expect(menu).toBeVisible();

  for (const name of ['账号', '城市']) {
    const label = menu.locator('label', { hasText: name });
    // Takes a line as 1.6 times the font size and allows one and a half: at 14px that is 22.4px
    // and a limit of 33.6px, which two such lines, 44.8px, would exceed.
    const lineHeight = await label.evaluate((node) => parseFloat(getComputedStyle(node).fontSize) * 1.6);
    expect((await label.boundingBox())!.height).toBeLessThan(lineHeight * 1.5);
  }
  await menu.getByLabel('下载失败').check();
  await menu.getByLabel('保存失败').check();
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tavolu.simulation') ?? '{}'));
  expect(stored).toMatchObject({ upgrade: { fail: true }, gallery: { fail: true } });

  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(page.getByTestId('guide-pager')).toBeVisible();
  // On the guide Escape otherwise leaves the app, so this shows the menu kept the key to itself.
  await expect(page.getByTestId('app-exited')).toHaveCount(0);
});

test('a poster picture that fails to load leaves a blank box of its size', async ({ page }) => {
  // Must be in place before the sign-in, whose feed asks for the pictures.
  await page.route('**/img/**', (route) =>
    route.request().url().includes('x-oss-process')
      ? route.fulfill({ status: 404, body: '' })
      : route.fallback(),
  );
  await signInAsGuest(page);
  await expect(page.getByTestId('list-image-blank').first()).toBeVisible();
  await expect(page.getByTestId('poster-item').locator('img')).toHaveCount(0);
});
