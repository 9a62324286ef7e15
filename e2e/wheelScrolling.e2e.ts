import { expect, test, type Page } from '@playwright/test';
import { signInAsGuest } from './helpers';

/**
 * A headed Chromium gives a page no idle time while wheel input keeps coming; a headless one does.
 * The page is made to wait for idle time the same way, until the wheel has rested a while.
 */
async function withholdIdleTimeDuringWheel(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const REST_MS = 1000;
    let lastWheel = Number.NEGATIVE_INFINITY;
    addEventListener('wheel', () => (lastWheel = performance.now()), { capture: true, passive: true });
    const idle = window.requestIdleCallback.bind(window);
    const cancelIdle = window.cancelIdleCallback.bind(window);
    // Each handle given out stands for a timer while the wheel turns, then for the idle callback.
    const pending = new Map<number, { timer?: number; idle?: number }>();
    let next = 0;
    window.requestIdleCallback = (callback, options) => {
      const handle = ++next;
      const entry: { timer?: number; idle?: number } = {};
      pending.set(handle, entry);
      const wait = () => {
        if (performance.now() - lastWheel < REST_MS) entry.timer = window.setTimeout(wait, 50);
        else
          entry.idle = idle((deadline) => {
            pending.delete(handle);
            callback(deadline);
          }, options);
      };
      wait();
      return handle;
    };
    window.cancelIdleCallback = (handle) => {
      const entry = pending.get(handle);
      pending.delete(handle);
      if (entry?.timer !== undefined) clearTimeout(entry.timer);
      if (entry?.idle !== undefined) cancelIdle(entry.idle);
    };
  });
}

/** The height, within the list's window, that no row covers (the footer's row aside). */
const blankHeight = (page: Page, list: string, row: string) =>
  page.evaluate(
    ([listId, rowId]) => {
      const lists = [...document.querySelectorAll(`[data-testid="${listId}"]`)];
      const shown = lists.find((l) => l.getBoundingClientRect().height > 0 && l.checkVisibility());
      if (!shown) throw new Error(`no ${listId} on screen`);
      const window = shown.getBoundingClientRect();
      const rows = [...shown.querySelectorAll(`[data-testid="${rowId}"]`)]
        .map((r) => r.getBoundingClientRect())
        .filter((r) => r.bottom > window.top && r.top < window.bottom)
        .sort((a, b) => a.top - b.top);
      const FOOTER = 40;
      let covered = window.top;
      let blank = 0;
      for (const r of rows) {
        if (r.top > covered + FOOTER) blank += r.top - covered;
        covered = Math.max(covered, r.bottom);
      }
      if (covered < window.bottom - FOOTER) blank += window.bottom - covered;
      return Math.round(blank);
    },
    [list, row],
  );

/** Turns the wheel over the middle of the screen, without a rest, noting the blank height as it goes. */
async function wheelWithoutRest(page: Page, list: string, row: string): Promise<number[]> {
  await page.mouse.move(187, 400);
  const blanks: number[] = [];
  for (let turn = 1; turn <= 30; turn++) {
    await page.mouse.wheel(0, 60);
    if (turn % 5 === 0) blanks.push(await blankHeight(page, list, row));
  }
  return blanks;
}

const LISTS: [string, string, string, (page: Page) => Promise<void>][] = [
  ['the feed', 'poster-list', 'poster-item', async () => {}],
  [
    'the supplier directory',
    'supplier-list',
    'supplier-row',
    (page) => page.getByText('企业号', { exact: true }).click(),
  ],
  [
    'the search results',
    'poster-list',
    'poster-item',
    async (page) => {
      await page.getByTestId('home-search').click();
      await page.getByTestId('search-input').press('Enter');
      await expect(page.getByTestId('result-screen')).toBeVisible();
    },
  ],
];

for (const [name, list, row, open] of LISTS) {
  test(`${name}: rows stand under a wheel turned right after it opens`, async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 667 });
    await withholdIdleTimeDuringWheel(page);
    await signInAsGuest(page);
    await open(page);
    await expect(page.getByTestId(row).filter({ visible: true }).first()).toBeVisible();
    expect(await wheelWithoutRest(page, list, row)).toEqual([0, 0, 0, 0, 0, 0]);
  });
}
