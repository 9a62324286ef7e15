/*
 * Runs the browser's screen loading with hand-made loaders, covering first use, retry, preloading,
 * idle prefetching and the job after a paint. The cases share one import of the module, and with
 * it one list of fetchers and one flag saying that prefetching has begun. So the prefetch case
 * also walks over screens defined by the cases before it, and a second case could not start
 * prefetching afresh.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { screenLoading } from './index.web';

const failure = (retry: () => void) => (
  <Pressable onPress={retry}>
    <Text>网络未连接，请稍后再试</Text>
  </Pressable>
);

function Screen({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('lazy screens in the browser', () => {
  it('shows a screen once its code arrives, and offers a retry when it does not', async () => {
    // The rejection clears the remembered request, so the retry calls `load` again and gets the
    // component: two calls in all.
    const load = vi
      .fn<() => Promise<typeof Screen>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Screen);
    const Lazy = screenLoading.lazyScreen(load, failure);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Lazy label="海报" />);
    fireEvent.click(await screen.findByText('网络未连接，请稍后再试'));
    expect(await screen.findByText('海报')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a screen whose code was asked for before at once, without a placeholder', async () => {
    const load = vi.fn(() => Promise.resolve(Screen));
    const Lazy = screenLoading.lazyScreen(load, failure);
    Lazy.preload();
    // Lets the load's callback store the component before the first render. `getByText` does not
    // wait, so a screen that appeared only after an effect would fail here.
    await act(() => Promise.resolve());
    render(<Lazy label="首页" />);
    expect(screen.getByText('首页')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('lets a fault of the screen itself go up instead of calling it the network', async () => {
    // The load succeeds and the throw comes while rendering, so the error passes to the boundary
    // above and the `failure` view is not used.
    function Broken(): React.ReactElement {
      throw new Error('broken screen');
    }
    const Lazy = screenLoading.lazyScreen(() => Promise.resolve(Broken), failure);
    const caught = vi.fn();
    class Catcher extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override componentDidCatch(error: unknown) {
        caught(error);
      }
      override render() {
        return this.state.failed ? <Text>caught above</Text> : this.props.children;
      }
    }
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Catcher>
        <Lazy />
      </Catcher>,
    );
    expect(await screen.findByText('caught above')).toBeTruthy();
    expect(screen.queryByText('网络未连接，请稍后再试')).toBeNull();
    expect(caught).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken screen' }));
  });

  it('prefetches while idle, one screen after another in the order they were defined', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    // Each load stays open until its resolver is called, which lets the case hold the chain at a
    // chosen screen.
    const resolvers: Array<() => void> = [];
    const loader = (name: string) => () =>
      new Promise<typeof Screen>((resolve) => {
        order.push(name);
        resolvers.push(() => resolve(Screen));
      });
    screenLoading.lazyScreen(loader('first'), failure);
    screenLoading.lazyScreen(loader('second'), failure);
    screenLoading.prefetchWhenIdle();
    // This call finds the flag set and returns, so no second walk of the list begins.
    screenLoading.prefetchWhenIdle();
    // 1000 ms is still inside the 3000 ms settling time.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Nothing yet: the first screen's own requests go first.
    expect(order).toEqual([]);
    // The earlier screens' requests have already settled, so the walk passes them and stops at
    // `first`, whose promise is open.
    await act(() => vi.runAllTimersAsync());
    // Screens defined by the earlier tests come first; of these two, the first is asked for alone.
    expect(order).toEqual(['first']);
    // Only now does the walk schedule its next step, which asks for `second`.
    resolvers[0]?.();
    await act(() => vi.runAllTimersAsync());
    expect(order).toEqual(['first', 'second']);
    vi.useRealTimers();
  });
});

describe('after the paint', () => {
  it('runs a job in the task after the next frame, unless cancelled first', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    const ran: string[] = [];
    screenLoading.afterPaint(() => ran.push('kept'));
    const cancel = screenLoading.afterPaint(() => ran.push('cancelled'));
    // No frame has run yet, so it is the cancelled frame that stops this job; its timer was never
    // set.
    cancel();
    vi.advanceTimersToNextFrame();
    // The frame's own callbacks run before its paint: nothing yet.
    expect(ran).toEqual([]);
    // The frame only set a zero-delay timer; running it is what starts the job.
    vi.runAllTimers();
    expect(ran).toEqual(['kept']);
    vi.useRealTimers();
  });
});
