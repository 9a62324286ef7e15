import { readFile } from 'node:fs/promises';
import { expect, test, type Page, type Request } from '@playwright/test';
import { signInAsGuest, viewerImage } from './helpers';

interface FeedProduct {
  productid: number;
  name: string;
  imgs: string[];
  url: string;
  supplier_contacts: { name: string; wxid: string }[];
}

const isApi = (request: Request, path: string) =>
  request.method() === 'POST' && new URL(request.url()).pathname === `/api${path}`;
const pager = (page: Page) => page.getByTestId('poster-pager');
const pageNumber = async (page: Page) => Number(await pager(page).getAttribute('data-page'));

/** The server's own record of a list of the signed-in user, asked with the app's credentials. */
async function serverList(page: Page, headers: Record<string, string>, path: string): Promise<number[]> {
  const reply = await page.request.post(`/api${path}`, {
    headers: { userid: headers.userid!, token: headers.token!, 'content-type': 'application/json' },
    data: { page: { page: 1, pagesize: 20 } },
  });
  const body = (await reply.json()) as { data: { products: { productid: number }[] } };
  return body.data.products.map((p) => p.productid);
}

/** Drags the pager one page to the left with the mouse. */
async function dragForward(page: Page) {
  const box = await pager(page).boundingBox();
  if (!box) throw new Error('the pager is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
}

test('the viewer: opening, paging with more posters on the way, the column, its dialogs, saving and the detail page', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const feedPages: number[] = [];
  const browsed: number[] = [];
  let credentials: Record<string, string> = {};
  page.on('request', (request) => {
    if (isApi(request, '/product')) {
      feedPages.push((request.postDataJSON() as { page: { page: number } }).page.page);
      credentials = request.headers();
    }
    if (isApi(request, '/mybrowse/add'))
      browsed.push((request.postDataJSON() as { productid: number }).productid);
  });
  const firstReply = page.waitForResponse((r) => isApi(r.request(), '/product'));
  await signInAsGuest(page);
  const first = ((await (await firstReply).json()) as { data: { products: FeedProduct[] } }).data.products;

  // A tap on the second card opens the viewer on that poster, recorded once in the browse history.
  await page.getByTestId('poster-item').nth(1).click();
  await expect(pager(page)).toBeVisible();
  expect(await pageNumber(page)).toBe(2);
  await expect(viewerImage(page, 1)).toHaveAttribute(
    'src',
    `${first[1]!.imgs[0]}?x-oss-process=image/resize,w_480`,
  );
  await expect.poll(() => serverList(page, credentials, '/mybrowse')).toEqual([first[1]!.productid]);
  expect(browsed).toEqual([first[1]!.productid]);

  // Mouse drags and the arrow keys turn the pages; onto the fifth page from the end one more page is asked for.
  await dragForward(page);
  await expect.poll(() => pageNumber(page)).toBe(3);
  for (let at = 3; at < 15; at += 1) {
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => pageNumber(page)).toBe(at + 1);
  }
  expect(feedPages).toEqual([1]);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => feedPages).toEqual([1, 2]);
  await expect(pager(page)).toHaveAttribute('data-pages', '40');
  expect(await pageNumber(page)).toBe(16);
  await expect(viewerImage(page, 15)).toHaveAttribute(
    'src',
    `${first[15]!.imgs[0]}?x-oss-process=image/resize,w_480`,
  );
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => pageNumber(page)).toBe(16);
  expect(feedPages).toEqual([1, 2]);
  expect(browsed).toHaveLength(1);

  const poster = first[15]!;
  // The favourite button makes the poster a favourite on the server, and a second press undoes it.
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.getByText('收藏成功', { exact: true })).toBeVisible();
  await expect.poll(() => serverList(page, credentials, '/mycollection')).toEqual([poster.productid]);
  await page.getByRole('button', { name: '取消收藏', exact: true }).click();
  await expect(page.getByText('取消收藏成功', { exact: true })).toBeVisible();
  await expect.poll(() => serverList(page, credentials, '/mycollection')).toEqual([]);

  // The feedback dialog sends the ticked labels in their order, then closes.
  const feedback = page.waitForRequest((r) => isApi(r, '/help/addproductfeedback'));
  await page.getByRole('button', { name: '反馈', exact: true }).click();
  await page.getByRole('checkbox', { name: '出发城市有误' }).click();
  await page.getByRole('checkbox', { name: '海报有误' }).click();
  await page.getByText('提交', { exact: true }).click();
  expect((await feedback).postDataJSON()).toMatchObject({
    productid: poster.productid,
    msg: ['海报有误', '出发城市有误'],
  });
  await expect(page.getByText('反馈成功', { exact: true })).toBeVisible();
  await expect(page.getByTestId('feedback-dialog')).toBeHidden();

  // The contact dialog copies a WeChat ID, without the hint.
  const contact = poster.supplier_contacts[0]!;
  await page.getByRole('button', { name: '联系供应商', exact: true }).click();
  await expect(page.getByTestId('contact-row')).toHaveCount(poster.supplier_contacts.length);
  await page.getByText(`${contact.wxid} (点击复制)`).click();
  await expect(page.getByTestId('contact-dialog')).toBeHidden();
  await expect(page.getByText('复制成功', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(contact.wxid);

  // A right click opens the action sheet; saving downloads the full image as tavolu-….
  await page.mouse.click(180, 300, { button: 'right' });
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: '保存到相册' }).click();
  // Named once by its time, and by the type its bytes are: a JPEG's first bytes are FF D8 FF.
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^tavolu-\d+\.jpg$/);
  expect([...(await readFile(await saved.path())).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  await expect(page.getByText('保存成功', { exact: true })).toBeVisible();

  // A long press with the mouse opens the sheet too; Escape dismisses it and leaves the viewer open.
  await page.mouse.move(180, 300);
  await page.mouse.down();
  await expect(page.getByTestId('action-sheet')).toBeVisible();
  await page.mouse.up();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('action-sheet')).toBeHidden();
  await expect(pager(page)).toBeVisible();
  await expect(page.getByTestId('poster-fab')).toBeVisible();

  // Escape closes a dialog first, then the viewer.
  await page.getByRole('button', { name: '联系供应商', exact: true }).click();
  await expect(page.getByTestId('contact-dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('contact-dialog')).toBeHidden();
  await expect(pager(page)).toBeVisible();

  // The detail button opens the product's page in the web view; back returns to the viewer.
  const withPage = first.findIndex((p, k) => k > 15 && p.url.startsWith('http'));
  expect(withPage).toBeGreaterThan(15);
  for (let at = 16; at <= withPage; at += 1) {
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => pageNumber(page)).toBe(at + 1);
  }
  await page.getByRole('button', { name: '产品详情', exact: true }).click();
  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('src', first[withPage]!.url);
  await expect(
    page.frameLocator('iframe').getByRole('heading', { name: first[withPage]!.name }),
  ).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(pager(page)).toBeVisible();
  expect(await pageNumber(page)).toBe(withPage + 1);

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('poster-list')).toBeVisible();
  await expect(pager(page)).toBeHidden();
  expect(browsed).toHaveLength(1);
});

