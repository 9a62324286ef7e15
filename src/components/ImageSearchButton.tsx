import React, { useCallback, useEffect, useRef, type RefObject } from 'react';
import { Image, Pressable, StyleSheet, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { describeFailure, imageSearchResult, settle } from '../api/decoders';
import { serverApi } from '../api/serverApi';
import cameraIcon from '../imgs/camera-icon.webp';
import { useLatest } from '../lib/hooks/useLatest';
import { useMountedSignal } from '../lib/hooks/useMountedSignal';
import { photoPicker, type PickResult } from '../platform/photoPicker';
import { log } from '../utils/log';
import { sessions, SESSION_KEYS } from '../utils/sessions';
import { showToast } from './showToast';

export interface ImageSearchButtonProps {
  /** A photo was picked and its search is about to start. */
  imgUploading?: () => void;
  /** The search has ended, however it ended, or the pick was cancelled or failed. */
  imgUploadFinished?: () => void;
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ImageStyle>;
  /** Where a photo may be dropped in the browser (a pasted one is taken anywhere). */
  dropTarget?: RefObject<unknown>;
}

/** The camera of the home header's search box: searches the posters by a photo from the gallery. */
export function ImageSearchButton({
  imgUploading,
  imgUploadFinished,
  style,
  iconStyle,
  dropTarget,
}: ImageSearchButtonProps) {
  const navigation = useNavigation();
  const focused = useIsFocused();
  const signal = useMountedSignal();
  // One search at a time: the overlay stops taps, and this also stops a drop or a paste.
  const busy = useRef(false);
  const latest = useLatest({ imgUploading, imgUploadFinished });

  const _imageSearch = useCallback(
    async (imgbase64: string, imgsource: 1) => {
      const result = await settle(
        () => serverApi.sendPictureSearch({ imgbase64, imgsource }),
        imageSearchResult,
      );
      if (!result.ok && result.kind === 'failed') {
        log('image search: request failed', result.error);
        latest.current.imgUploadFinished?.();
        showToast('网络未连接，请稍后再试');
        return;
      }
      if (!result.ok) {
        log('image search: no usable result', describeFailure(result));
        latest.current.imgUploadFinished?.();
        showToast('没有搜索到符合的海报');
        return;
      }
      sessions.setItem(SESSION_KEYS.imageSearchResult, result.data);
      latest.current.imgUploadFinished?.();
      // Shown wherever the user is now, unless a sign-out has closed the main screens meanwhile.
      if (!signal.aborted) {
        navigation.navigate('Main', { screen: 'ImgResult', params: { keyword: '', from: 'imageSearch' } });
      }
    },
    [navigation, latest, signal],
  );

  const _chosePhoto = useCallback(
    async (pick: (onChosen: () => void) => Promise<PickResult> = photoPicker.pickPhoto) => {
      if (busy.current) return;
      // Busy from the choice on, not while the picker is open: a browser that never reports a
      // dismissed file dialog must not leave the camera dead.
      let uploading = false;
      const startUploading = () => {
        if (uploading) return;
        uploading = true;
        busy.current = true;
        latest.current.imgUploading?.();
      };
      try {
        const result = await pick(startUploading);
        if (result.status !== 'picked') {
          log(`image search: no photo (${result.status === 'failed' ? result.reason : 'cancelled'})`);
          latest.current.imgUploadFinished?.();
          return;
        }
        startUploading();
        await _imageSearch(result.photo.base64, 1);
      } finally {
        if (uploading) busy.current = false;
      }
    },
    [_imageSearch, latest],
  );

  // In the browser a photo can also be dropped on the header or pasted, while this screen is in front.
  useEffect(() => {
    if (!focused) return undefined;
    return photoPicker.watchOfferedPhotos(dropTarget?.current, (photo) => {
      // A dropped or pasted photo is chosen already: the overlay shows while it is read.
      void _chosePhoto((onChosen) => {
        onChosen();
        return photo;
      });
    });
  }, [focused, dropTarget, _chosePhoto]);

  return (
    <Pressable
      testID="image-search-button"
      accessibilityRole="button"
      accessibilityLabel="图片搜索"
      style={({ pressed }) => [styles.tap, style, pressed && styles.pressed]}
      onPress={() => void _chosePhoto()}
    >
      <Image source={cameraIcon} style={[styles.icon, iconStyle]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tap: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  icon: { width: 20, height: 20 },
});
