import { useCallback, useContext, useEffect, useRef } from 'react';
import { NavigationContext } from '@react-navigation/native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useLatest } from '../lib/hooks/useLatest';

/** onLoadMore runs once the content left below the visible area is shorter than this share of it. */
export const END_THRESHOLD = 0.1;

/**
 * The end check of a paged list, fed by its scroll, size and layout events, and run again when
 * the list's screen regains focus. Checked on each of them rather than left to the list's own
 * end-reached call, which waits for the last row to be mounted and can miss an end reached in
 * one jump. It asks for nothing while `paused` (after a failed page the user asks again), nor
 * while the screen is covered or left: in the browser a covered screen keeps its list laid out.
 * A list outside any navigator (a test, a harness) counts as focused.
 */
export function useEndCheck(onLoadMore: (() => void) | undefined, paused: boolean) {
  const offset = useRef(0);
  const lengths = useRef({ content: 0, visible: 0 });
  const navigation = useContext(NavigationContext);
  const latest = useLatest({ onLoadMore, paused, navigation });

  const check = useCallback(() => {
    const { content, visible } = lengths.current;
    const now = latest.current;
    if (now.paused || !(now.navigation?.isFocused() ?? true) || visible <= 0) return;
    if (content - visible - offset.current < END_THRESHOLD * visible) now.onLoadMore?.();
  }, [latest]);
  useEffect(() => navigation?.addListener('focus', check), [navigation, check]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      offset.current = contentOffset.y;
      lengths.current = { content: contentSize.height, visible: layoutMeasurement.height };
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      lengths.current.content = height;
      check();
    },
    [check],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      lengths.current.visible = event.nativeEvent.layout.height;
      check();
    },
    [check],
  );
  const scrollOffset = useCallback(() => offset.current, []);
  return { onScroll, onContentSizeChange, onLayout, scrollOffset };
}
