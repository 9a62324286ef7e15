import { log } from '../../utils/log';
import { SESSION_KEYS, sessions as appSessions, type Sessions } from '../../utils/sessions';
import { TERMS_VERSION } from './terms';

type Store = Pick<Sessions, 'getItem' | 'setItem'>;

/** Whether the user has agreed to the terms of this version; a storage that fails counts as not. */
export async function hasAgreed(sessions: Store = appSessions): Promise<boolean> {
  try {
    return (await sessions.getItem(SESSION_KEYS.agreedTerms)) === TERMS_VERSION;
  } catch (error) {
    log('consent: none stored', error);
    return false;
  }
}

/** Keeps the agreement, so later starts go straight on. */
export function recordAgreement(sessions: Store = appSessions): void {
  sessions.setItem(SESSION_KEYS.agreedTerms, TERMS_VERSION);
}
