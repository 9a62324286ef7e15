import { Linking } from 'react-native';
import { log } from './log';

/** Hands a telephone number to the phone's dialler through a `tel:` link. */
export function dial(phone: string): void {
  Linking.openURL(`tel:${phone}`).catch((error: unknown) => log('dial: the dialler did not open', error));
}
