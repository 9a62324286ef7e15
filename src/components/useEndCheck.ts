import { useCallback, useEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** onLoadMore runs once the content left below the visible area is shorter than this share of it. */
export const END_THRESHOLD = 0.1;

/**
 * The end check of a paged list, fed by its scroll, size and layout events;
 * it asks for more only while `active` (the list's screen is focused), since
 * a covered screen keeps its list and its layout events on the web.
 */
export function useEndCheck(onLoadMore: (() => void) | undefined, active: boolean) {
  const offset = useRef(0);
  const lengths = useRef({ content: 0, visible: 0 });
  const latest = useRef({ onLoadMore, active });
  useEffect(() => {
    latest.current = { onLoadMore, active };
  }, [onLoadMore, active]);

  const check = useCallback(() => {
    const { content, visible } = lengths.current;
    if (!latest.current.active || visible <= 0) return;
    if (content - visible - offset.current < END_THRESHOLD * visible) latest.current.onLoadMore?.();
  }, []);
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
