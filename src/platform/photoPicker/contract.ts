/** A photo the user picked, re-encoded as JPEG: its bytes as Base64 and its pixel size. */
export interface PickedPhoto {
  base64: string;
  width: number;
  height: number;
}

/** How a pick ended; a pick never rejects. */
export type PickResult =
  { status: 'picked'; photo: PickedPhoto } | { status: 'cancelled' } | { status: 'failed'; reason: string };

/** The JPEG quality a picked photo is encoded at. */
export const PHOTO_QUALITY = 0.8;
/**
 * The longest side a picked photo keeps: a phone photo at full size can pass the server's
 * limits on the body and on decoded pixels, and would never be searched.
 */
export const MAX_PHOTO_SIDE = 2048;
/** The picker's own labels. */
export const PICKER_LABELS = { choose: '选择', cancel: '取消', title: '选择照片' } as const;

/** The size a photo of `width` × `height` is encoded at: its long side at most MAX_PHOTO_SIDE. */
export function fittedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_PHOTO_SIDE / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The phone's photo picker (in the browser, a file chooser). */
export interface PhotoPicker {
  /**
   * Lets the user pick one photo from the gallery. `onChosen` is told when a photo has been
   * chosen and is still being read, where a platform reads it after the choice.
   */
  pickPhoto: (onChosen?: () => void) => Promise<PickResult>;
  /**
   * Photos handed over without the picker: dropped on `target` or pasted, in the browser; none on
   * the phone. `onOffered` gets the photo being read; the returned function stops watching.
   */
  watchOfferedPhotos: (target: unknown, onOffered: (photo: Promise<PickResult>) => void) => () => void;
}
