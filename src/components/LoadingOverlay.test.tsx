/*
 * Drives the busy overlay through its ref handle, as a screen does, and checks what is rendered,
 * where the box sits, when its timer fires and whether it holds the back button. The handle keeps
 * its settings between calls, so offset and time-out must be set before the show they are meant
 * for. Tests of the time-out use fake timers and step the clock by hand.
 */
import React, { createRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config/appConfig';
import { backButton } from '../platform/backButton';
import {
  LOADING_HEIGHT,
  LOADING_WIDTH,
  LoadingOverlay,
  type LoadingOverlayHandle,
  type LoadingOverlayProps,
} from './LoadingOverlay';

/**
 * Returns functions rather than values: the ref is filled by rendering, and the layer appears and
 * disappears, so both are looked up at each use.
 */
function mount(props: Omit<LoadingOverlayProps, 'ref'> = {}) {
  const ref = createRef<LoadingOverlayHandle>();
  const view = render(<LoadingOverlay ref={ref} {...props} />);
  const overlay = () => ref.current!;
  const layer = () => screen.queryByTestId('loading-overlay');
  return { overlay, layer, view };
}

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('LoadingOverlay', () => {
  // Each row gives the properties, the arguments of show, the expected text and whether touches
  // pass. A lone boolean is read as the touch setting, not as a text, so show(true) falls back to
  // the text property.
  it.each([
    ['the text property', { text: '海报搜索中...' }, [], '海报搜索中...', false],
    ['"Loading..." without a text property', {}, [], 'Loading...', false],
    [
      'the text property when the only argument is true, letting touches through',
      { text: '加载中...' },
      [true],
      '加载中...',
      true,
    ],
    ['a given text, blocking touches', { text: '加载中...' }, ['上传中'], '上传中', false],
  ] as const)('shows %s', (_case, props, args, text, passes) => {
    const { overlay, layer } = mount(props);
    expect(layer()).toBeNull();
    act(() => overlay().show(...(args as [])));
    expect(screen.getByText(text)).toBeTruthy();
    expect(overlay().isShown()).toBe(true);
    expect(getComputedStyle(layer()!).pointerEvents).toBe(passes ? 'none' : 'auto');
  });

  it('ignores a second show, and one dismiss hides it', () => {
    const { overlay, layer } = mount({ text: 'A' });
    act(() => overlay().show());
    // A show while shown returns at once, so "B" is not queued and shows are not counted: the
    // single dismiss below is enough.
    act(() => overlay().show('B'));
    expect(screen.queryByText('B')).toBeNull();
    act(() => overlay().dismiss());
    expect(layer()).toBeNull();
    expect(overlay().isShown()).toBe(false);
  });

  it('dismisses itself after its time-out and calls back once; an earlier dismiss cancels both', () => {
    vi.useFakeTimers();
    const onTimeout = vi.fn();
    const { overlay, layer } = mount({ timeout: 2000, onLoadingTimeout: onTimeout });
    act(() => overlay().show());
    // Stops one millisecond short of the 2000 set above, so the next step pins the exact moment of
    // the time-out.
    act(() => vi.advanceTimersByTime(1999));
    expect(layer()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(layer()).toBeNull();
    expect(onTimeout).toHaveBeenCalledTimes(1);

    act(() => overlay().show());
    act(() => overlay().dismiss());
    // The second show armed a new 2000 ms timer, and dismiss cleared it, so even 5000 ms later the
    // count stays at one.
    act(() => vi.advanceTimersByTime(5000));
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('keeps an armed timer after clearLoadingTimeout, without the callback', () => {
    vi.useFakeTimers();
    const onTimeout = vi.fn();
    const { overlay, layer } = mount();
    act(() => overlay().setLoadingTimeout(1000, onTimeout).show());
    // Sets the time-out to 0 and drops the callback, but leaves the running timer alone. The
    // overlay therefore still closes at 1000 ms, silently, and the next show arms no timer.
    act(() => overlay().clearLoadingTimeout());
    act(() => vi.advanceTimersByTime(1000));
    expect(layer()).toBeNull();
    expect(onTimeout).not.toHaveBeenCalled();
    act(() => overlay().show());
    act(() => vi.advanceTimersByTime(10_000));
    expect(layer()).not.toBeNull();
  });

  it('moves the box by half its offset, and back to the centre with none', () => {
    const { overlay } = mount({ text: 'X' });
    const boxStyle = () => getComputedStyle(screen.getByText('X').parentElement!);
    const centreLeft = appConfig.DEVICE_WIDTH / 2 - LOADING_WIDTH / 2;
    // An offset of 100 moves the box by 100 / 2 = 50 px to the right, and a vertical offset of 0
    // leaves its top centred.
    act(() => overlay().setLoadingOffset(100, 0).show());
    expect(boxStyle().left).toBe(`${centreLeft + 50}px`);
    expect(boxStyle().top).toBe(`${appConfig.DEVICE_HEIGHT / 2 - LOADING_HEIGHT / 2}px`);
    // The place is worked out inside show, which does nothing while the overlay is shown, so it
    // must be dismissed before the new offset can take effect.
    act(() => overlay().dismiss());
    act(() => overlay().setLoadingOffset(0, 0).show());
    expect(boxStyle().left).toBe(`${centreLeft}px`);
  });

  it('over the whole window, lies on the dialog layer and holds the back button while it blocks', () => {
    const { overlay, layer } = mount({ text: '海报搜索中...', wholeWindow: true });
    // Compared as a difference, so handlers that were already registered do not matter.
    const before = backButton.handlerCount;
    act(() => overlay().show());
    expect(layer()!.closest('[aria-modal="true"]')).not.toBeNull();
    expect(backButton.handlerCount).toBe(before + 1);
    act(() => {
      // The overlay's handler takes the press by returning true but does not dismiss, so the wait
      // cannot be ended with the back button.
      expect(backButton.press()).toBe(true);
    });
    expect(overlay().isShown()).toBe(true);
    act(() => overlay().dismiss());
    expect(layer()).toBeNull();
    expect(backButton.handlerCount).toBe(before);
    // One that lets touches through stays in its screen.
    act(() => overlay().show(true));
    expect(layer()!.closest('[aria-modal="true"]')).toBeNull();
    expect(backButton.handlerCount).toBe(before);
  });

  it('drops its timer when its screen goes away', () => {
    vi.useFakeTimers();
    const onTimeout = vi.fn();
    const { overlay, view } = mount({ timeout: 500, onLoadingTimeout: onTimeout });
    act(() => overlay().show());
    view.unmount();
    // The overlay was not dismissed, so its handle still counts it as shown: a timer left running
    // would call onTimeout at 500 ms. Clearing it on unmount is what prevents that.
    act(() => vi.advanceTimersByTime(1000));
    expect(onTimeout).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
