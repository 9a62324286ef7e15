import type { OrientationLock } from './contract';

export type * from './contract';

// A desktop browser cannot lock its orientation (the app already runs in a
// phone-wide column); a phone's browser may, in full screen only.
export function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.('portrait').catch(() => {});
}

export const orientationLock = { lockPortrait } satisfies OrientationLock;
