import { ToastAndroid } from 'react-native';
import type { SystemToast } from './contract';

export type * from './contract';

export function showSystemToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}

export const systemToast = { showSystemToast } satisfies SystemToast;
