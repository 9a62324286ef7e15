/** Opens the phone's dialler on a number. */
export interface Dialler {
  /** Dials `phone` through a tel: link; a number that is not one, or a dialler that fails, does nothing. */
  call: (phone: string) => void;
}

// Digits with an optional leading "+", and the separators people write between them.
const PHONE = /^\+?[0-9][0-9 ()-]{0,30}$/;

/**
 * The tel: link of a phone number from the server, or null when the text is not a
 * phone number: only digits reach the link, so the text cannot make it another address.
 */
export function telLink(phone: string): string | null {
  const trimmed = phone.trim();
  if (!PHONE.test(trimmed)) return null;
  return `tel:${trimmed.replace(/[ ()-]/g, '')}`;
}