test('a poster on its way shows the feed’s thumbnail under a spinner; one that cannot be had offers a retry', async ({
  page,
}) => {
  const isPoster = (url: URL) => url.search.includes('resize,w_480');
  // The posters are held until the journey lets them go, then fail once.
  const held: Array<() => Promise<void>> = [];
  await page.route(isPoster, (route) => {
    held.push(() => route.fulfill({ status: 404, body: '' }));
  });
  const thumbnails: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('m_fill,h_180,w_180')) thumbnails.push(request.url());
  });
  await signInAsGuest(page);
  await page.getByTestId('poster-item').first().click();
  const shown = page.locator('#poster-page-0');
  const thumbnail = shown.getByTestId('poster-thumbnail').locator('img');
  await expect(thumbnail).toBeVisible();
  await expect(shown.getByTestId('poster-loading')).toBeVisible();
  // The very address the feed drew, so it comes from the cache.
  expect(thumbnails).toContain(await thumbnail.getAttribute('src'));
  const width = (await thumbnail.boundingBox())!.width;
  expect(width).toBe(375);

  await expect.poll(() => held.length).toBeGreaterThan(0);
  for (const fail of held.splice(0)) await fail();
  const retry = shown.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await expect(shown.getByTestId('poster-loading')).toHaveCount(0);

  await page.unroute(isPoster);
  await retry.click();
  await expect(viewerImage(page, 0)).toHaveJSProperty('complete', true);
  await expect(shown.getByTestId('poster-thumbnail')).toHaveCount(0);
  await expect(retry).toHaveCount(0);
  expect(await viewerImage(page, 0).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test('feedback waits for a ticked box; one the server does not take keeps the dialog with the failure text', async ({
  page,
}) => {
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (isApi(request, '/help/addproductfeedback')) sent.push(request.postDataJSON());
  });
  await signInAsGuest(page);
  await page.getByTestId('poster-item').first().click();
  await page.getByRole('button', { name: '反馈', exact: true }).click();
  const dialog = page.getByTestId('feedback-dialog');
  const submit = dialog.getByRole('button', { name: '提交' });
  await expect(submit).toBeDisabled();
  await submit.click({ force: true });

  await page.route('**/api/help/addproductfeedback', (route) => route.abort('connectionrefused'));
  await dialog.getByRole('checkbox', { name: '供应商有误' }).click();
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(dialog.getByText('提交失败，请稍后再试', { exact: true })).toBeVisible();
  await expect(dialog.getByRole('checkbox', { name: '供应商有误' })).toBeChecked();
  // The disabled press sent nothing; the ticked one was sent, and not taken.
  expect(sent).toEqual([expect.objectContaining({ msg: ['供应商有误'] })]);

  await page.unroute('**/api/help/addproductfeedback');
  await submit.click();
  await expect(page.getByText('反馈成功', { exact: true })).toBeVisible();
  await expect(dialog).toBeHidden();
});
