import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';
import type { PagerFacility, SwipePagerProps } from './contract';

export type * from './contract';

/** Android's own pager (ViewPager2): its swipe, fling and edge effects as every app has them. */
export function SwipePager({ width, testID, label, children }: SwipePagerProps) {
  const [page, setPage] = useState(0);
  const count = children.length;
  return (
    <PagerView
      style={[styles.pager, { width }]}
      initialPage={0}
      testID={testID}
      accessibilityLabel={label}
      accessibilityValue={{ min: 1, max: count, now: page + 1, text: `第 ${page + 1} 页，共 ${count} 页` }}
      onPageSelected={(event) => setPage(event.nativeEvent.position)}
    >
      {children.map((child, index) => (
        <View key={index} style={styles.page} collapsable={false} aria-hidden={index !== page}>
          {child}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 }, page: { flex: 1 } });

export const pager = { SwipePager } satisfies PagerFacility;
