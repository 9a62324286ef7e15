/*
 * Runs the browser's toast on fake timers, so its stay and its fade are checked at chosen moments
 * without real waiting.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RootSiblingParent } from 'react-native-root-siblings';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appToast, type ToastOptions } from './index.web';

const OPTIONS: ToastOptions = {
  duration: 1500,
  position: 0,
  shadow: true,
  animation: true,
  hideOnPress: true,
};
/**
 * The asynchronous advance also lets promises resolve between timers, and `act` applies the
 * resulting renders.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const shown = () => screen.queryByText('至少订阅一个城市');

describe('the browser’s app-wide toast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<RootSiblingParent>{null}</RootSiblingParent>);
  });
  afterEach(() => vi.useRealTimers());

  it('shows its text for its duration and fades away, without a warning on the way', async () => {
    const warn = vi.spyOn(console, 'warn');
    act(() => appToast.show('至少订阅一个城市', OPTIONS));
    await pass(10);
    expect(shown()).toBeTruthy();
    // Now at 1410 ms, just short of the 1500 ms duration.
    await pass(1400);
    expect(shown()).toBeTruthy();
    // Now at 1810 ms, past the 1500 ms stay plus the 165 ms fade.
    await pass(400);
    expect(shown()).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each([
    ['hides at once on a tap', true, null],
    ['stays on a tap without hide on press', false, '至少订阅一个城市'],
  ])('%s', async (_case, hideOnPress, after) => {
    act(() => appToast.show('至少订阅一个城市', { ...OPTIONS, hideOnPress }));
    await pass(200);
    act(() => fireEvent.click(screen.getByTestId('app-toast')));
    // Long enough for the fade after a tap, yet at 400 ms the toast's own timer is far off, so
    // only the tap can have hidden it.
    await pass(200);
    expect(shown()?.textContent ?? null).toBe(after);
  });
});
