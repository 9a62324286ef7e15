import { ack, decode, record } from '../../api/decoders';
import type { ServerApi } from '../../api/serverApi';
import { RequestError } from '../../utils/apiRequest';
import { log } from '../../utils/log';
import { SESSION_KEYS, type Sessions } from '../../utils/sessions';
import { versionCompare } from '../../utils/versionCompare';
import type { UpgradeOffers } from './upgradeOffers';

/** What the start-up checks need from the launch screen, and the screen's lifetime. */
export interface StartUp {
  api: Pick<ServerApi, 'getVersion' | 'getLoginStatus'>;
  sessions: Pick<Sessions, 'getItem' | 'setItem' | 'removeItem'>;
  installedVersion: string;
  navigate(route: 'Guide' | 'Main'): void;
  /** Offers the newer version: true once the user took the upgrade, false to go on without it. */
  offerUpgrade(version: string): Promise<boolean>;
  /** Says the server cannot be reached; resolves once the user asks to try again. */
  networkDown(): Promise<void>;
  /**
   * Runs the accepted upgrade: "handedOver" once the file is the user's, "failed" when it could
   * not be had or installed, or "installerLeft" when the user came back from the installer without
   * installing, after any of which the start goes on. While the installer has the package it stays
   * pending: the installer takes the app over, unless it reports a failure or the user comes back.
   */
  runUpgrade(): Promise<UpgradeEnd>;
  /** What the user has already said to offered versions. */
  offers: Pick<UpgradeOffers, 'shouldOffer' | 'declined' | 'handedOver'>;
  /** Aborted when the screen is gone: nothing more happens after that. */
  signal: AbortSignal;
  /**
   * Asks for the main screens' code and sends their first request ahead while a stored sign-in is
   * checked; `drop` forgets the request.
   */
  mainAhead?: { send(): void; drop(): void };
}

/** How an accepted upgrade that let the start go on ended. */
export type UpgradeEnd = 'handedOver' | 'failed' | 'installerLeft';

function go(startUp: StartUp, route: 'Guide' | 'Main'): void {
  if (!startUp.signal.aborted) startUp.navigate(route);
}

/** What the server said of the stored sign-in, before anything is done with it. */
type SignIn = 'none' | 'accepted' | 'refused' | 'unanswered';

async function askSignIn({ api, sessions, mainAhead }: StartUp): Promise<SignIn> {
  try {
    await sessions.getItem(SESSION_KEYS.userInfo);
  } catch (error) {
    log('launch: no stored sign-in', error);
    return 'none';
  }
  mainAhead?.send();
  try {
    return decode(await api.getLoginStatus(), ack).ok ? 'accepted' : 'refused';
  } catch (error) {
    // No answer (no network, time-out, no JSON) says nothing about the sign-in: keep it.
    log('launch: the sign-in check failed', error instanceof RequestError ? error.kind : error);
    return 'unanswered';
  }
}

async function actOnSignIn(startUp: StartUp, signIn: SignIn, again: () => Promise<void>): Promise<void> {
  if (signIn === 'refused') startUp.sessions.removeItem(SESSION_KEYS.userInfo);
  if (signIn !== 'accepted' || startUp.signal.aborted) startUp.mainAhead?.drop();
  if (signIn !== 'unanswered') return go(startUp, signIn === 'accepted' ? 'Main' : 'Guide');
  // The guide would look like being signed out: say so instead, and start the checks again
  // when the user asks, so a server that is back leads on without a reload.
  if (startUp.signal.aborted) return;
  await startUp.networkDown();
  if (!startUp.signal.aborted) await again();
}

/** The stored sign-in: the main tabs when the server still takes it, else the guide. */
export async function checkFirst(startUp: StartUp): Promise<void> {
  await actOnSignIn(startUp, await askSignIn(startUp), () => checkFirst(startUp));
}

/** The version check: offers a newer version, and otherwise (or when declined) checks the sign-in. */
export async function checkUpdate(startUp: StartUp): Promise<void> {
  // The sign-in is asked about beside the version, one round trip instead of two; what the server
  // says of it is acted on only once the version check lets the start go on.
  const signIn = askSignIn(startUp);
  const goOn = async () => actOnSignIn(startUp, await signIn, () => checkUpdate(startUp));
  let reply: unknown;
  try {
    reply = await startUp.api.getVersion();
  } catch (error) {
    log('launch: the version check failed', error);
    return goOn();
  }
  const answer = decode(reply, record);
  if (!answer.ok && answer.kind === 'refused') return goOn();
  if (!answer.ok) {
    log('launch: the version reply has no data');
    return goOn();
  }
  const version = answer.data.version;
  startUp.sessions.setItem(SESSION_KEYS.remoteVersion, version);
  if (typeof version !== 'string') {
    log('launch: the version reply has no version text');
    return goOn();
  }
  if (versionCompare(startUp.installedVersion, version) || startUp.signal.aborted) return goOn();
  if (!(await startUp.offers.shouldOffer(version)) || startUp.signal.aborted) return goOn();
  if (!(await startUp.offerUpgrade(version))) {
    startUp.offers.declined(version);
    return goOn();
  }
  startUp.mainAhead?.drop();
  // Only the installer may keep the user on the launch screen: otherwise the start goes on, with
  // the sign-in asked about afresh since the first answer may be long out of date.
  const end = await startUp.runUpgrade();
  if (end === 'handedOver') startUp.offers.handedOver(version);
  // Cancelled at the installer, it is treated as declined: offered again at a later start of the app.
  if (end === 'installerLeft') startUp.offers.declined(version);
  if (!startUp.signal.aborted) await checkFirst(startUp);
}
