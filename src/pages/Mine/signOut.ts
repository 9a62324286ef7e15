import { ack, decode } from '../../api/decoders';
import type { ServerApi } from '../../api/serverApi';
import { resetListStores, type ResettableStore } from '../../stores/storeRegistry';
import { log } from '../../utils/log';
import { SESSION_KEYS, type Sessions } from '../../utils/sessions';

/** What a sign-out clears, in this order; `remoteVersion` stays. */
export const SIGN_OUT_KEYS = [
  SESSION_KEYS.userInfo,
  SESSION_KEYS.locationCity,
  SESSION_KEYS.isFirstOpenWxTip,
  SESSION_KEYS.imageSearchResult,
  SESSION_KEYS.locationTianqi,
] as const;

export interface SignOutDeps {
  api: Pick<ServerApi, 'logout'>;
  sessions: Pick<Sessions, 'removeItem'>;
  stores: Record<string, ResettableStore>;
}

/**
 * Signs the user out with the server. On success the user's session entries
 * are removed (not awaited: the session store's memory already answers as
 * removed) and every list store starts over; true then. A refusal or a failed
 * request changes nothing.
 */
export async function signOut({ api, sessions, stores }: SignOutDeps): Promise<boolean> {
  let reply: unknown;
  try {
    reply = await api.logout();
  } catch (error) {
    log('sign-out: request failed', error);
    return false;
  }
  if (!decode(reply, ack).ok) {
    log('sign-out: refused by the server');
    return false;
  }
  for (const key of SIGN_OUT_KEYS) sessions.removeItem(key);
  resetListStores(stores);
  return true;
}
