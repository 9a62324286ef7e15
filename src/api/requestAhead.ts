import { log } from '../utils/log';
import { serverApi } from './serverApi';
import type { Page } from './records';

/**
 * A request sent before the screen that needs it is there, for that screen to take: the feed's
 * first page goes out while the launch screen checks the stored sign-in, instead of after it.
 * A reply is given out once, only for the same body, and only for a short while.
 */
export interface RequestAhead<B> {
  /** Sends the request ahead; one already ahead for the same body, and not too old, is kept. */
  send(body: B): void;
  /** The reply sent ahead for this body, once; otherwise nothing, and the caller asks itself. */
  take(body: B): Promise<unknown> | undefined;
  /** The reply on its way for this body, to watch; it is still given out to the taker. */
  peek(body: B): Promise<unknown> | undefined;
  /** Forgets what was sent ahead: the start did not lead to the screen that would take it. */
  drop(): void;
}

export const KEPT_AHEAD_MS = 10_000;

// The replies sent ahead that are in, by their promise.
const arrived = new WeakMap<Promise<unknown>, { value: unknown }>();

/**
 * What a reply sent ahead brought, once it is in; nothing before that, or for any other promise.
 * Its taker can then use it at once: the screen draws it in its first frame, not in a later one.
 */
export function arrivedReply(reply: Promise<unknown>): { value: unknown } | undefined {
  return arrived.get(reply);
}

export function createRequestAhead<B>(
  request: (body: B) => Promise<unknown>,
  now: () => number = Date.now,
): RequestAhead<B> {
  let ahead: { key: string; reply: Promise<unknown>; at: number } | null = null;
  return {
    send(body) {
      const key = JSON.stringify(body);
      if (ahead !== null && ahead.key === key && now() - ahead.at <= KEPT_AHEAD_MS) return;
      let reply: Promise<unknown>;
      try {
        reply = request(body);
      } catch (error) {
        // Only an early start: the screen asks itself when it comes.
        log('request ahead: not sent', error);
        ahead = null;
        return;
      }
      // Whoever takes it handles its failure; one never taken must not count as unhandled.
      reply.then(
        (value) => arrived.set(reply, { value }),
        () => {},
      );
      ahead = { key, reply, at: now() };
    },
    take(body) {
      const kept = ahead;
      ahead = null;
      if (kept === null || kept.key !== JSON.stringify(body) || now() - kept.at > KEPT_AHEAD_MS)
        return undefined;
      return kept.reply;
    },
    peek(body) {
      return ahead !== null && ahead.key === JSON.stringify(body) ? ahead.reply : undefined;
    },
    drop() {
      ahead = null;
    },
  };
}

export const feedAhead: RequestAhead<{ page: Page; type: 'all' }> = createRequestAhead((body) =>
  serverApi.getProductList(body),
);
