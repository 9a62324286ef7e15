// The roads into the poster viewer: the feed as the server sent it, kept beside the app so that
// a test knows what each poster should lead to, and the viewer opened from the feed.
import type { LaunchedApp } from './harness';
import { signInAsGuest } from './roads';

export const WAIT = { timeout: 10_000 };

/** What the tests read of a product of the server's feed. */
export interface FeedProduct {
  productid: string | number;
  name: string;
  imgs: string[];
  url: string;
  supplierphone: string;
}

const FEED_PATH = '/api/product';

/**
 * Keeps the products of every feed page the app is sent, in order. Call after `launchApp`,
 * which gives each launch a fetch of its own.
 */
export function keepFeed(): FeedProduct[] {
  const feed: FeedProduct[] = [];
  const appFetch = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await appFetch(input, init);
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (new URL(address).pathname === FEED_PATH && response.ok) {
      const reply = (await response.clone().json()) as { data?: { products?: FeedProduct[] } };
      feed.push(...(reply.data?.products ?? []));
    }
    return response;
  }) as typeof fetch;
  return feed;
}

/**
 * A new guest's feed, then the viewer opened on the feed's poster at `at`: an index, or the first
 * poster of the first page that has what a test needs (the feed's order follows the guest's cities).
 */
export async function openViewer(
  app: LaunchedApp,
  at: number | ((product: FeedProduct) => boolean) = 0,
): Promise<FeedProduct[]> {
  const feed = keepFeed();
  await signInAsGuest(app);
  const index = typeof at === 'number' ? at : feed.findIndex(at);
  const item = app.screen.getAllByTestId('poster-item')[index];
  if (item === undefined) throw new Error(`the feed shows no poster at ${index}`);
  await app.rntl.act(async () => {
    app.rntl.fireEvent.press(item);
  });
  await app.screen.findByTestId('poster-tap-area', {}, WAIT);
  return feed;
}

/** The viewer's page now, 1-based, as the pager tells assistive technology. */
export function pageShown(app: LaunchedApp): number {
  const value = app.screen.getByTestId('poster-pager').props.accessibilityValue as { now: number };
  return value.now;
}

/** Presses the button a screen reader names `name`. */
export async function pressButton(app: LaunchedApp, name: string): Promise<void> {
  const button = await app.screen.findByRole('button', { name }, WAIT);
  await app.rntl.act(async () => {
    app.rntl.fireEvent.press(button);
  });
}
