import { expect, type Page } from '@playwright/test';

/** The browser's stand-ins for the phone services, as the app's web build reads them. */
export interface Simulation {
  wechat?: {
    installed?: boolean;
    auth?: 'grant' | 'refuse' | 'fail';
    account?: string;
    share?: 'succeed' | 'fail';
  };
  location?: { city?: string; fail?: boolean };
  upgrade?: { fail?: boolean; older?: boolean };
  gallery?: { fail?: boolean };
}

/** Sets the simulated phone services before the app's first script runs (and on every reload). */
export async function simulate(page: Page, simulation: Simulation): Promise<void> {
  await page.addInitScript((settings) => {
    const current = JSON.parse(localStorage.getItem('tavolu.simulation') ?? '{}') as Record<string, object>;
    const next: Record<string, object> = { ...current };
    for (const [name, value] of Object.entries(settings)) next[name] = { ...current[name], ...value };
    localStorage.setItem('tavolu.simulation', JSON.stringify(next));
  }, simulation);
}

/** Drags the guide pager one page to the left, as a finger would. */
export async function swipeLeft(page: Page): Promise<void> {
  const box = await page.getByTestId('guide-pager').boundingBox();
  if (!box) throw new Error('the guide pager is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 10 });
  await page.mouse.up();
}

/** Turns the guide to its last page, where the sign-in button is. */
export async function openSignIn(page: Page): Promise<void> {
  await expect(page.getByTestId('guide-pager')).toBeVisible({ timeout: 15_000 });
  await swipeLeft(page);
  await swipeLeft(page);
}

/**
 * From a fresh profile: the guide, a guest sign-in, the city subscription, then the main tabs. A fresh
 * profile has a new device id, so the server always meets a new guest without cities.
 */
export async function signInAsGuest(page: Page, address = '/'): Promise<void> {
  await simulate(page, { wechat: { installed: false } });
  await page.goto(address);
  await openSignIn(page);
  await page.getByText('立即使用', { exact: true }).click();
  await subscribeAndEnter(page);
}

/** A user without cities lands on the city subscription; opening it with a city leads to the tabs. */
export async function subscribeAndEnter(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: '城市订阅' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('订阅城市', { exact: true })).toBeVisible();
  await page.getByText('立即开启', { exact: true }).click();
  await expect(page.getByText('企业号', { exact: true })).toBeVisible({ timeout: 15_000 });
}

/** A WeChat account the server has never seen, so its first sign-in always meets the city subscription. */
export function newAccount(): string {
  return `e2e${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

/** A viewer page's poster: the last picture of the page, drawn over the thumbnail that stands in for it. */
export const viewerImage = (page: Page, index: number) => page.locator(`#poster-page-${index} img`).last();
