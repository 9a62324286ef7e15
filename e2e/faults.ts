import type { Page, Route } from '@playwright/test';

/**
 * The network faults the journeys put between the app and its server, through Playwright's request
 * routing: an answer later than the request layer's 20 s time-out (the page's clock is moved on rather
 * than waited for), a reset connection, a reply cut off halfway, a proxy's HTML 502 page, and a refused
 * connection.
 */
export const FAULTS = ['timeout', 'reset', 'cut', 'html502', 'refused'] as const;
export type Fault = (typeof FAULTS)[number];

const HTML_502 =
  '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>';
const REQUEST_TIMEOUT_MS = 20_000;

export interface Injected {
  /** How many requests met the fault so far. */
  hits(): number;
  /** Ends the fault: requests reach the server again, and held ones are dropped. */
  heal(): Promise<void>;
}

/**
 * Puts `fault` on every request whose address matches `url` (and `only`, when given). The timeout fault
 * needs the page's clock installed before the app loaded (`page.clock.install()`).
 */
export async function inject(
  page: Page,
  url: string | RegExp,
  fault: Fault,
  only: (route: Route) => boolean = () => true,
): Promise<Injected> {
  let hits = 0;
  const held: Route[] = [];
  const running = new Set<Promise<void>>();
  const handler = (route: Route): Promise<void> => {
    const work = apply(route).finally(() => running.delete(work));
    running.add(work);
    return work;
  };
  const apply = async (route: Route): Promise<void> => {
    if (!only(route)) return route.fallback();
    hits += 1;
    switch (fault) {
      case 'timeout':
        held.push(route);
        // The app's request timer runs on the page's clock: move it past the time-out.
        await page.clock.fastForward(REQUEST_TIMEOUT_MS + 500);
        return;
      case 'reset':
        return route.abort('connectionreset');
      case 'refused':
        return route.abort('connectionrefused');
      case 'html502':
        return route.fulfill({ status: 502, contentType: 'text/html', body: HTML_502 });
      case 'cut': {
        const response = await route.fetch();
        const body = await response.body();
        return route.fulfill({
          status: response.status(),
          contentType: response.headers()['content-type'],
          body: body.subarray(0, Math.floor(body.length / 2)),
        });
      }
    }
  };
  await page.route(url, handler);
  return {
    hits: () => hits,
    async heal() {
      // A cut reply still on its way is delivered first, so no route is left half handled.
      await Promise.allSettled([...running]);
      await page.unroute(url, handler);
      for (const route of held.splice(0)) await route.abort('timedout').catch(() => undefined);
    },
  };
}
