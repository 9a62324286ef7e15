/*
 * Opens the phone's dialler through a tel: link. Text that `telLink` rejects and a link that fails
 * to open both end in a log entry.
 */
import { Linking } from 'react-native';
import { platformLog as log } from '../log';
import { telLink, type Dialler } from './contract';

export { telLink } from './contract';

export const dialler = {
  call(phone) {
    const link = telLink(phone);
    if (link === null) {
      log('dialler: not a phone number, nothing dialled');
      return;
    }
    Linking.openURL(link).catch((error: unknown) => log('dialler: could not open the dialler', error));
  },
} satisfies Dialler;
