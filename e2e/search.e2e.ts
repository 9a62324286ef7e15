import { expect, test, type Page, type Request } from './routing';
import { signInAsGuest, viewerImage } from './helpers';

interface SearchBody {
  page: { page: number; pagesize: number };
  keyword: string;
  days: number[];
  citys: string[];
  suppliers: number[];
  scenics: string[];
  traffics: string[];
}

interface SearchReply {
  data: {
    products: { productid: number; name: string; imgs: string[] }[];
    filterItem: { days: number[]; citys: string[] };
    supplier_result?: { name: string; city: string };
  };
}

const SUPPLIER = '青禾旅游';

const isSearch = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/product/search';
const searchScreen = (page: Page) => page.getByTestId('search-screen');
const results = (page: Page) => page.getByTestId('result-screen');
const resultPosters = (page: Page) => results(page).getByTestId('poster-item');

/** Runs `act` and returns the search request it sent with the server's reply. */
async function searched(page: Page, act: () => Promise<void>) {
  const [response] = await Promise.all([page.waitForResponse((r) => isSearch(r.request())), act()]);
  return {
    body: response.request().postDataJSON() as SearchBody,
    reply: (await response.json()) as SearchReply,
  };
}

/**
 * Checks that the results show the posters of the reply in its order: all of them for a short
 * reply, else the first ones (the list mounts only the rows near the screen).
 */
async function expectPosters(page: Page, reply: SearchReply) {
  const names = reply.data.products.map((p) => p.name);
  await expect(resultPosters(page).first()).toContainText(names[0]!);
  if (names.length <= 4) await expect(resultPosters(page)).toHaveCount(names.length);
  const shown = await resultPosters(page).allInnerTexts();
  expect(shown.length).toBeLessThanOrEqual(names.length);
  shown.forEach((text, k) => expect(text).toContain(names[k]));
}

