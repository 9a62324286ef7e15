import ImagePicker from 'react-native-image-crop-picker';
import { MAX_PHOTO_SIDE, PHOTO_QUALITY, PICKER_LABELS, type PhotoPicker, type PickResult } from './contract';

export type * from './contract';
export { fittedSize, MAX_PHOTO_SIDE, PHOTO_QUALITY } from './contract';

const isCancel = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'E_PICKER_CANCELLED';

export const photoPicker = {
  async pickPhoto(): Promise<PickResult> {
    try {
      const image = await ImagePicker.openPicker({
        mediaType: 'photo',
        includeBase64: true,
        compressImageQuality: PHOTO_QUALITY,
        // The picker scales the photo to fit this box before encoding it.
        compressImageMaxWidth: MAX_PHOTO_SIDE,
        compressImageMaxHeight: MAX_PHOTO_SIDE,
        forceJpg: true,
        cropping: false,
        cropperChooseText: PICKER_LABELS.choose,
        cropperCancelText: PICKER_LABELS.cancel,
        cropperToolbarTitle: PICKER_LABELS.title,
        waitAnimationEnd: false,
      });
      if (!image.data) return { status: 'failed', reason: 'the picker returned no image data' };
      return { status: 'picked', photo: { base64: image.data, width: image.width, height: image.height } };
    } catch (error) {
      if (isCancel(error)) return { status: 'cancelled' };
      return { status: 'failed', reason: String(error) };
    }
  },
  // A phone has no drop or paste of photos into the app.
  watchOfferedPhotos: (_target, _onOffered) => () => {},
} satisfies PhotoPicker;
