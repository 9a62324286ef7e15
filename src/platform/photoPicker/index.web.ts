import { fittedSize, PHOTO_QUALITY, type PhotoPicker, type PickResult } from './contract';

export type * from './contract';
export { fittedSize, MAX_PHOTO_SIDE, PHOTO_QUALITY } from './contract';

const JPEG_PREFIX = /^data:image\/jpeg;base64,/;

/**
 * Reads an image file as a phone's picker would hand it over: decoded, turned upright by its
 * EXIF orientation, scaled to fit, and re-encoded as JPEG at the picker's quality. A file that
 * is not an image, or that the browser cannot decode, fails.
 */
export async function readPhoto(file: Blob): Promise<PickResult> {
  if (!file.type.startsWith('image/')) return { status: 'failed', reason: `not an image: "${file.type}"` };
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (error) {
    return { status: 'failed', reason: `the image could not be decoded: ${String(error)}` };
  }
  try {
    const { width, height } = fittedSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return { status: 'failed', reason: 'no canvas to encode the photo' };
    // JPEG has no transparency: what was see-through becomes white, as on a phone.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const dataUrl = canvas.toDataURL('image/jpeg', PHOTO_QUALITY);
    if (!JPEG_PREFIX.test(dataUrl)) return { status: 'failed', reason: 'the photo could not be encoded' };
    return { status: 'picked', photo: { base64: dataUrl.replace(JPEG_PREFIX, ''), width, height } };
  } finally {
    bitmap.close();
  }
}

/** The file chooser: the chosen image read as a photo, a dismissed dialog as a cancel. */
function chooseFile(onChosen?: () => void): Promise<PickResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (result: Promise<PickResult> | PickResult) => {
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // Only a photo being read puts the app to work; anything else fails at once.
      if (file?.type.startsWith('image/')) onChosen?.();
      finish(file ? readPhoto(file) : { status: 'cancelled' });
    });
    input.addEventListener('cancel', () => finish({ status: 'cancelled' }));
    document.body.appendChild(input);
    input.click();
  });
}

/** The first image among the files of a drop or a paste. */
function imageIn(files: FileList | null | undefined): File | undefined {
  return Array.from(files ?? []).find((file) => file.type.startsWith('image/'));
}

export const photoPicker = {
  pickPhoto: chooseFile,
  watchOfferedPhotos(target, onOffered) {
    const area = target instanceof HTMLElement ? target : null;
    const onDragOver = (event: DragEvent) => {
      if (!event.dataTransfer?.types.includes('Files')) return;
      // Without this the browser would open the dropped file itself.
      event.preventDefault();
      event.dataTransfer.dropEffect = 'copy';
    };
    const onDrop = (event: DragEvent) => {
      const file = imageIn(event.dataTransfer?.files);
      if (!file) return;
      event.preventDefault();
      onOffered(readPhoto(file));
    };
    const onPaste = (event: ClipboardEvent) => {
      const file = imageIn(event.clipboardData?.files);
      if (!file) return;
      event.preventDefault();
      onOffered(readPhoto(file));
    };
    area?.addEventListener('dragover', onDragOver);
    area?.addEventListener('drop', onDrop);
    document.addEventListener('paste', onPaste);
    return () => {
      area?.removeEventListener('dragover', onDragOver);
      area?.removeEventListener('drop', onDrop);
      document.removeEventListener('paste', onPaste);
    };
  },
} satisfies PhotoPicker;
