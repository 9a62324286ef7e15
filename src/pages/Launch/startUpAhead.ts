import { decode, productPage } from '../../api/decoders';
import { createRequestAhead, feedAhead } from '../../api/requestAhead';
import { serverApi } from '../../api/serverApi';
import { FIRST_SCREEN_POSTERS, thumbnailUri } from '../../components/posterGrid';
import { listImage } from '../../platform/listImage';
import { PAGE_SIZE } from '../../stores/ListStatus';
import { SESSION_KEYS, sessions } from '../../utils/sessions';
import { hasAgreed } from '../Consent/consentRecord';
import type { StartUp } from './startUpChecks';

/** The feed's first page, as the feed asks for it. */
export const FIRST_FEED_PAGE = { page: { page: 1, pagesize: PAGE_SIZE }, type: 'all' } as const;

const versionAhead = createRequestAhead<void>(() => serverApi.getVersion());
const statusAhead = createRequestAhead<void>(() => serverApi.getLoginStatus());

/** The first screen's pictures of the feed's first page, fetched as soon as the page is in. */
function prefetchFirstScreen(reply: unknown): void {
  const page = decode(reply, productPage);
  if (!page.ok) return;
  for (const product of page.data.items.slice(0, FIRST_SCREEN_POSTERS)) {
    const uri = thumbnailUri(product);
    if (uri !== undefined) listImage.prefetch(uri);
  }
}

export interface StartUpAheadOptions {
  /**
   * Runs beside the stored sign-in's requests, so the main screens' code can travel behind them;
   * handed the feed's first page on its way. Where it asks for that code, it returns when the
   * code is in, which the first screen's pictures then wait for as well.
   */
  onSignInStored?: (feedPage: Promise<unknown>) => Promise<unknown> | void;
  /**
   * Settles once the app's own code is in. The first screen's pictures wait for it: on a slow line
   * they would share it with that code, which must arrive and run before any of them is drawn.
   */
  codeArrived?: Promise<unknown>;
  /**
   * Asked once the feed's page is in; settles when the line should have carried the app's code but
   * its last bytes are still on their way: pictures asked for then travel behind that code, not
   * beside it, and arrive while it runs.
   */
  codeCarried?: () => Promise<unknown>;
}

/**
 * The launch screen's requests, sent as the page starts, before the app's code has run: the version
 * check and, with a stored sign-in, its check and the feed's first page, whose first screen of
 * pictures follows it. The screens take them. Settles once they have left, or none will.
 */
export async function sendStartUpAhead({
  onSignInStored,
  codeArrived = Promise.resolve(),
  codeCarried = () => new Promise<never>(() => {}),
}: StartUpAheadOptions = {}): Promise<void> {
  // Before the user has agreed to the terms nothing may reach the server: the launch screen asks then.
  if (!(await hasAgreed())) return;
  versionAhead.send();
  await sessions.getItem(SESSION_KEYS.userInfo)?.then(
    () => {
      statusAhead.send();
      feedAhead.send(FIRST_FEED_PAGE);
      const page = feedAhead.peek(FIRST_FEED_PAGE) ?? Promise.reject(new Error('no feed page ahead'));
      const code = Promise.all([codeArrived, onSignInStored?.(page)]);
      page.then(
        (reply) => Promise.race([code, codeCarried()]).then(() => prefetchFirstScreen(reply)),
        () => {},
      );
    },
    // No stored sign-in: the launch screen finds that out itself.
    () => {},
  );
}

/** The launch screen's server calls: the reply sent ahead where there is one, else its own request. */
export const startUpApi: StartUp['api'] = {
  getVersion: () => versionAhead.take() ?? serverApi.getVersion(),
  getLoginStatus: () => statusAhead.take() ?? serverApi.getLoginStatus(),
};
