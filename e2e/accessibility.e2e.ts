import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './routing';
import { newAccount, openSignIn, simulate, subscribeAndEnter } from './helpers';

// The design's accent colour (#00c8af, fixed for buttons, chips and highlighted texts) and its greys
// fall short of WCAG's contrast ratio; that is the design's call, so contrast is listed, not failed.
const LISTED_ONLY = new Set(['color-contrast']);

interface Finding {
  screen: string;
  rule: string;
  help: string;
  nodes: string[];
}

/** Every serious or critical accessibility violation on the screen as it is now. */
async function seriousViolations(page: Page, screen: string): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'best-practice'])
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      screen,
      rule: v.id,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`.slice(0, 300)),
    }));
}

/**
 * Every control a finger or a keyboard can reach (focusable, or a link, button, box or field) with its
 * role and name as a screen reader reads them; those without a role or without a Chinese name are returned.
 */
async function unnamedControls(page: Page, screen: string): Promise<Finding[]> {
  const bad = await page.evaluate(() => {
    const CONTROL_ROLES = [
      'button',
      'link',
      'checkbox',
      'switch',
      'tab',
      'menuitem',
      'radio',
      'textbox',
      'searchbox',
      'slider',
      'adjustable',
      'combobox',
      // A scrollable text the keyboard scrolls, such as the terms.
      'region',
    ];
    const chinese = /[\u4e00-\u9fff]/;
    const out: string[] = [];
    const candidates = document.querySelectorAll(
      '[tabindex]:not([tabindex="-1"]), a[href], button, input, textarea, select, [role]',
    );
    for (const el of Array.from(candidates)) {
      if (!(el instanceof HTMLElement) || el.closest('[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const role =
        el.getAttribute('role') ??
        (el.tagName === 'A'
          ? 'link'
          : el.tagName === 'BUTTON'
            ? 'button'
            : el.tagName === 'INPUT'
              ? 'textbox'
              : '');
      const focusable = el.tabIndex >= 0 && el.getAttribute('tabindex') !== null;
      if (!CONTROL_ROLES.includes(role) && !focusable) continue;
      const labelledBy = el.getAttribute('aria-labelledby');
      const name = (
        el.getAttribute('aria-label') ??
        (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
        el.getAttribute('placeholder') ??
        el.textContent ??
        ''
      ).trim();
      if (!CONTROL_ROLES.includes(role) || !chinese.test(name))
        out.push(
          `<${el.tagName.toLowerCase()} role=${role || 'none'} testid=${el.dataset.testid ?? ''}> "${name.slice(0, 30)}"`,
        );
    }
    return out;
  });
  return bad.length === 0
    ? []
    : [
        {
          screen,
          rule: 'control-role-and-name',
          help: 'a control needs a role and a Chinese name',
          nodes: bad,
        },
      ];
}

/** What the screens checked so far were found to lack; contrast is noted on the test, not failed. */
function findings(page: Page) {
  const found: Finding[] = [];
  return {
    check: async (screen: string) =>
      void found.push(...(await seriousViolations(page, screen)), ...(await unnamedControls(page, screen))),
    expectNone() {
      const listed = found.filter((f) => LISTED_ONLY.has(f.rule));
      if (listed.length > 0) {
        test.info().annotations.push({
          type: 'contrast',
          description: listed.map((f) => `${f.screen}: ${f.nodes.length} texts`).join('; '),
        });
      }
      expect(found.filter((f) => !LISTED_ONLY.has(f.rule))).toEqual([]);
    },
  };
}

test('every screen of the journeys has no serious or critical accessibility violation', async ({ page }) => {
  test.setTimeout(120_000);
  const { check, expectNone } = findings(page);

  // The upgrade offer on the launch screen.
  await page.route('**/api/user/app_version*', (route) =>
    route.fulfill({ json: { error_code: 0, error_msg: '', data: { version: '9.0.0' } } }),
  );
  await simulate(page, { wechat: { installed: false }, location: { city: '杭州市' } });
  await page.goto('/');
  await expect(page.getByText('发现新版本')).toBeVisible();
  await check('launch: upgrade offer');
  await page.getByRole('button', { name: '取消' }).click();
  await page.unroute('**/api/user/app_version*');

  await expect(page.getByTestId('guide-pager')).toBeVisible();
  await check('guide: first page');
  await openSignIn(page);
  await check('guide: sign-in page');
  await page.getByText('立即使用', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '城市订阅' })).toBeVisible();
  await expect(page.getByRole('button', { name: '移除杭州' })).toBeVisible();
  await check('city subscription');
  await subscribeAndEnter(page);
  await expect(page.getByTestId('poster-item').first()).toBeVisible();
  await check('home feed');
  // The poster viewer, its dialogs and its action sheet.
  await page.getByTestId('poster-item').first().click();
  await expect(page.getByTestId('poster-pager')).toBeVisible();
  await check('poster viewer');
  await page.getByRole('button', { name: '反馈', exact: true }).click();
  await expect(page.getByTestId('feedback-dialog')).toBeVisible();
  await check('feedback dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('feedback-dialog')).toBeHidden();
  await page.getByRole('button', { name: '联系供应商', exact: true }).click();
  await expect(page.getByTestId('contact-dialog')).toBeVisible();
  await check('contact dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('contact-dialog')).toBeHidden();
  await page.mouse.click(180, 300, { button: 'right' });
  await expect(page.getByTestId('action-sheet')).toBeVisible();
  await check('action sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('action-sheet')).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('poster-list')).toBeVisible();

  // The search screen, its results and their filter panel.
  await page.getByTestId('home-search').click();
  const input = page.getByTestId('search-screen').getByTestId('search-input');
  await expect(input).toBeFocused();
  await check('search');
  await input.fill('青禾旅游');
  await input.press('Enter');
  await expect(page.getByTestId('result-screen').getByTestId('poster-item').first()).toBeVisible();
  await check('search results');
  await page.getByTestId('result-screen').getByTestId('filter-open').click();
  await expect(page.getByTestId('filter-panel')).toBeVisible();
  await check('filter panel');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('filter-panel')).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('result-screen')).toHaveCount(0);
  await expect(page.getByTestId('poster-list').first()).toBeVisible();

  for (const tab of ['企业号', '我的']) {
    await page.getByText(tab, { exact: true }).click();
    await check(`tab ${tab}`);
  }
  for (const [entry, heading] of <[string, string][]>[
    ['我的收藏', '我的收藏'],
    ['浏览记录', '浏览记录'],
    ['订阅城市', '城市订阅'],
  ]) {
    await page.getByText(entry, { exact: true }).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await check(heading);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: heading })).toHaveCount(0);
    await expect(page.getByText('我的收藏', { exact: true })).toBeVisible();
  }
  expectNone();
});

test('a WeChat user’s screens, image search, the dialogs, the failures and the upgrade have none either', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { check, expectNone } = findings(page);
  await simulate(page, { wechat: { installed: true, auth: 'grant', account: newAccount() } });
  await page.goto('/');
  await openSignIn(page);
  await expect(page.getByText('微信登录', { exact: true })).toBeVisible();
  await check('guide: WeChat sign-in page');
  const feed = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/product',
  );
  await page.getByText('微信登录', { exact: true }).click();
  await subscribeAndEnter(page);

  // Image search with a poster's own picture, and its results.
  const { products } = (
    (await (await feed).json()) as { data: { products: { imgs: string[]; url: string }[] } }
  ).data;
  const poster = products[1]!;
  const photo = join(mkdtempSync(join(tmpdir(), 'tavolu-photos-')), 'poster.jpg');
  writeFileSync(photo, await (await page.request.get(poster.imgs[0]!)).body());
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '图片搜索' }).click();
  await (await chooser).setFiles([photo]);
  const imgResult = page.getByTestId('img-result-screen');
  await expect(imgResult.getByTestId('poster-item').first()).toBeVisible({ timeout: 20_000 });
  await check('image search results');
  await imgResult.getByText('返回', { exact: true }).click();
  await expect(imgResult).toHaveCount(0);

  // The viewer's share dialog (offered with WeChat installed) and the product's detail page.
  await page.getByTestId('poster-item').first().click();
  await expect(page.getByTestId('poster-pager')).toBeVisible();
  await page.getByRole('button', { name: '分享', exact: true }).click();
  await expect(page.getByTestId('share-dialog')).toBeVisible();
  await check('share dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('share-dialog')).toBeHidden();
  // The first poster with a detail page, paged to from the first.
  const withPage = products.findIndex((p) => p.url.startsWith('http'));
  expect(withPage).toBeGreaterThanOrEqual(0);
  for (let at = 1; at <= withPage; at += 1) {
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('poster-pager')).toHaveAttribute('data-page', String(at + 1));
  }
  const detail = page.getByRole('button', { name: '产品详情', exact: true });
  await detail.click();
  await expect(page.locator('iframe')).toBeVisible();
  await check('product detail');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('poster-pager')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('poster-pager')).toHaveCount(0);

  // A directory that could not be loaded, and its retry.
  await page.route('**/api/supplier', (route) => route.abort('connectionrefused'));
  await page.getByText('企业号', { exact: true }).click();
  await expect(page.getByTestId('list-load-failed')).toBeVisible();
  await check('directory: failed load');
  await page.unroute('**/api/supplier');
  await page.getByTestId('list-load-failed').click();
  await expect(page.getByTestId('supplier-row').first()).toBeVisible();
  await check('directory');
  await page.getByTestId('supplier-row').first().click();
  await expect(page.getByTestId('supplier-card')).toBeVisible();
  await check('a supplier’s posters');
  await page.getByTestId('result-screen').getByText('返回', { exact: true }).click();
  await expect(page.getByTestId('result-screen')).toHaveCount(0);

  // Mine for a WeChat user: the invitation with its send button, and the sign-out alert.
  await page.getByText('我的', { exact: true }).click();
  await page.getByText('邀请好友', { exact: true }).click();
  await expect(page.getByText('发送到微信', { exact: true })).toBeVisible();
  await check('invitation dialog');
  await page.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(page.getByTestId('invite-dialog')).toBeHidden();
  await page.getByText('退出登录', { exact: true }).click();
  await expect(page.getByTestId('alert')).toBeVisible();
  await check('sign-out alert');
  await page.getByTestId('alert').getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('alert')).toHaveCount(0);

  // The upgrade's progress dialog, once the offer is taken.
  await page.route('**/api/user/app_version*', (route) =>
    route.fulfill({ json: { error_code: 0, error_msg: '', data: { version: '9.0.0' } } }),
  );
  await page.reload();
  await expect(page.getByText('发现新版本')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('progress-dialog')).toBeVisible();
  await check('upgrade progress');
  expectNone();
});

test.describe('a first start', () => {
  test.use({ storageState: { cookies: [], origins: [] } });

  test('the question of the terms and both documents have no serious or critical accessibility violation', async ({
    page,
  }) => {
    const { check, expectNone } = findings(page);
    await page.goto('/');
    const question = page.getByTestId('consent-dialog');
    await expect(question.getByRole('heading', { name: '用户协议与隐私政策' })).toBeVisible();
    await check('terms: question');
    for (const title of ['用户协议', '隐私政策']) {
      await question.getByRole('link', { name: title }).click();
      const terms = page.getByTestId('terms-view');
      await expect(terms.getByRole('heading', { name: title })).toBeVisible();
      await check(`terms: ${title}`);
      await terms.getByRole('button', { name: '返回' }).click();
    }
    await question.getByRole('button', { name: '不同意' }).click();
    await expect(question.getByRole('heading', { name: '温馨提示' })).toBeVisible();
    await check('terms: asked again');
    expectNone();
  });
});
