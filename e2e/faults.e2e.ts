/*
 * Drives start-up, guest sign-in, feed paging, the city screen and the poster viewer through the
 * list of faults, one fault after another on the same page. A step puts the fault on an address,
 * performs the action, checks what the screen shows, heals the fault and, in most journeys,
 * repeats the action with success. Since the page is shared between rounds, a step has to end
 * where the next one begins, with old messages and screens gone. Hit counts prove that a fault was
 * really met.
 */
import { expect, test, type Page } from './routing';
import { FAULTS, inject } from './faults';
import { openSignIn, signInAsGuest, simulate } from './helpers';

// Each journey meets every fault in turn: it ends in the state its screen defines for a failure, with
// no busy overlay or spinner left, and works again once the fault is gone.

const tabs = (page: Page) => page.getByText('企业号', { exact: true });
const overlay = (page: Page) => page.getByTestId('loading-overlay');
const isFeed = (url: string, method: string) => method === 'POST' && new URL(url).pathname === '/api/product';

// Has to come before a test's first navigation, so that the app's timers are created on the
// replaced clock. The timeout fault then jumps that clock by 20,500 ms, past the 20,000 ms request
// limit, without a real wait.
test.beforeEach(async ({ page }) => {
  // The page's timers run on a clock the timeout fault can move on; it runs at the usual pace otherwise.
  await page.clock.install();
});

test('start-up with a stored sign-in, under each fault, says the network is down and goes in on a try once the fault is gone', async ({
  page,
}) => {
  await signInAsGuest(page);
  const offline = page.getByTestId('launch-offline');
  for (const fault of FAULTS) {
    await test.step(fault, async () => {
      // The sign-in is already stored and the fault is in place before the reload, so start-up
      // meets it from its first API request.
      const injected = await inject(page, '**/api/**', fault);
      await page.reload();
      await expect(offline.getByText('网络未连接，请稍后再试', { exact: true })).toBeVisible({
        timeout: 15_000,
      });
      // The guide is where a fresh profile starts; its absence shows that a failed start isn't
      // taken for a missing sign-in.
      await expect(page.getByTestId('guide-pager')).toHaveCount(0);
      await expect(overlay(page)).toHaveCount(0);
      expect(injected.hits()).toBeGreaterThan(0);
      // Healing comes before the tap, or the retry would run into the same fault.
      await injected.heal();
      await offline.getByRole('button', { name: '重试' }).click();
      await expect(tabs(page)).toBeVisible({ timeout: 15_000 });
    });
  }
});

test('the guest sign-in, under each fault, shows 加载失败 and signs in once the fault is gone', async ({
  page,
}) => {
  await simulate(page, { wechat: { installed: false } });
  await page.goto('/');
  await openSignIn(page);
  const failed = page.getByText('加载失败', { exact: true });
  for (const fault of FAULTS) {
    await test.step(fault, async () => {
      const injected = await inject(page, '**/api/user/guestlogin', fault);
      await page.getByText('立即使用', { exact: true }).click();
      await expect(failed).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);
      await injected.heal();
      // The message must be gone before the next round, whose check for it would otherwise be met
      // by this one.
      await expect(failed).toBeHidden({ timeout: 10_000 });
    });
  }
  // A successful sign-in leaves this page, so it is done once, after the last fault, and not in
  // each round.
  await page.getByText('立即使用', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '城市订阅' })).toBeVisible();
});

