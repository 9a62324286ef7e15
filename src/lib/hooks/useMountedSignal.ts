import { useEffect, useState } from 'react';

/**
 * The screen's lifetime as an AbortSignal, aborted when the screen is destroyed:
 * the one way a screen that awaits asks whether it is still there. StrictMode runs the
 * effect's cleanup and the effect again on a live screen, so each mount gets a fresh controller.
 */
export function useMountedSignal(): AbortSignal {
  const [controller, setController] = useState(() => new AbortController());
  useEffect(() => {
    if (controller.signal.aborted) {
      // Only on a re-mount: the screen must redraw with a signal that is live again.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setController(new AbortController());
      return undefined;
    }
    return () => controller.abort();
  }, [controller]);
  return controller.signal;
}
