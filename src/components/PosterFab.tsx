/*
 * Draws a poster's column of action buttons together with the dialogs and toasts they lead to. A
 * button either acts at once (the detail page, the favourite) or picks a dialog type and opens
 * PosterDialogs, whose callbacks come back here to dial or to share. Handlers take the product
 * from the render that drew the button, and the favourite's icon and label follow `iscollected`
 * rather than a state of their own. Results are told by toast: the column's own, or the dialog's
 * while that one is mounted.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import type { Product } from '../api/records';
import gotoDetailIcon from '../imgs/poster/goto-detail.png';
import infavoriteIcon from '../imgs/poster/infavorite.png';
import unfavoriteIcon from '../imgs/poster/unfavorite.png';
import makecallIcon from '../imgs/poster/makecall.png';
import shareIcon from '../imgs/poster/share.png';
import feedbackIcon from '../imgs/poster/feedback.png';
import { dialler } from '../platform/dialler';
import { toggleFavorite } from '../stores/posterActions';
import { wechatSdk } from '../platform/wechat';
import { log } from '../utils/log';
import { tellShareOutcome, wechatService } from '../utils/wechatService';
import { PosterDialogs, type PosterModalType } from './PosterDialogs';
import { ScreenToast, type ScreenToastHandle } from './ScreenToast';
import { useScreenInsets } from './useScreenInsets';

export interface PosterFabProps {
  poster?: Product;
  showGoToDetail?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The column's place on both screens that hold one: the bottom right corner, kept as far from
 * the navigation bar (or gesture area) as it is from the edge of a screen without one.
 */
export function usePosterFabPlace(): ViewStyle {
  const { bottom, right } = useScreenInsets();
  // With a bottom inset of 34 and a right inset of 0 the column stands 64 up and 28 in. The memo
  // hands back the same object until an inset changes.
  return useMemo(() => ({ position: 'absolute', bottom: 30 + bottom, right: 28 + right }), [bottom, right]);
}

/** The detail button's rule: a page address that begins with "http". */
export const hasDetailPage = (product: Pick<Product, 'url'>): boolean =>
  typeof product.url === 'string' && product.url.startsWith('http');

/**
 * The label is never drawn; it is only the button's name for screen readers.
 */
function FabButton({
  icon,
  label,
  onPress,
}: {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Image source={icon} style={styles.icon} />
    </Pressable>
  );
}

/**
 * The action column of a poster: the detail page, the favourite, the supplier's
 * contacts, sharing (when WeChat is installed) and feedback, with their dialogs.
 */
