import type { WindowSize, AppWindow } from './contract';

export type * from './contract';

// In a desktop browser the app runs in a phone-wide column (see web/index.html),
// so its window is that column, not the whole browser window.
export const WEB_MAX_WIDTH = 480;

export function windowSize(): WindowSize {
  if (typeof window === 'undefined') return { width: 375, height: 667 };
  return { width: Math.min(window.innerWidth, WEB_MAX_WIDTH), height: window.innerHeight };
}

export const appWindow = { windowSize } satisfies AppWindow;
