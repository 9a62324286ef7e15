import type { ComponentType, ReactNode } from 'react';

/** What a screen shows when its code could not be fetched; `retry` asks for it again. */
export type ScreenLoadFailure = (retry: () => void) => ReactNode;

/**
 * A screen whose code comes later; `preload` asks for it now, and settles once it has arrived or
 * could not be fetched (it never rejects: the screen's own use shows that failure).
 */
export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<void> };

export interface ScreenLoading {
  /**
   * A screen whose code is fetched when it is first shown, or before by `prefetchWhenIdle`.
   * `load` resolves with the screen's component.
   */
  lazyScreen: <P extends object>(
    load: () => Promise<ComponentType<P>>,
    failure: ScreenLoadFailure,
  ) => LazyScreen<P>;
  /**
   * Fetches the lazy screens' code one after another, in the order they were defined, once the
   * first screen has had time to settle and while the app is idle.
   */
  prefetchWhenIdle: () => void;
  /** Runs `job` once what the screen has drawn so far is painted; the returned function cancels it. */
  afterPaint: (job: () => void) => () => void;
}
