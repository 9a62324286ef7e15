import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { theme } from '../config/theme';
import { screenLoading } from '../platform/screenLoading';

// The screens that are not needed for the first one: in the browser each comes in its own
// chunk when first shown, or earlier, once the browser is idle, in the order listed here. The
// launch screen and the guide are in the first download.

function LoadFailure({ retry }: { retry: () => void }) {
  return (
    <Pressable style={styles.failure} onPress={retry} accessibilityRole="button" testID="screen-load-failure">
      <Text style={styles.text}>网络未连接，请稍后再试</Text>
      <Text style={styles.hint}>点击重试</Text>
    </Pressable>
  );
}

const failure = (retry: () => void) => <LoadFailure retry={retry} />;
const lazy = screenLoading.lazyScreen;

export const screens = {
  Main: lazy(() => import('./MainStack').then((m) => m.MainStack), failure),
  Poster: lazy(() => import('../pages/Poster/Poster').then((m) => m.Poster), failure),
  Search: lazy(() => import('../pages/Search/Search').then((m) => m.Search), failure),
  Result: lazy(() => import('../pages/Result/Result').then((m) => m.Result), failure),
  ImgResult: lazy(() => import('../pages/ImgResult/ImgResult').then((m) => m.ImgResult), failure),
  Detail: lazy(() => import('../pages/Detail/Detail').then((m) => m.Detail), failure),
  Company: lazy(() => import('../pages/Company/Company').then((m) => m.Company), failure),
  Mine: lazy(() => import('../pages/Mine/Mine').then((m) => m.Mine), failure),
  Favorite: lazy(() => import('../pages/Favorite/Favorite').then((m) => m.Favorite), failure),
  History: lazy(() => import('../pages/History/History').then((m) => m.History), failure),
  MyCity: lazy(() => import('../pages/MyCity/MyCity').then((m) => m.MyCity), failure),
  SelectCity: lazy(() => import('../pages/SelectCity/SelectCity').then((m) => m.SelectCity), failure),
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
