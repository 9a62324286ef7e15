import React, { useEffect, useState, type ComponentType } from 'react';
import { platformLog } from '../log';
import type { LazyScreen, ScreenLoadFailure, ScreenLoading } from './contract';

export type * from './contract';

// In the browser each lazy screen is a chunk of its own, fetched on first use or asked for ahead,
// so a new user's first download holds only the start-up screens.

const fetchers: Array<() => Promise<unknown>> = [];

function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  failure: ScreenLoadFailure,
): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  // One request at a time; a failed one (offline, or a deploy replaced the chunk) is forgotten, so
  // the next use asks again.
  const fetchCode = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        platformLog('screen: code could not be fetched', error);
        throw error;
      },
    ));
  fetchers.push(fetchCode);
  // Not React's lazy and Suspense: a suspended screen is revealed no sooner than 300 ms after its
  // placeholder, so code that arrives a moment after the screen is asked for would wait that long.
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, arrived] = useState<ComponentType<P> | null>(null);
    useEffect(() => {
      if (loaded !== null) return undefined;
      let live = true;
      fetchCode().then(
        (component) => live && arrived(() => component),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    const Loaded = loaded;
    if (Loaded !== null) return <Loaded {...props} />;
    if (!failed) return null;
    return failure(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    });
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
