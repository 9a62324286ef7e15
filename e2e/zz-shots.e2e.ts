/*
 * Takes the supplier list through a failed first load, a failed further load and its end, retrying
 * by a tap on each failure text, and saves a screenshot of each state without comparing it to
 * anything.
 */
import { expect, test } from '@playwright/test';
import { signInAsGuest } from './helpers';

test('shots', async ({ page }) => {
  await signInAsGuest(page);
  await page.route('**/api/supplier', (route) => route.abort('connectionrefused'));
  await page.getByText('企业号', { exact: true }).click();
  await expect(page.getByText('网络未连接，请稍后再试')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots14/company-failed.png' });
  await page.unroute('**/api/supplier');
  await page.getByText('网络未连接，请稍后再试').click();
  await expect(page.getByTestId('supplier-row').first()).toBeVisible();
  let fail = true;
  // The handler reads `fail` at each request, so clearing it later lets the retry through with the
  // route still in place.
  await page.route('**/api/supplier', (route) => (fail ? route.abort('connectionrefused') : route.continue()));
  const box = (await page.getByTestId('supplier-list').boundingBox())!;
  // Wheel input goes to whatever lies under the pointer, so the pointer must be over the list
  // first.
  await page.mouse.move(box.x + 100, box.y + 200);
  await page.mouse.wheel(0, 3000);
  await expect(page.getByText('加载失败，点击重试')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots14/company-page-failed.png' });
  fail = false;
  await page.getByText('加载失败，点击重试').click();
  await expect(page.getByText('没有更多数据了')).toBeVisible();
  await page.mouse.wheel(0, 3000);
  await page.screenshot({ path: '/tmp/shots14/company-end.png' });
});