export const PosterFab = observer(function PosterFab({
  poster,
  showGoToDetail = true,
  style,
}: PosterFabProps) {
  const navigation = useNavigation();
  const [modalVisible, setModalVisible] = useState(false);
  const [modalType, setModalType] = useState<PosterModalType>('msg');
  const [isWxInstalled, setIsWxInstalled] = useState(false);
  const toast = useRef<ScreenToastHandle>(null);
  // The share dialog's own toast, over the dialog while it is open.
  const dialogToast = useRef<ScreenToastHandle>(null);
  // A second press while the favourite request is on its way sends nothing.
  const favoriteInFlight = useRef(false);

  // Asked once per mount. The share button stays out of the column until the answer is yes; a
  // failed question is only logged, and the other buttons work without it.
  useEffect(() => {
    // The answer may come after the column is unmounted; the cleanup below clears this flag, so a
    // late answer sets no state.
    let live = true;
    wechatSdk.isWXAppInstalled().then(
      (installed) => {
        if (live && installed) setIsWxInstalled(true);
      },
      (error: unknown) => log('poster column: could not tell whether WeChat is installed', error),
    );
    return () => {
      live = false;
    };
  }, []);

  // The detail screen is nested in "Main", so both are named; the whole product travels along as
  // `data`.
  const _goToDetail = (product: Product) =>
    navigation.navigate('Main', { screen: 'Detail', params: { data: product } });

  const _doFavorite = (product: Product) => {
    // A ref and not state: it changes at once, so a second press is stopped even before the next
    // redraw.
    if (favoriteInFlight.current) return;
    favoriteInFlight.current = true;
    // Read before the request, so the failure text names what was attempted, whatever the flag
    // holds once the answer is in.
    const removing = product.iscollected === 1;
    void toggleFavorite(product).then((outcome) => {
      favoriteInFlight.current = false;
      // "unchanged" is the failure; of the others "removed" reports a removal and the rest an
      // addition.
      if (outcome === 'unchanged') toast.current?.show(removing ? '取消收藏失败' : '收藏失败');
      else toast.current?.show(outcome === 'removed' ? '取消收藏成功' : '收藏成功');
    });
  };

  // React applies both updates in one redraw, so the dialog never opens with the previous type.
  // Closing changes only the visibility and leaves the type as it was.
  const _openModal = (type: PosterModalType) => {
    setModalVisible(true);
    setModalType(type);
  };
  const _doContact = () => _openModal('msg');
  const _doShare = () => _openModal('share');
  const _doFeedBack = () => _openModal('feedback');
  const _closeModal = useCallback(() => setModalVisible(false), []);

  const _makeCall = (product: Product) => {
    // A supplier without a phone number dials nothing.
    if (product.supplierphone !== '') dialler.call(product.supplierphone);
  };
  // The toast is looked up when the text is shown, not when sharing starts, so an outcome that
  // arrives after the dialog's toast is gone still appears in the column's.
  const tellShare = tellShareOutcome((text) => (dialogToast.current ?? toast.current)?.show(text));
  // The name fills both of the first two arguments; a product without pictures sends an empty
  // string for the third.
  const _shareToFriend = (product: Product) =>
    void wechatService.shareToFriend(product.name, product.name, product.imgs[0] ?? '').then(tellShare);
  const _shareToTimeline = (product: Product) =>
    void wechatService.shareToTimeline(product.name, product.name, product.imgs[0] ?? '').then(tellShare);

  // This return has to stay below the hooks: React needs the same hooks in every render, also when
  // the poster arrives later.
  if (!poster) return null;
  return (
    <>
      <View style={[styles.column, style]} testID="poster-fab">
        {showGoToDetail && hasDetailPage(poster) ? (
          <FabButton icon={gotoDetailIcon} label="产品详情" onPress={() => _goToDetail(poster)} />
        ) : (
          <View style={styles.button} testID="poster-fab-empty-slot" />
        )}
        <FabButton
          icon={poster.iscollected === 1 ? infavoriteIcon : unfavoriteIcon}
          label={poster.iscollected === 1 ? '取消收藏' : '收藏'}
          onPress={() => _doFavorite(poster)}
        />
        <FabButton icon={makecallIcon} label="联系供应商" onPress={_doContact} />
        {isWxInstalled ? <FabButton icon={shareIcon} label="分享" onPress={_doShare} /> : null}
        <FabButton icon={feedbackIcon} label="反馈" onPress={_doFeedBack} />
      </View>
      <PosterDialogs
        poster={poster}
        modalType={modalType}
        modalVisible={modalVisible}
        shareToFriend={() => _shareToFriend(poster)}
        shareToTimeline={() => _shareToTimeline(poster)}
        onCloseModal={_closeModal}
        onMakeCall={() => _makeCall(poster)}
        shareToast={dialogToast}
      />
      <ScreenToast ref={toast} />
    </>
  );
});

/**
 * Each button takes 55 of the height, 40 and a margin of 15. The empty slot uses the same style,
 * so the other buttons keep their places: five take 275, four without sharing 220.
 */
const styles = StyleSheet.create({
  column: { width: 42, alignItems: 'center', justifyContent: 'flex-end' },
  button: { width: 40, height: 40, marginTop: 15 },
  pressed: { opacity: 0.8 },
  icon: { width: 40, height: 40 },
});