async function wheel(page: Page, dy: number) {
  const box = await page.getByTestId('poster-list').boundingBox();
  if (!box) throw new Error('the feed is not on screen');
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

test('the feed, when a next page meets each fault, offers to retry it and pages on once the fault is gone', async ({
  page,
}) => {
  await signInAsGuest(page);
  await expect(page.getByTestId('poster-item').first()).toBeVisible();
  const loading = page.getByText('正在加载更多数据...', { exact: true });
  const retry = page.getByText('加载失败，点击重试', { exact: true });
  let pagesServed = 0;
  // Attached after page 1 is drawn, so only later pages are counted.
  page.on('response', (r) => {
    if (isFeed(r.url(), r.request().method()) && r.status() === 200) pagesServed += 1;
  });
  for (const fault of FAULTS) {
    await test.step(fault, async () => {
      const injected = await inject(
        page,
        '**/api/product',
        fault,
        (route) => route.request().method() === 'POST',
      );
      // One turn of the wheel may stop short of the end, as the list grows with each page served;
      // it is turned again until a request meets the fault.
      await expect
        .poll(async () => {
          await wheel(page, 3000);
          return injected.hits();
        })
        .toBeGreaterThan(0);
      await expect(retry).toBeVisible();
      await expect(loading).toBeHidden();
      await injected.heal();
      // A cut reply keeps the server's own status, so a 200 cut in half is counted as well. The
      // baseline is therefore read after the fault: if it is 3 here, the retry has to bring at
      // least 4.
      const served = pagesServed;
      await retry.click();
      await expect.poll(() => pagesServed).toBeGreaterThan(served);
      await expect(retry).toBeHidden();
      await expect(loading).toBeHidden();
    });
  }
});

test('the subscribed-cities screen, under each fault, says so, and loads and saves once the fault is gone', async ({
  page,
}) => {
  await signInAsGuest(page);
  await page.getByText('我的', { exact: true }).click();
  // The personal page has no title of its own: it is known by its menu.
  const mine = page.getByText('邀请好友', { exact: true });
  const screen = page.getByRole('heading', { name: '城市订阅' });
  for (const fault of FAULTS) {
    await test.step(`${fault} while loading`, async () => {
      // The pattern must match the whole address, so saves to /api/mycity/update are left alone.
      const injected = await inject(page, '**/api/mycity', fault);
      await page.getByText('订阅城市', { exact: true }).click();
      await expect(page.getByTestId('cities-load-failed')).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);
      await injected.heal();
      await page.getByTestId('cities-load-failed').click();
      await expect(page.getByRole('button', { name: /^移除/ }).first()).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(mine).toBeVisible();
      // A closing screen can still be in the page for a moment; waiting for none keeps the next
      // step from finding its heading.
      await expect(screen).toHaveCount(0);
    });
    await test.step(`${fault} while saving`, async () => {
      // Registered before the tap, because a quick reply could arrive before a later wait began.
      const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/mycity');
      await page.getByText('订阅城市', { exact: true }).click();
      await listed;
      // Only the new screen is there (the one left before has gone), and it shows its cities.
      await expect(screen).toHaveCount(1);
      await expect(page.getByRole('button', { name: /^移除/ }).first()).toBeVisible();
      const offline = page.getByText('网络未连接，请稍后再试', { exact: true });
      // The last step's toast has gone, so the one seen next is this save's.
      await expect(offline).toHaveCount(0, { timeout: 10_000 });
      const injected = await inject(page, '**/api/mycity/update', fault);
      await page.keyboard.press('Escape');
      await expect(offline).toBeVisible();
      await expect(screen).toBeVisible();
      expect(injected.hits()).toBeGreaterThan(0);
      await injected.heal();
      // Past the moment in which a second back leaves unsaved, a back saves again, and goes.
      await page.clock.fastForward(3000);
      const saved = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/mycity/update');
      await page.keyboard.press('Escape');
      // The reply shows that this back really saved, and didn't merely leave the screen.
      expect((await saved).status()).toBe(200);
      await expect(mine).toBeVisible();
    });
  }
});

test('the viewer’s favourite and feedback, under each fault, change nothing, and work once the fault is gone', async ({
  page,
}) => {
  // Ten steps share this limit: five faults, each on the favourite and on the feedback.
  test.setTimeout(120_000);
  await signInAsGuest(page);
  await page.getByTestId('poster-item').first().click();
  await expect(page.getByTestId('poster-pager')).toBeVisible();
  // 取消收藏 contains 收藏, so only exact names tell the two states of the button apart.
  const favourite = page.getByRole('button', { name: '收藏', exact: true });
  const unfavourite = page.getByRole('button', { name: '取消收藏', exact: true });
  const dialog = page.getByTestId('feedback-dialog');
  for (const fault of FAULTS) {
    await test.step(`${fault} on the favourite`, async () => {
      const injected = await inject(page, '**/api/mycollection/add', fault);
      // The app writes the failure to its debug log, and shows nothing.
      const logged = page.waitForEvent('console', (m) => m.text().includes('favourite:'));
      await favourite.click();
      // The button looks the same before the request and after its failure, so without this wait
      // the checks below could pass too early.
      await logged;
      expect(injected.hits()).toBeGreaterThan(0);
      await expect(favourite).toBeVisible();
      await expect(page.getByText('收藏成功', { exact: true })).toHaveCount(0);
      await injected.heal();
      await favourite.click();
      await expect(page.getByText('收藏成功', { exact: true })).toBeVisible();
      // Taking the favourite back returns the button to 收藏, the state the next round starts from.
      await unfavourite.click();
      await expect(page.getByText('取消收藏成功', { exact: true })).toBeVisible();
      await expect(favourite).toBeVisible();
    });
    await test.step(`${fault} on the feedback`, async () => {
      const injected = await inject(page, '**/api/help/addproductfeedback', fault);
      await page.getByRole('button', { name: '反馈', exact: true }).click();
      await page.getByRole('checkbox', { name: '海报有误' }).click();
      await page.getByText('提交', { exact: true }).click();
      // The dialog stays, with its tick, and says the feedback was not sent.
      await expect(dialog.getByText('提交失败，请稍后再试', { exact: true })).toBeVisible();
      expect(injected.hits()).toBeGreaterThan(0);
      await injected.heal();
      const done = page.getByText('反馈成功', { exact: true });
      // No success message may be up before the second submit, so the one seen afterwards belongs
      // to it.
      await expect(done).toHaveCount(0);
      // The box isn't ticked again: the second submit relies on the choice the dialog kept.
      await page.getByText('提交', { exact: true }).click();
      await expect(done).toBeVisible();
      await expect(dialog).toBeHidden();
      await expect(done).toHaveCount(0, { timeout: 10_000 });
    });
  }
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});
