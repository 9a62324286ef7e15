import Toast from 'react-native-root-toast';
import type { AppToast } from './contract';

export type * from './contract';

export const appToast = {
  show(text, options) {
    Toast.show(text, { ...options, delay: 0 });
  },
} satisfies AppToast;
