/*
 * Checks the hook through a probe component whose effect collects the signals it is handed, so a
 * test can see how many there were and whether the last is aborted.
 */
import React, { StrictMode, useEffect } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useMountedSignal } from './useMountedSignal';

function Probe({ seen }: { seen: AbortSignal[] }) {
  const signal = useMountedSignal();
  useEffect(() => {
    seen.push(signal);
  }, [seen, signal]);
  return null;
}

describe('useMountedSignal', () => {
  it('hands a live signal after a StrictMode mount and aborts it when the screen goes', () => {
    const seen: AbortSignal[] = [];
    const view = render(
      <StrictMode>
        <Probe seen={seen} />
      </StrictMode>,
    );
    // The StrictMode rehearsal aborts the first controller, so only the signal collected last is
    // the live one.
    const last = seen[seen.length - 1];
    expect(last?.aborted).toBe(false);
    view.unmount();
    expect(last?.aborted).toBe(true);
  });

  it('keeps one signal for the whole life of a screen outside StrictMode', () => {
    const seen: AbortSignal[] = [];
    const view = render(<Probe seen={seen} />);
    view.rerender(<Probe seen={seen} />);
    // The rerender passes the same array and the signal is unchanged, so the probe's effect does
    // not run again.
    expect(seen).toHaveLength(1);
    expect(seen[0]?.aborted).toBe(false);
    view.unmount();
    expect(seen[0]?.aborted).toBe(true);
  });
});
