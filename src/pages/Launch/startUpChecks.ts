import type { ServerApi } from '../../api/serverApi';
import { isOk, isRecord } from '../../lib/guards';
import { RequestError } from '../../utils/apiRequest';
import { log } from '../../utils/log';
import { SESSION_KEYS, type Sessions } from '../../utils/sessions';
import { versionCompare } from '../../utils/versionCompare';

/** What the start-up checks need from the launch screen, and the screen's lifetime. */
export interface StartUp {
  api: Pick<ServerApi, 'getVersion' | 'getLoginStatus'>;
  sessions: Pick<Sessions, 'getItem' | 'setItem' | 'removeItem'>;
  installedVersion: string;
  navigate(route: 'Guide' | 'Main'): void;
  /** Offers the newer version: true once the user took the upgrade, false to go on without it. */
  offerUpgrade(): Promise<boolean>;
  /** Aborted when the screen is gone: nothing more happens after that. */
  signal: AbortSignal;
}

function go(startUp: StartUp, route: 'Guide' | 'Main'): void {
  if (!startUp.signal.aborted) startUp.navigate(route);
}

/** The stored sign-in: the main tabs when the server still takes it, else the guide. */
export async function checkFirst(startUp: StartUp): Promise<void> {
  const { api, sessions } = startUp;
  try {
    await sessions.getItem(SESSION_KEYS.userInfo);
  } catch (error) {
    log('launch: no stored sign-in', error);
    return go(startUp, 'Guide');
  }
  let reply: unknown;
  try {
    reply = await api.getLoginStatus();
  } catch (error) {
    // No answer (no network, time-out, no JSON) says nothing about the sign-in: keep it.
    log('launch: the sign-in check failed', error instanceof RequestError ? error.kind : error);
    return go(startUp, 'Guide');
  }
  if (isOk(reply)) return go(startUp, 'Main');
  sessions.removeItem(SESSION_KEYS.userInfo);
  go(startUp, 'Guide');
}

/** The version check: offers a newer version, and otherwise (or when declined) checks the sign-in. */
export async function checkUpdate(startUp: StartUp): Promise<void> {
  const goOn = () => (startUp.signal.aborted ? undefined : checkFirst(startUp));
  let reply: unknown;
  try {
    reply = await startUp.api.getVersion();
  } catch (error) {
    log('launch: the version check failed', error);
    return goOn();
  }
  if (!isOk(reply)) return goOn();
  if (!isRecord(reply.data)) {
    log('launch: the version reply has no data');
    return goOn();
  }
  const version = reply.data.version;
  startUp.sessions.setItem(SESSION_KEYS.remoteVersion, version);
  if (typeof version !== 'string') {
    log('launch: the version reply has no version text');
    return goOn();
  }
  if (versionCompare(startUp.installedVersion, version) || startUp.signal.aborted) return goOn();
  if (!(await startUp.offerUpgrade())) return goOn();
}
