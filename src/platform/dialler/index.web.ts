import { platformLog as log } from '../log';
import { telLink, type Dialler } from './contract';

export { telLink } from './contract';

// A followed tel: link hands the number to whatever the desktop has for calls, if anything.
export const dialler = {
  call(phone) {
    const link = telLink(phone);
    if (link === null) {
      log('dialler: not a phone number, nothing dialled');
      return;
    }
    const anchor = document.createElement('a');
    anchor.href = link;
    anchor.click();
  },
} satisfies Dialler;
