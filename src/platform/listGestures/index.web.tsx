import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useLatest } from '../../lib/hooks/useLatest';
import type { ListGesturesProps, ListGesturesFacility } from './contract';

export type * from './contract';

// react-native-web has no refresh control: a pull at the top of the list, with
// the mouse or a finger, is followed here and a spinner disc drawn over the list.
const RESISTANCE = 0.5;
const MAX_PULL = 110;
const PULL_TO_REFRESH = 60;
const DISC = 40;
const RESTING_TOP = 16;
// A mouse pull longer than this is a drag, not a click on the poster under it.
const CLICK_SLOP = 5;

// Browsers keep a visible node in place when content grows (scroll anchoring). With
// the footer as that node, each appended page would carry the list to its new end
// and ask for the next page at once: the list opts out.
const ANCHOR_RULE_ID = 'tavolu-list-anchoring';
function stopScrollAnchoring(): void {
  if (document.getElementById(ANCHOR_RULE_ID) !== null) return;
  const rule = document.createElement('style');
  rule.id = ANCHOR_RULE_ID;
  rule.textContent = '[data-list-gestures] > * { overflow-anchor: none; }';
  document.head.appendChild(rule);
}

export function ListGestures({
  refreshing,
  onRefresh,
  scrollOffset,
  onGestureStart,
  tintColor,
  children,
}: ListGesturesProps) {
  const box = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const latest = useLatest({ onRefresh, scrollOffset, onGestureStart });

  useEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    stopScrollAnchoring();
    let startY: number | null = null;
    let distance = 0;

    const begin = (y: number) => {
      const { onRefresh: refresh, scrollOffset: offset } = latest.current;
      startY = refresh !== undefined && offset() <= 0 ? y : null;
      distance = 0;
    };
    const follow = (y: number): boolean => {
      if (startY === null) return false;
      if (latest.current.scrollOffset() > 0) {
        startY = null;
        distance = 0;
        setPull(0);
        return false;
      }
      distance = Math.max(0, Math.min(MAX_PULL, (y - startY) * RESISTANCE));
      setPull(distance);
      return distance > 0;
    };
    /** Ends a pull; true when it moved far enough to be a drag. */
    const release = (): boolean => {
      if (startY === null) return false;
      startY = null;
      const pulled = distance;
      distance = 0;
      setPull(0);
      if (pulled >= PULL_TO_REFRESH) latest.current.onRefresh?.();
      return pulled > CLICK_SLOP;
    };

    const swallowClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const onMouseMove = (event: MouseEvent) => {
      if (follow(event.clientY)) event.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      if (!release()) return;
      element.addEventListener('click', swallowClick, { capture: true, once: true });
      // A release outside the list brings no click: drop the guard after this turn.
      setTimeout(() => element.removeEventListener('click', swallowClick, { capture: true }), 0);
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      latest.current.onGestureStart?.();
      begin(event.clientY);
      if (startY === null) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      // Holding the page still while the finger pulls the spinner down.
      if (touch && follow(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => {
      release();
    };
    const onWheel = () => latest.current.onGestureStart?.();

    element.addEventListener('mousedown', onMouseDown);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    element.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      element.removeEventListener('mousedown', onMouseDown);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('wheel', onWheel);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [latest]);

  const showDisc = onRefresh !== undefined && (refreshing || pull > 0);
  const top = refreshing ? RESTING_TOP : Math.min(pull, PULL_TO_REFRESH) - DISC + RESTING_TOP;
  return (
    <div ref={box} style={containerStyle} data-list-gestures="">
      {children(undefined)}
      {showDisc ? (
        <View
          testID="pull-refresh-spinner"
          pointerEvents="none"
          style={[
            styles.disc,
            { transform: [{ translateY: top }], opacity: refreshing ? 1 : pull / MAX_PULL + 0.4 },
          ]}
        >
          <ActivityIndicator color={tintColor} animating={refreshing} hidesWhenStopped={false} />
        </View>
      ) : null}
    </div>
  );
}

const containerStyle: React.CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  overflow: 'hidden',
  userSelect: 'none',
};

const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -DISC / 2,
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});

export const listGestures = { ListGestures } satisfies ListGesturesFacility;
