/** The image host's copy of a poster scaled to 480 pixels wide, which the viewer shows. */
export const DISPLAY_SUFFIX = '?x-oss-process=image/resize,w_480';

/** The address a viewer page loads: the first poster image, scaled. */
export const displayUri = (poster: string): string => poster + DISPLAY_SUFFIX;

/**
 * The pixel size carried in a poster's file name, P0_P1_W_H.E: W is piece 2 and
 * H the digits of piece 3 before its first ".". Null for an address of another form.
 */
export function posterPixelSize(uri: string): { width: number; height: number } | null {
  const pieces = uri.split('_');
  const width = Number(pieces[2]);
  const height = /^(\d+)\./.exec(pieces[3] ?? '')?.[1];
  if (!Number.isFinite(width) || width <= 0 || height === undefined || Number(height) <= 0) return null;
  return { width, height: Number(height) };
}

/** The height a poster is drawn at when it fills the window's width, or null when its size is unknown. */
export function displayHeight(uri: string, deviceWidth: number): number | null {
  const size = posterPixelSize(uri);
  return size === null ? null : Math.floor((deviceWidth / size.width) * size.height);
}
