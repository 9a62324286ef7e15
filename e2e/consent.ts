import { TERMS_VERSION } from '../src/pages/Consent/terms';

/** The agreement to the terms as the session store keeps it in the page's localStorage. */
export const AGREED_TERMS = { name: 'tavolu:agreedTerms', value: JSON.stringify(TERMS_VERSION) };

/**
 * A browser profile whose user agreed to the terms at the app's origin on an earlier visit: the
 * journeys start past the first start's question unless they ask for a fresh profile.
 */
export function agreedProfile(origin: string) {
  return { cookies: [], origins: [{ origin, localStorage: [AGREED_TERMS] }] };
}
