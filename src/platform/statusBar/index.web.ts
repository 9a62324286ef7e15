import type { StatusBarLook, StatusBarControl } from './contract';

export type * from './contract';

// A browser has no status bar; its nearest kin is the page's theme colour.
export function setStatusBar({ backgroundColor }: StatusBarLook): void {
  if (backgroundColor === undefined || typeof document === 'undefined') return;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', backgroundColor);
}

export const statusBarControl = { setStatusBar } satisfies StatusBarControl;
