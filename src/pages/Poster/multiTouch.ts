import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/**
 * Tells whether the gesture on a page (the one under way, or the last one) has had more than one
 * finger down. A pinch ends with its fingers lifted one by one, and the last alone would be taken
 * for a tap or for the end of a swipe: such a gesture is neither.
 */
export function useMultiTouch(onSecondFinger: () => void) {
  const multi = useRef(false);
  return {
    /** For the page's own touch-start, which every touch on it bubbles to. */
    onTouchStart: (event: GestureResponderEvent) => {
      if (event.nativeEvent.touches.length <= 1) {
        multi.current = false;
        return;
      }
      if (multi.current) return;
      multi.current = true;
      onSecondFinger();
    },
    /** `action`, left undone when it comes of a gesture of more than one finger. */
    unlessMulti:
      <A extends unknown[]>(action: (...args: A) => void) =>
      (...args: A) => {
        if (!multi.current) action(...args);
      },
    isMulti: () => multi.current,
  };
}
