/*
 * Takes a guest through actions that can succeed or fail and checks the message and the state each
 * one leaves. Outcomes are staged from the test's side: aborted routes stand for an unreachable
 * server, and settings in localStorage decide how a simulated share ends. The steps of the first
 * test build on each other, since the favourite saved in the viewer is the one later removed.
 */
import { expect, test, type Page } from './routing';
import { signInAsGuest } from './helpers';

const shown = (page: Page) => page.getByTestId('poster-item').filter({ visible: true });
/**
 * Exact, because 收藏成功 is also the tail of 取消收藏成功 and a loose match would accept the wrong message.
 */
const told = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Changes the simulated WeChat of the running app; it reads the setting on every call. */
async function setWechat(page: Page, wechat: { installed?: boolean; share?: 'succeed' | 'fail' }) {
  // The callback runs in the browser and cannot see this function's variables, so the change is
  // handed over as an argument.
  await page.evaluate((next) => {
    const settings = JSON.parse(localStorage.getItem('tavolu.simulation') ?? '{}') as { wechat?: object };
    // Merges at both levels: after { installed: true, share: 'succeed' }, a call with { share:
    // 'fail' } changes the share and keeps installed true.
    localStorage.setItem(
      'tavolu.simulation',
      JSON.stringify({ ...settings, wechat: { ...settings.wechat, ...next } }),
    );
  }, wechat);
}

test('a favourite and a share say how they ended, and a poster taken out of the favourites is gone on coming back', async ({
  page,
}) => {
  await signInAsGuest(page);
  await setWechat(page, { installed: true, share: 'succeed' });
  const viewer = page.getByTestId('poster-viewer');
  await shown(page).first().click();
  await expect(viewer).toBeVisible();

  // With the server out of reach, the favourite stays as it was and says so.
  await page.route('**/api/mycollection/add', (route) => route.abort('connectionrefused'));
  // Without exact, 收藏 would also match the button 取消收藏, and the checks could not tell the two
  // states apart.
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(told(page, '收藏失败')).toBeVisible();
  await expect(page.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
  await page.unroute('**/api/mycollection/add');
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(told(page, '收藏成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '取消收藏', exact: true })).toBeVisible();

  // The share dialog stays open and tells, over itself, how each share went.
  await page.getByRole('button', { name: '分享', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '分享' });
  await dialog.getByText('微信好友', { exact: true }).click();
  // Looked up inside the dialog, so a message shown elsewhere on the page would not pass.
  await expect(dialog.getByText('分享成功', { exact: true })).toBeVisible();
  await setWechat(page, { share: 'fail' });
  await dialog.getByText('朋友圈', { exact: true }).click();
  await expect(dialog.getByText('分享失败', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('share-dialog')).toBeHidden();

  // So does the long-press sheet.
  await page.mouse.click(180, 300, { button: 'right' });
  await page.getByRole('menuitem', { name: '分享给好友' }).click();
  // The share setting is still 'fail' from the dialog step, so the sheet's first attempt has to
  // fail.
  await expect(told(page, '分享失败')).toBeVisible();
  await setWechat(page, { share: 'succeed' });
  await page.mouse.click(180, 300, { button: 'right' });
  await page.getByRole('menuitem', { name: '分享到朋友圈' }).click();
  await expect(told(page, '分享成功')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);

  // Taken out of the favourites from the favourites' own viewer, the poster is gone on coming back.
  await page.getByText('我的', { exact: true }).click();
  await page.getByText('我的收藏', { exact: true }).click();
  // One card: the aborted attempt left no favourite behind, and the second one was saved once.
  await expect(shown(page)).toHaveCount(1);
  await shown(page).click();
  await page.getByRole('button', { name: '取消收藏', exact: true }).click();
  await expect(told(page, '取消收藏成功')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(told(page, '您没有收藏任何产品')).toBeVisible();
  await expect(shown(page)).toHaveCount(0);
});

test('thumbnails that failed while the pictures were out of reach come back after, where they are', async ({
  page,
}) => {
  const thumbnails = /x-oss-process=image\/resize,m_fill/;
  // Blocked before signing in, so the feed's first thumbnails already fail.
  await page.route(thumbnails, (route) => route.abort('connectionrefused'));
  await signInAsGuest(page);
  const first = shown(page).first();
  await expect(first.getByTestId('list-image-blank')).toBeVisible();
  await page.unroute(thumbnails);
  // naturalWidth stays 0 until a picture has really loaded. The page is neither reloaded nor
  // scrolled here, so the recovery must come from the app.
  await expect
    .poll(() => first.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
  await expect(page.getByTestId('list-image-blank').filter({ visible: true })).toHaveCount(0);
});
