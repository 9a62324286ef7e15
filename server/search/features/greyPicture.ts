// The grey picture a poster or a photo is described from: upright, and scaled to a fixed area.
import sharp from 'sharp';
import type { Grey } from './orb';

// Posters and photos are described at this many pixels (360 × 640 for a tall poster): enough for a
// poster's lettering. Scaling by area keeps a crop or a framed poster near the poster's own scale,
// within the span of ORB's eight scales.
export const DESCRIBE_PIXELS = 360 * 640;
// maxPixels false: no limit (the server's own posters).
export async function greyOf(image: Buffer, maxPixels: number | false): Promise<Grey> {
  const meta = await sharp(image, { limitInputPixels: maxPixels }).metadata();
  // Orientations 5 to 8 turn the picture a quarter, so its width and height swap once it is upright.
  const turned = (meta.orientation ?? 1) >= 5;
  const [w, h] = turned ? [meta.height ?? 1, meta.width ?? 1] : [meta.width ?? 1, meta.height ?? 1];
  const scale = Math.sqrt(DESCRIBE_PIXELS / (w * h));
  const width = Math.max(1, Math.round(w * scale));
  const height = Math.max(1, Math.round(h * scale));
  const pixels = await sharp(image, { limitInputPixels: maxPixels, failOn: 'error' })
    .rotate()
    .grayscale()
    .resize(width, height, { fit: 'fill' })
    .extractChannel(0)
    .raw()
    .toBuffer();
  return { pixels: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.length), width, height };
}
