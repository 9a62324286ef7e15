import React, { useMemo, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

export interface GuidePagerProps {
  width: number;
  /** The share of the width a drag must pass to turn the page. */
  turnAt?: number;
  children: React.ReactNode[];
}

/**
 * A horizontal pager that turns once a drag passes `turnAt` of the page width
 * (mouse or touch); a shorter drag springs back.
 */
export function GuidePager({ width, turnAt = 0.3, children }: GuidePagerProps) {
  const count = children.length;
  const [page, setPage] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));

  const responder = useMemo(() => {
    // The page the strip rests on, between gestures.
    const at = { page: 0 };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderMove: (_event, gesture) => offset.setValue(-at.page * width + gesture.dx),
      onPanResponderRelease: (_event, gesture) => {
        let next = at.page;
        if (gesture.dx < -turnAt * width) next = Math.min(count - 1, next + 1);
        else if (gesture.dx > turnAt * width) next = Math.max(0, next - 1);
        at.page = next;
        setPage(next);
        Animated.timing(offset, { toValue: -next * width, duration: 200, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () =>
        Animated.timing(offset, {
          toValue: -at.page * width,
          duration: 200,
          useNativeDriver: false,
        }).start(),
    });
  }, [count, offset, turnAt, width]);

  return (
    <View
      style={[styles.window, { width }]}
      {...responder.panHandlers}
      testID="guide-pager"
      // A region named with the page it shows: a value (now/max) is allowed only on a slider or the like.
      role="region"
      aria-label={`引导页，第 ${page + 1} 页，共 ${count} 页`}
    >
      <Animated.View style={[styles.strip, { width: width * count, transform: [{ translateX: offset }] }]}>
        {children.map((child, index) => (
          <View key={index} style={[styles.page, { width }]} aria-hidden={index !== page}>
            {child}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
