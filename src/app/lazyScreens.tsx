import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { theme } from '../config/theme';
import { screenLoading } from '../platform/screenLoading';

// The screens that are not needed for the first one: in the browser each comes in its own
// chunk when first shown, or earlier, once the browser is idle, in the order defined. The
// launch screen and the guide are in the first download; the screens only the main branch opens
// are defined by it (mainScreens), so what they share with it travels in its own chunk.

function LoadFailure({ retry }: { retry: () => void }) {
  return (
    <Pressable style={styles.failure} onPress={retry} accessibilityRole="button" testID="screen-load-failure">
      <Text style={styles.text}>网络未连接，请稍后再试</Text>
      <Text style={styles.hint}>点击重试</Text>
    </Pressable>
  );
}

export const screenLoadFailure = (retry: () => void) => <LoadFailure retry={retry} />;
const lazy = screenLoading.lazyScreen;

export const screens = {
  Main: lazy(() => import('./MainStack').then((m) => m.MainStack), screenLoadFailure),
  MyCity: lazy(() => import('../pages/MyCity/MyCity').then((m) => m.MyCity), screenLoadFailure),
};

/**
 * A start with a stored sign-in leads to the main screens: their code is asked for at once, beside
 * the launch screen's own requests, and the other screens follow while the browser is idle.
 */
export function preloadMain(): void {
  screens.Main.preload();
  screenLoading.prefetchWhenIdle();
}

/**
 * A new user's first download is the start-up screens alone: once the guide has painted, the
 * first-run cities its sign-in leads to, then the main screens. Returns the cancel.
 */
export function preloadAfterGuide(): () => void {
  return screenLoading.afterPaint(() => {
    screens.MyCity.preload();
    preloadMain();
  });
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.background },
  text: { marginBottom: 8, fontSize: theme.fontSize.body, color: theme.textLight },
  hint: { fontSize: theme.fontSize.small, color: theme.inactive },
});
