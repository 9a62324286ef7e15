import { expect, test } from '@playwright/test';

test('the first screen shows, and Escape and the browser Back act as the back button', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '启动页' })).toBeVisible();

  await page.getByText('去引导页').click();
  await expect(page.getByRole('heading', { name: '引导页' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: '启动页' })).toBeVisible();

  await page.getByText('去引导页').click();
  await expect(page.getByRole('heading', { name: '引导页' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '启动页' })).toBeVisible();

  await page.getByText('进入首页').click();
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  await expect(page.getByText('企业号')).toBeVisible();
  await page.getByText('搜索', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '搜索' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();

  // Nothing is left to go back to: the main tabs never return to start-up, the app is left.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-exited')).toBeVisible();
});
