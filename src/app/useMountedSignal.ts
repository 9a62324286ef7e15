import { useEffect, useState } from 'react';

/**
 * The screen's lifetime as an AbortSignal, aborted when the screen is destroyed:
 * the one way a screen that awaits asks whether it is still there.
 */
export function useMountedSignal(): AbortSignal {
  const [controller] = useState(() => new AbortController());
  useEffect(() => () => controller.abort(), [controller]);
  return controller.signal;
}
