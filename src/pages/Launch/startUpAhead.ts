import { createRequestAhead, feedAhead } from '../../api/requestAhead';
import { serverApi } from '../../api/serverApi';
import { PAGE_SIZE } from '../../stores/ListStatus';
import type { StartUp } from './startUpChecks';
import { SESSION_KEYS, sessions } from '../../utils/sessions';

/** The feed's first page, as the feed asks for it. */
export const FIRST_FEED_PAGE = { page: { page: 1, pagesize: PAGE_SIZE }, type: 'all' } as const;

const versionAhead = createRequestAhead<void>(() => serverApi.getVersion());
const statusAhead = createRequestAhead<void>(() => serverApi.getLoginStatus());

/**
 * The launch screen's requests, sent as the page starts, before the app's code has run: the version
 * check and, with a stored sign-in, its check and the feed's first page. The screen takes them.
 */
export function sendStartUpAhead(): void {
  versionAhead.send();
  sessions.getItem(SESSION_KEYS.userInfo)?.then(
    () => {
      statusAhead.send();
      feedAhead.send(FIRST_FEED_PAGE);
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
