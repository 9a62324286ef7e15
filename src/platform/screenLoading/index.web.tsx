import React, { Component, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { platformLog } from '../log';
import type { LazyScreen, ScreenLoadFailure, ScreenLoading } from './contract';

export type * from './contract';

// In the browser each lazy screen is a chunk of its own, fetched on first use or asked for ahead,
// so a new user's first download holds only the start-up screens.

/** A screen's code could not be fetched (offline, or a deploy replaced the chunk). */
class ScreenCodeError extends Error {}

interface BoundaryProps {
  failure: ScreenLoadFailure;
  onRetry: () => void;
  children: ReactNode;
}

/** Shows the failure for a chunk that did not arrive; any other fault goes on up. */
class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenCodeError)) throw error;
    return this.props.failure(() => {
      this.props.onRetry();
      this.setState({ error: null });
    });
  }
}

const fetchers: Array<() => Promise<unknown>> = [];

function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  failure: ScreenLoadFailure,
): LazyScreen<P> {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  // One request at a time; a failed one is forgotten, so the next use asks again.
  const fetchCode = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        pending = null;
        platformLog('screen: code could not be fetched', error);
        throw new ScreenCodeError(String(error));
      },
    ));
  fetchers.push(fetchCode);
  // React keeps a lazy component's failure for good: a retry needs a new one.
  let Lazy = React.lazy(fetchCode);
  function LazyScreen(props: P) {
    const [, setAttempt] = useState(0);
    // Code that has arrived draws at once: going through Suspense would hold it back (React
    // reveals a suspended screen no sooner than 300 ms after its placeholder).
    const Loaded = loaded;
    if (Loaded !== null) return <Loaded {...props} />;
    const retry = () => {
      Lazy = React.lazy(fetchCode);
      setAttempt((n) => n + 1);
    };
    return (
      <LoadBoundary failure={failure} onRetry={retry}>
        <Suspense fallback={null}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  // A failed early request is left for the screen's own use to ask again.
  const preload = () =>
    fetchCode().then(
      () => undefined,
      () => undefined,
    );
  return Object.assign(LazyScreen, { preload });
}

const whenIdle = (job: () => void) => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(job, { timeout: 2000 });
  else setTimeout(job, 200);
};

// The first screen's own requests (the version check, the feed and its pictures) go first on a
// slow line: the prefetching waits this long, then takes the moments the page is idle.
const SETTLE_MS = 3000;

let prefetching = false;

function prefetchWhenIdle(): void {
  if (prefetching) return;
  prefetching = true;
  let next = 0;
  const step = () => {
    const fetchCode = fetchers[next];
    next += 1;
    if (fetchCode === undefined) return;
    // A failed prefetch is left for the screen's own use to ask again.
    fetchCode().then(
      () => whenIdle(step),
      () => whenIdle(step),
    );
  };
  setTimeout(() => whenIdle(step), SETTLE_MS);
}

// A frame's callbacks run before its paint: the job waits for the task after it.
function afterPaint(job: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(job, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

export const screenLoading = { lazyScreen, prefetchWhenIdle, afterPaint } satisfies ScreenLoading;
