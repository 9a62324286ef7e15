import { gallery, type Gallery } from '../platform/gallery';

/**
 * Downloads the image into the documents directory as `name`-<time>.png and
 * saves it to the photo gallery; fails on any status but 200 or a gallery error.
 */
export async function downloadAndSaveImage(
  url: string,
  name: string,
  store: Gallery = gallery,
): Promise<unknown> {
  const path = `${store.documentsDir()}/${name}-${Date.now()}.png`;
  const status = await store.download(url, path);
  if (status !== 200) throw new Error(`image download answered ${status}`);
  return store.save(`file://${path}`);
}
