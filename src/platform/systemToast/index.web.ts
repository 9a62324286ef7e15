import { appToast } from '../appToast';
import type { SystemToast } from './contract';

export type * from './contract';

// The browser has no system toast: a dark pill near the bottom, as long as Android's short one.
const SHORT_MS = 2000;

export function showSystemToast(text: string): void {
  appToast.show(text, {
    duration: SHORT_MS,
    position: -90,
    shadow: false,
    animation: true,
    hideOnPress: false,
  });
}

export const systemToast = { showSystemToast } satisfies SystemToast;
