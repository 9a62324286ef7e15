import React, { Suspense, type ComponentType } from 'react';
import type { LazyScreen, ScreenLoadFailure, ScreenLoading } from './contract';

export type * from './contract';

// On the phone every screen is in the one bundle: each is loaded as the app starts, so by the
// time one is shown it is there and draws at once, as a plain component would.
function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  _failure: ScreenLoadFailure,
): LazyScreen<P> {
  let Loaded: ComponentType<P> | null = null;
  const pending = load().then((component) => {
    Loaded = component;
    return { default: component };
  });
  const Lazy = React.lazy(() => pending);
  function LazyScreen(props: P) {
    if (Loaded !== null) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  const preload = () =>
    pending.then(
      () => undefined,
      () => undefined,
    );
  return Object.assign(LazyScreen, { preload });
}

// Nothing waits for code on the phone: a job asked for after the paint can run at once.
function afterPaint(job: () => void): () => void {
  job();
  return () => {};
}

export const screenLoading = { lazyScreen, prefetchWhenIdle: () => {}, afterPaint } satisfies ScreenLoading;
