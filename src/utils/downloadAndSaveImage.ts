import { gallery, type Gallery } from '../platform/gallery';

// The image host names each file by its format (P0_P1_W_H.E); the saved copy keeps that extension.
const EXTENSIONS: Readonly<Record<string, string>> = {
  jpg: 'jpg',
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
  gif: 'gif',
};
// Posters are photographs, sent as JPEG where the address does not say.
const DEFAULT_EXTENSION = 'jpg';

/** The extension of the image at `url`, from its file name. */
export function imageExtension(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return EXTENSIONS[extension] ?? DEFAULT_EXTENSION;
}

/**
 * Downloads the image into the documents directory as `name`-<time>.<its extension> and
 * saves it to the photo gallery; fails on any status but 200 or a gallery error.
 */
export async function downloadAndSaveImage(
  url: string,
  name: string,
  store: Gallery = gallery,
): Promise<unknown> {
  const path = `${store.documentsDir()}/${name}-${Date.now()}.${imageExtension(url)}`;
  const status = await store.download(url, path);
  if (status !== 200) throw new Error(`image download answered ${status}`);
  return store.save(`file://${path}`);
}
