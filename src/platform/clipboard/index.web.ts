import { platformLog as log } from '../log';
import type { Clipboard } from './contract';

// The browser's asynchronous Clipboard API; the page may refuse it (no focus, no permission).
export const clipboard = {
  setString(text) {
    if (!navigator.clipboard) {
      log('clipboard: not offered by this browser');
      return;
    }
    navigator.clipboard.writeText(text).catch((error: unknown) => log('clipboard: write refused', error));
  },
} satisfies Clipboard;
