import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useScrollToTop } from '@react-navigation/native';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { Id } from '../../api/records';
import type { TabScreenProps } from '../../app/routes';
import { useBackHandler } from '../../components/useBackHandler';
import { LoadingOverlay, type LoadingOverlayHandle } from '../../components/LoadingOverlay';
import { PosterList, type Line } from '../../components/PosterList';
import { useScreenInsets } from '../../components/useScreenInsets';
import { appConfig } from '../../config/appConfig';
import { theme } from '../../config/theme';
import { showSystemToast } from '../../platform/systemToast';
import { useStores } from '../../stores/storeRegistry';
import { FOLD_MS, nextHeaderForm, type HeaderForm } from './headerFold';
import { HomeHeader } from './HomeHeader';

/** Two back presses closer than this leave the app. */
const EXIT_WINDOW_MS = 2000;
const { DEVICE_HEIGHT } = appConfig;

// Everything the fold changes, each value linear in fadeAnim (0 unfolded, 1 folded). The tab bar
// grows by the navigation bar's inset `bottom`, and the block's height shrinks by as much.
function foldStyles(fadeAnim: Animated.Value, bottom: number) {
  const between = (unfolded: number, folded: number) =>
    fadeAnim.interpolate({ inputRange: [0, 1], outputRange: [unfolded, folded] });
  return {
    block: {
      height: between(DEVICE_HEIGHT - 50 - bottom, DEVICE_HEIGHT + 20 - bottom),
      transform: [{ translateY: between(0, -61) }],
    },
    logoName: { opacity: between(1, 0) },
    miniLogo: { opacity: between(0, 1), width: between(0, 20), marginRight: between(0, 8) },
  };
}

/** The home tab: the poster feed under a header that folds its logo away while the user reads on. */
export const Home = observer(function Home({ navigation }: TabScreenProps<'Home'>) {
  const { homeIndexStore } = useStores();
  // The feed starts loading with the screen's first draw, once for its life: a first page that is
  // in already (sent ahead at start-up) is drawn in that draw, with no empty frame before it.
  useState(() => homeIndexStore.init());
  const [theway, setTheway] = useState<HeaderForm>('input');
  const [fadeAnim] = useState(() => new Animated.Value(0));
  const { bottom } = useScreenInsets();
  const fold = useMemo(() => foldStyles(fadeAnim, bottom), [fadeAnim, bottom]);
  // The form the scroll handler compares against, current even before React has drawn it.
  const way = useRef<HeaderForm>('input');
  const animatedWay = useRef<HeaderForm>('input');
  const nowOffsetY = useRef(0);
  const preOffsetY = useRef(0);
  const firstClickTimeStamp = useRef(0);
  const overlay = useRef<LoadingOverlayHandle>(null);
  // The list's copy is made again only when the store's list changes, not on every draw (a fold
  // of the header redraws this screen), so the feed's lines keep their memo.
  const [posters] = useState(() => computed(() => homeIndexStore.posterList.slice()));

  // The animation starts once the new form has taken effect; a flip mid-way starts from where it is.
  useEffect(() => {
    if (animatedWay.current === theway) return undefined;
    animatedWay.current = theway;
    const animation = Animated.timing(fadeAnim, {
      toValue: theway === 'simple' ? 1 : 0,
      duration: FOLD_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [theway, fadeAnim]);

  const _goToPoster = useCallback(
    (pid: Id) => navigation.push('Poster', { pid, from: 'index' }),
    [navigation],
  );
  const _imgUploading = useCallback(() => overlay.current?.show(), []);
  const _imgUploadFinished = useCallback(() => overlay.current?.dismiss(), []);

  const _touchstart = useCallback(() => {
    preOffsetY.current = nowOffsetY.current;
  }, []);

  // A tap on "首页" while the feed shows scrolls it to the top; the way up counts as a move from
  // where the feed stood, so the header unfolds as it would for the user's own scroll.
  const feed = useRef<FlatList<Line>>(null);
  const scrollToTop = useRef({
    scrollToTop: () => {
      _touchstart();
      feed.current?.scrollToOffset({ offset: 0, animated: true });
    },
  });
  useScrollToTop(scrollToTop);

  const _scroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    nowOffsetY.current = y;
    const next = nextHeaderForm(way.current, y, y - preOffsetY.current);
    if (next === way.current) return;
    way.current = next;
    setTheway(next);
  }, []);

  const _onBackAndroid = useCallback((): boolean => {
    const now = Date.now();
    if (now - firstClickTimeStamp.current > EXIT_WINDOW_MS) {
      firstClickTimeStamp.current = now;
      showSystemToast('再按一次退出');
      return true;
    }
    // While this tab has focus the main stack is at its first screen; popping it then would only warn.
    if (navigation.canGoBack()) navigation.popToTop();
    return false;
  }, [navigation]);

  useBackHandler(_onBackAndroid);

  const refresh = useCallback(() => homeIndexStore.reFresh(), [homeIndexStore]);
  const loadMore = useCallback(() => homeIndexStore.loadMore(), [homeIndexStore]);

  return (
    <View style={styles.screen}>
      <Animated.View style={[styles.block, fold.block]}>
        <HomeHeader
          imgUploading={_imgUploading}
          imgUploadFinished={_imgUploadFinished}
          logoNameStyle={fold.logoName}
          miniLogoStyle={fold.miniLogo}
        />
        <PosterList
          mode="block"
          data={posters.get()}
          listCurrentStatus={homeIndexStore.status}
          refreshing={homeIndexStore.refreshing}
          refresh={refresh}
          onLoadMore={loadMore}
          loadFailed={homeIndexStore.loadFailed}
          goToPoster={_goToPoster}
          onTouchStart={_touchstart}
          onscroll={_scroll}
          listRef={feed}
        />
      </Animated.View>
      <LoadingOverlay ref={overlay} text="海报搜索中..." wholeWindow />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: theme.background },
  block: { width: appConfig.DEVICE_WIDTH },
});
