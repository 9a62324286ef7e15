import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';
export type { Locator, Page, Request, Route } from '@playwright/test';

/**
 * The journeys' `test`, for those that route the app's requests while the page is open: the
 * browser's request interception stays on from before the first request to the end. Switched on
 * by a `page.route` made later, Chromium lets a request sent in the next moments go past it, to
 * the server and unseen by the journey, so a fault put in just before a tap could miss its request.
 */
export const test = base.extend({
  // The fixture's hand-over is not React's `use`, which the lint would take it for.
  page: async ({ page }, provide) => {
    await page.route('**/*', (route) => route.fallback());
    await provide(page);
  },
});
