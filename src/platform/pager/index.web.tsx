import React, { useState } from 'react';
import { Animated, StyleSheet, View, type ViewProps } from 'react-native';
import { SwipeSurface } from '../swipeSurface';
import type { PagerFacility, SwipePagerProps } from './contract';

export type * from './contract';

const TURN_MS = 200;

// A page off screen is out of the tab order as well as out of sight and out of the screen reader's
// reach: react-native-web passes inert on, though React Native's types do not list it.
const offPage = (hidden: boolean) => ({ 'aria-hidden': hidden, inert: hidden }) as ViewProps;

/**
 * A horizontal pager that turns once a drag (touch or mouse) passes `turnAt` of
 * the page width, a shorter drag springing back, and one page per arrow key.
 */
export function SwipePager({ width, turnAt = 0.3, testID, label, children }: SwipePagerProps) {
  const count = children.length;
  const [page, setPage] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));

  const settleOn = (next: number) => {
    setPage(next);
    Animated.timing(offset, { toValue: -next * width, duration: TURN_MS, useNativeDriver: false }).start();
  };
  const onRelease = (dx: number) => {
    if (dx < -turnAt * width) settleOn(Math.min(count - 1, page + 1));
    else if (dx > turnAt * width) settleOn(Math.max(0, page - 1));
    else settleOn(page);
  };

  return (
    <SwipeSurface
      width={width}
      testID={testID}
      label={label}
      position={{ now: page + 1, max: count }}
      onMove={(dx) => offset.setValue(-page * width + dx)}
      onRelease={onRelease}
      onCancel={() => settleOn(page)}
      onStep={(direction) => settleOn(Math.min(count - 1, Math.max(0, page + direction)))}
    >
      <Animated.View style={[styles.strip, { width: width * count, transform: [{ translateX: offset }] }]}>
        {children.map((child, index) => (
          <View key={index} style={[styles.page, { width }]} {...offPage(index !== page)}>
            {child}
          </View>
        ))}
      </Animated.View>
    </SwipeSurface>
  );
}

const styles = StyleSheet.create({
  strip: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});

export const pager = { SwipePager } satisfies PagerFacility;
