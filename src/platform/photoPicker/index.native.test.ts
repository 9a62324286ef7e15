/*
 * Drives the phone's `pickPhoto` against a mocked crop picker, checking the options it sends and
 * how each answer or rejection becomes a result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { photoPicker } from './index.native';

/**
 * `vi.mock` is moved above the imports, so the mock its factory refers to has to be created just
 * as early.
 */
const openPicker = vi.hoisted(() => vi.fn());
vi.mock('react-native-image-crop-picker', () => ({ default: { openPicker } }));

beforeEach(() => {
  // Drops the previous case's answer as well as its recorded calls.
  openPicker.mockReset();
});

describe('the phone photo picker', () => {
  it('asks for one photo as Base64 JPEG at 0.8, fitted into 2048, uncropped, with the Chinese labels', async () => {
    // `mime` and `path` are extra on purpose: `toEqual` below fails if they leak into the photo.
    openPicker.mockResolvedValue({
      data: 'QUJD',
      width: 1536,
      height: 2048,
      mime: 'image/jpeg',
      path: '/p.jpg',
    });
    await expect(photoPicker.pickPhoto()).resolves.toEqual({
      status: 'picked',
      photo: { base64: 'QUJD', width: 1536, height: 2048 },
    });
    expect(openPicker).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaType: 'photo',
        includeBase64: true,
        compressImageQuality: 0.8,
        compressImageMaxWidth: 2048,
        compressImageMaxHeight: 2048,
        cropping: false,
        cropperChooseText: '选择',
        cropperCancelText: '取消',
        cropperToolbarTitle: '选择照片',
        waitAnimationEnd: false,
      }),
    );
  });

  it.each([
    [Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' }), 'cancelled'],
    [Object.assign(new Error('no permission'), { code: 'E_NO_LIBRARY_PERMISSION' }), 'failed'],
  ])('reports %s as %s, never rejecting', async (error, status) => {
    // Only the error's `code` separates a cancel from a failure; the message is not consulted.
    openPicker.mockRejectedValue(error);
    await expect(photoPicker.pickPhoto()).resolves.toMatchObject({ status });
  });

  it('fails a pick that brought no image data', async () => {
    // The picker resolves here, so the failure comes from the check on `data`, not from the catch.
    openPicker.mockResolvedValue({ data: null, width: 1, height: 1 });
    await expect(photoPicker.pickPhoto()).resolves.toMatchObject({ status: 'failed' });
  });
});