test('keyword search: history, supplier card, the filter panel, the viewer and back home', async ({
  page,
}) => {
  await signInAsGuest(page);
  await page.getByTestId('home-search').click();
  const input = searchScreen(page).getByTestId('search-input');
  await expect(input).toBeFocused();
  await expect(searchScreen(page).getByText('暂无历史记录', { exact: true })).toBeVisible();

  // "清除" empties the field and leaves the focus in it: typing goes on there, and Enter searches.
  await input.fill('黄山');
  await searchScreen(page).getByText('清除', { exact: true }).click();
  await expect(input).toHaveValue('');
  await expect(input).toBeFocused();
  await expect(searchScreen(page).getByText('取消', { exact: true })).toBeVisible();

  // A supplier's name: its posters and its card.
  await page.keyboard.type(SUPPLIER);
  await expect(input).toHaveValue(SUPPLIER);
  await expect(searchScreen(page).getByText('清除', { exact: true })).toBeVisible();
  const first = await searched(page, () => page.keyboard.press('Enter'));
  expect(first.body).toMatchObject({
    keyword: SUPPLIER,
    page: { page: 1, pagesize: 20 },
    days: [],
    traffics: [],
  });
  const whole = first.reply.data.products.length;
  expect(whole).toBeGreaterThan(2);
  await expectPosters(page, first.reply);
  await expect(results(page).getByTestId('search-line')).toHaveText(SUPPLIER);
  await expect(results(page).getByText(`品牌：${SUPPLIER}`, { exact: true })).toBeVisible();
  await expect(results(page).getByText(`城市：${first.reply.data.supplier_result!.city}`)).toBeVisible();

  // One value of two groups, then "确定": the request carries both and the list narrows. The
  // values are those of the first poster (its name holds its length and destinations), so some remain.
  const { days, citys } = first.reply.data.filterItem;
  const title = first.reply.data.products[0]!.name;
  const day = days.find((d) => title.includes(`${d}日`));
  const city = citys.find((c) => title.includes(c));
  expect([day, city], `facet values in "${title}"`).not.toContain(undefined);
  await results(page).getByTestId('filter-open').click();
  const panel = page.getByTestId('filter-panel');
  await expect(panel.getByText('行程天数', { exact: true })).toBeVisible();
  await panel.getByText(`${day}天`, { exact: true }).click();
  await panel.getByText(city!, { exact: true }).click();
  const narrowed = await searched(page, () => panel.getByText('确定', { exact: true }).click());
  expect(narrowed.body).toMatchObject({ page: { page: 1 }, days: [day], citys: [city] });
  await expect(panel).toBeHidden();
  expect(narrowed.reply.data.products.length).toBeLessThan(whole);
  await expectPosters(page, narrowed.reply);

  // "重置" keeps the panel open with nothing ticked; "确定" brings the whole result back.
  await results(page).getByTestId('filter-open').click();
  await panel.getByText('重置', { exact: true }).click();
  await expect(panel.getByRole('checkbox', { name: city!, exact: true })).not.toBeChecked();
  const again = await searched(page, () => panel.getByText('确定', { exact: true }).click());
  expect(again.body).toMatchObject({ days: [], traffics: [], suppliers: [], citys: [] });
  await expectPosters(page, again.reply);
  expect(again.reply.data.products.length).toBe(whole);

  // Escape closes an open panel and stays on the results.
  await results(page).getByTestId('filter-open').click();
  await expect(panel).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();
  await expect(results(page)).toBeVisible();

  // A poster opens in the viewer on that poster of the results, which the server records as seen.
  const tapped = again.reply.data.products[1]!;
  const browsed = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/mybrowse/add');
  await resultPosters(page).nth(1).click();
  const pager = page.getByTestId('poster-pager');
  await expect(pager).toBeVisible();
  await expect(pager).toHaveAttribute('data-page', '2');
  await expect(viewerImage(page, 1)).toHaveAttribute(
    'src',
    `${tapped.imgs[0]}?x-oss-process=image/resize,w_480`,
  );
  expect((await browsed).postDataJSON()).toEqual({ productid: tapped.productid });
  await page.keyboard.press('Escape');
  await expect(pager).toHaveCount(0);
  await expect(results(page)).toBeVisible();

  // "返回" lands on the home tab; the keyword is in the history the next time.
  await results(page).getByText('返回', { exact: true }).click();
  await expect(page.getByTestId('home-header')).toBeVisible();
  await expect(results(page)).toHaveCount(0);
  await expect(searchScreen(page)).toHaveCount(0);
  await page.getByTestId('home-search').click();
  await expect(searchScreen(page).getByText(SUPPLIER, { exact: true })).toBeVisible();

  // With the server out of reach the search says so, not "no results"; a tap tries again.
  await page.route('**/api/product/search', (route) => route.abort('internetdisconnected'));
  await searchScreen(page).getByText(SUPPLIER, { exact: true }).click();
  await expect(results(page).getByText('网络未连接，请稍后再试', { exact: true })).toBeVisible();
  await expect(results(page).getByText('没有符合条件的产品')).toHaveCount(0);
  await page.unroute('**/api/product/search');
  const retried = await searched(page, () => results(page).getByText('点击重试', { exact: true }).click());
  expect(retried.body).toMatchObject({ keyword: SUPPLIER, page: { page: 1 } });
  await expectPosters(page, retried.reply);

  // The results' bar returns to the search screen below, whose field has the focus again.
  await results(page).getByTestId('search-line').click();
  await expect(results(page)).toHaveCount(0);
  await expect(searchScreen(page).getByTestId('search-input')).toBeFocused();
});

test('on a wide screen the filter panel keeps to the app’s column, and a tap beside it, even in the margin, closes it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInAsGuest(page);
  await page.getByTestId('home-search').click();
  const input = searchScreen(page).getByTestId('search-input');
  await input.fill(SUPPLIER);
  await input.press('Enter');
  await expect(resultPosters(page).first()).toBeVisible();
  const column = (await results(page).boundingBox())!;
  const panel = page.getByTestId('filter-panel');

  // A tap in the column's left quarter, then one in the grey margin beside the column.
  for (const x of [column.x + column.width * 0.1, column.x / 2]) {
    await results(page).getByTestId('filter-open').click();
    await expect(panel).toBeVisible();
    const box = (await panel.boundingBox())!;
    expect(box.x + box.width).toBeCloseTo(column.x + column.width, 0);
    expect(box.width).toBeCloseTo(column.width * 0.75, 0);
    await page.mouse.click(x, column.y + column.height / 2);
    await expect(panel).toBeHidden();
  }
  await expect(results(page)).toBeVisible();
});
