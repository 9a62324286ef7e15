import React, { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import type { SwipeSurfaceFacility, SwipeSurfaceProps } from './contract';

export type * from './contract';

const SLOP = 8;

// React Native's responder system: a move that goes more across than down takes the
// touch from whatever it started on (a button of the page included). A second finger makes the
// gesture a pinch, no swipe, until a new one begins.
export function SwipeSurface({
  width,
  testID,
  position,
  label,
  enabled = true,
  children,
  ...handlers
}: SwipeSurfaceProps) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const dragging = useRef(false);
  const across = (event: GestureResponderEvent) => event.nativeEvent.pageX - (start.current?.x ?? 0);
  const fingers = (event: GestureResponderEvent) => event.nativeEvent.touches.length;
  const end = () => {
    start.current = null;
    dragging.current = false;
  };
  const takesTouch = (event: GestureResponderEvent) => {
    if (!enabled || start.current === null || fingers(event) > 1) return false;
    const dx = across(event);
    const dy = event.nativeEvent.pageY - start.current.y;
    return Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy);
  };
  return (
    <View
      style={[styles.surface, { width }]}
      testID={testID}
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min: 1, ...position, text: `第 ${position.now} 页，共 ${position.max} 页` }}
      onTouchStart={(event) => {
        if (fingers(event) === 1) {
          start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
          return;
        }
        if (dragging.current) handlers.onCancel();
        end();
      }}
      onMoveShouldSetResponderCapture={takesTouch}
      onResponderGrant={() => {
        dragging.current = true;
      }}
      onResponderMove={(event) => {
        if (dragging.current) handlers.onMove(across(event));
      }}
      onResponderRelease={(event) => {
        if (dragging.current) handlers.onRelease(across(event));
        end();
      }}
      onResponderTerminate={() => {
        if (dragging.current) handlers.onCancel();
        end();
      }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ surface: { flex: 1, overflow: 'hidden' } });

export const swipeSurface = { SwipeSurface } satisfies SwipeSurfaceFacility;
