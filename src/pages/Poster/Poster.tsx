/*
 * Shows one poster of a store's list at a time and lets the user swipe, zoom, share, save or
 * leave. The opening effect looks up the requested id in the list; once found, its index starts
 * the pager, and each page turn reports back through _onChangeIndex into currentIndex. That index
 * picks the poster for the column and, through indexNow, for the long-press sheet. showFaber
 * switches every page between tap and zoom mode. Being an observer, the screen redraws when the
 * store's list changes.
 */
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import type { Id } from '../../api/records';
import { serverApi } from '../../api/serverApi';
import type { MainScreenProps } from '../../app/routes';
import { useBackHandler } from '../../components/useBackHandler';
import { PosterFab, usePosterFabPlace } from '../../components/PosterFab';
import { ScreenToast, type ScreenToastHandle } from '../../components/ScreenToast';
import { useScreenInsets } from '../../components/useScreenInsets';
import { appConfig } from '../../config/appConfig';
import { theme } from '../../config/theme';
import { useLatest } from '../../lib/hooks/useLatest';
import closePosterIcon from '../../imgs/common/close-poster.png';
import { actionSheet } from '../../platform/actionSheet';
import { dialler } from '../../platform/dialler';
import { posterSourceFor } from '../../stores/posterSources';
import { useStores } from '../../stores/storeRegistry';
import { downloadAndSaveImage } from '../../utils/downloadAndSaveImage';
import { log } from '../../utils/log';
import { tellShareOutcome, wechatService } from '../../utils/wechatService';
import { PosterPage } from './PosterPage';
import { PosterPager, type PagerDrag } from './PosterPager';

const { DEVICE_WIDTH, DEVICE_HEIGHT } = appConfig;

/** The long-press sheet, top to bottom; the last is both the cancel and the red entry. */
export const POSTER_ACTIONS = ['保存到相册', '分享给好友', '分享到朋友圈', '联系供应商', '取消'];
/**
 * Must stay the index of the last entry in POSTER_ACTIONS. The switch in _actionSheetHandle relies
 * on the same order, so moving an entry means renumbering its case; 4 falls to the default and
 * does nothing.
 */
const CANCEL = 4;

