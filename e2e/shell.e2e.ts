/*
 * Drives the app's back handling from outside, through the Escape key and the browser's history.
 * One journey signs in as a guest and leaves a screen opened from 我的 in each of the two ways; the
 * other presses Escape on the guide, where the same key leaves the app instead, and then opens it
 * again.
 */
import { expect, test } from '@playwright/test';
import { openSignIn, signInAsGuest, simulate } from './helpers';

test('Escape and the browser Back act as the back button and close the top screen', async ({ page }) => {
  await signInAsGuest(page);
  await page.getByText('我的', { exact: true }).click();
  const minePage = page.getByText('邀请好友', { exact: true });
  await expect(minePage).toBeVisible();

  await page.getByText('我的收藏', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(minePage).toBeVisible();
  // The page below being visible does not prove the screen above it closed, so its heading must be
  // gone too.
  await expect(page.getByRole('heading', { name: '我的收藏' })).toHaveCount(0);

  await page.getByText('浏览记录', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '我的浏览记录' })).toBeVisible();
  await page.goBack();
  await expect(minePage).toBeVisible();
  await expect(page.getByRole('heading', { name: '我的浏览记录' })).toHaveCount(0);
});

test('on the guide the back button returns to the launch screen and leaves the app', async ({ page }) => {
  await simulate(page, { wechat: { installed: false } });
  await page.goto('/');
  await openSignIn(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-exited')).toBeVisible();
  await page.getByText('重新打开').click();
  await expect(page.getByTestId('guide-pager')).toBeVisible();
});
