import React from 'react';
import type * as SafeAreaContext from 'react-native-safe-area-context';
import type { EdgeInsets, Metrics, SafeAreaProviderProps } from 'react-native-safe-area-context';

type Library = typeof SafeAreaContext;

/**
 * For `vi.mock('react-native-safe-area-context', …)`: the provider keeps the metrics it starts
 * with, as the phone's does until the system reports others. The browser's own provider measures
 * the page's CSS safe area at once instead, which jsdom reports as empty.
 */
export async function keepInitialMetrics(importOriginal: () => Promise<Library>): Promise<Library> {
  const library = await importOriginal();
  const { SafeAreaFrameContext, SafeAreaInsetsContext } = library;
  function SafeAreaProvider({ initialMetrics, children }: SafeAreaProviderProps) {
    if (!initialMetrics) throw new Error('a safe area in a test needs its initial metrics');
    return (
      <SafeAreaFrameContext.Provider value={initialMetrics.frame}>
        <SafeAreaInsetsContext.Provider value={initialMetrics.insets}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    );
  }
  return { ...library, SafeAreaProvider };
}

/** A portrait phone's metrics with the given insets, the others 0. */
export function phoneMetrics(insets: Partial<EdgeInsets>): Metrics {
  return {
    frame: { x: 0, y: 0, width: 360, height: 780 },
    insets: { top: 0, bottom: 0, left: 0, right: 0, ...insets },
  };
}