/** The full-screen poster viewer: swipes through the list of the store named by `from`. */
export const Poster = observer(function Poster({ navigation, route }: MainScreenProps<'Poster'>) {
  const stores = useStores();
  const { pid = '', from } = route.params;
  // Chosen once, when the screen is mounted.
  const [source] = useState(() => posterSourceFor(stores, from));
  const [showFaber, setShowFaber] = useState(true);
  // The page shown; its poster is the one the column and the long-press sheet act on.
  const [currentIndex, setCurrentIndex] = useState(0);
  // Turns true only together with a found index. The pager reads initialIndex just once, on
  // mounting, so it must not be drawn before this is set.
  const [initFinised, setInitFinised] = useState(false);
  // Lets the sheet's handler read the page at the moment of the choice without depending on
  // currentIndex, so a page turn alone does not hand the memoised pages a new callback.
  const indexNow = useLatest(currentIndex);
  const toast = useRef<ScreenToastHandle>(null);
  const focused = useIsFocused();
  // The effect below runs again if pid or _init changes; this flag keeps the jump to the poster
  // and the browse record to one per mount.
  const opened = useRef(false);
  const fabPlace = usePosterFabPlace();
  // The status bar is hidden here, but a camera cutout still takes its room at the top.
  const { top, left } = useScreenInsets();

  // An index outside the list gives an empty id instead of throwing.
  const pidAt = useCallback((index: number): Id => source.getItemByIndex(index)?.productid ?? '', [source]);

  const _init = useCallback(
    (wanted: Id) => {
      // The loop has no early exit, so the last match wins: for ids a, b, a and a wanted a, found
      // ends as 2.
      let found = -1;
      source.posterList.forEach((item, index) => {
        if (item.productid === wanted) found = index;
      });
      if (found < 0) return;
      setCurrentIndex(found);
      setInitFinised(true);
    },
    [source],
  );

  // Before the first frame is painted, so that a poster found at once shows no spinner first.
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    _init(pid);
    serverApi
      .addMyBrowseHistory({ productid: pid })
      .catch((error: unknown) => log('poster viewer: browse history not recorded', error));
  }, [pid, _init]);

  const _onChangeIndex = useCallback(
    (i: number, p: number) => {
      // Read from the store at the time of the swipe. With 20 posters, moving from 14 to 15 loads
      // more, while coming back from 16 to 15 does not.
      const n = source.posterListLength;
      setCurrentIndex(i);
      // Only a forward swipe onto the fifth page from the end asks for more.
      if (i === n - 5 && p === n - 6) source.loadMore();
    },
    [source],
  );

  const _goBack = useCallback(() => navigation.goBack(), [navigation]);
  // One toggle serves both modes: a tap on the page hides the column and starts zoom mode, a click
  // in the zoom view brings it back.
  const _showFaber = useCallback(() => setShowFaber((shown) => !shown), []);

  const _actionSheetHandle = useCallback(
    (index: number) => {
      // The product is looked up when the choice is made, so a poster that has left the list by
      // then ends the action quietly.
      const product = source.getItemById(pidAt(indexNow.current));
      if (!product) return;
      const image = product.imgs[0] ?? '';
      const tell = tellShareOutcome((text) => toast.current?.show(text));
      switch (index) {
        case 0:
          // Passing both handlers to one then keeps a failed save from becoming an unhandled
          // rejection. The optional call on the toast covers an answer that comes after the screen
          // has closed.
          downloadAndSaveImage(image, `tavolu-${Date.now()}`).then(
            () => toast.current?.show('保存成功'),
            (error: unknown) => {
              log('poster viewer: save failed', error);
              toast.current?.show('保存失败');
            },
          );
          break;
        case 1:
          void wechatService.shareToFriend(product.name, product.name, image).then(tell);
          break;
        case 2:
          void wechatService.shareToTimeline(product.name, product.name, image).then(tell);
          break;
        case 3:
          if (product.supplierphone !== '') dialler.call(product.supplierphone);
          break;
        default:
          break;
      }
    },
    [source, pidAt, indexNow],
  );

  const _showActionSheet = useCallback(
    () =>
      actionSheet.show(
        { options: POSTER_ACTIONS, cancelButtonIndex: CANCEL, destructiveButtonIndex: CANCEL },
        _actionSheetHandle,
      ),
    [_actionSheetHandle],
  );

  // Returning true marks the press as handled, by React Native's convention, so the default back
  // action does not follow this one.
  const _onBackAndroid = useCallback(() => {
    _goBack();
    return true;
  }, [_goBack]);
  useBackHandler(_onBackAndroid);

  const length = source.posterListLength;
  // A copy of the store's list, for the pages drawn now.
  const posters = source.posterList.slice();
  // Rebuilt on each render so that pages get the current showFaber and list; PosterPage is
  // memoised, so a page whose props are unchanged is not drawn again.
  const renderPage = (index: number, pagerDrag: PagerDrag) => {
    const item = posters[index];
    if (!item) return null;
    return (
      <PosterPage
        item={item}
        isShowFaber={showFaber}
        showFaber={_showFaber}
        showActionSheet={_showActionSheet}
        pagerDrag={pagerDrag}
      />
    );
  };
  // A favourites list may hold the same poster twice: its place tells the two apart.
  const keyOf = (index: number) => `${index}:${String(posters[index]?.productid)}`;

  if (length === 0 || !initFinised) {
    return (
      <View style={styles.screen} testID="poster-viewer">
        <ActivityIndicator size="large" color={theme.accent} style={styles.spinner} />
      </View>
    );
  }

  // In zoom mode the pager takes no input of its own; the page's zoom view passes its unused
  // horizontal drags on through pagerDrag instead.
  return (
    <View style={styles.screen} testID="poster-viewer">
      <StatusBar hidden />
      <PosterPager
        count={length}
        initialIndex={currentIndex}
        width={DEVICE_WIDTH}
        height={DEVICE_HEIGHT}
        active={focused && showFaber}
        keyOf={keyOf}
        renderPage={renderPage}
        onChangeIndex={_onChangeIndex}
      />
      {showFaber ? (
        <>
          <PosterFab poster={source.getItemById(pidAt(currentIndex))} style={fabPlace} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={_goBack}
            style={[styles.close, { top: top + 10, left: left + 20 }]}
            hitSlop={12}
          >
            <Image source={closePosterIcon} style={styles.closeIcon} />
          </Pressable>
        </>
      ) : null}
      <ScreenToast ref={toast} />
    </View>
  );
});

/**
 * The hidden overflow matters because the pager's strip is as wide as all its pages together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  spinner: { flex: 1 },
  close: { position: 'absolute' },
  closeIcon: { width: 30, height: 30 },
});
