// The grey picture a poster or a photo is described from: upright, and scaled to a fixed area.
import sharp, { type Sharp } from 'sharp';
import type { Grey } from './orb';

// Posters and photos are described at this many pixels (360 × 640 for a tall poster): enough for a
// poster's lettering. Scaling by area keeps a crop or a framed poster near the poster's own scale,
// within the span of ORB's eight scales.
export const DESCRIBE_PIXELS = 360 * 640;
// A photo is also kept at up to this many pixels, so that a screen it shows, often a quarter of it,
// can be straightened at the poster's scale (screenFinder.ts).
export const DETAIL_PIXELS = 4 * DESCRIBE_PIXELS;

// A photo's grey picture, and the same at more pixels.
export interface PhotoGrey extends Grey {
  detail: Grey;
}

async function scaledGrey(upright: Sharp, w: number, h: number, pixels: number): Promise<Grey> {
  const scale = Math.sqrt(pixels / (w * h));
  const width = Math.max(1, Math.round(w * scale));
  const height = Math.max(1, Math.round(h * scale));
  const raw = await upright.resize(width, height, { fit: 'fill' }).extractChannel(0).raw().toBuffer();
  return { pixels: new Uint8Array(raw.buffer, raw.byteOffset, raw.length), width, height };
}

async function uprightGrey(image: Buffer, maxPixels: number | false) {
  const meta = await sharp(image, { limitInputPixels: maxPixels }).metadata();
  // Orientations 5 to 8 turn the picture a quarter, so its width and height swap once it is upright.
  const turned = (meta.orientation ?? 1) >= 5;
  const [w, h] = turned ? [meta.height ?? 1, meta.width ?? 1] : [meta.width ?? 1, meta.height ?? 1];
  const upright = sharp(image, { limitInputPixels: maxPixels, failOn: 'error' }).rotate().grayscale();
  return { upright, w, h };
}

// maxPixels false: no limit (the server's own posters).
export async function greyOf(image: Buffer, maxPixels: number | false): Promise<Grey> {
  const { upright, w, h } = await uprightGrey(image, maxPixels);
  return scaledGrey(upright, w, h, DESCRIBE_PIXELS);
}

// A photo's two grey pictures, each ready as soon as it is decoded, so that describing the photo and
// looking for a screen in it need not wait for each other's picture. Handed to the matcher, they are
// its own: their pixels are moved to its workers.
export interface PhotoPictures {
  grey: Promise<Grey>;
  detail: Promise<Grey>;
}

// Their pixels have memory of their own, not sharp's, so that the matcher can move them to its workers
// instead of copying them there.
export function photoPicturesOf(image: Buffer, maxPixels: number): PhotoPictures {
  const upright = uprightGrey(image, maxPixels);
  const scaled = (pixels: (w: number, h: number) => number) =>
    upright
      .then(({ upright, w, h }) => scaledGrey(upright.clone(), w, h, pixels(w, h)))
      .then((grey) => ({ ...grey, pixels: new Uint8Array(grey.pixels) }));
  return {
    grey: scaled(() => DESCRIBE_PIXELS),
    detail: scaled((w, h) => Math.min(DETAIL_PIXELS, w * h)),
  };
}

/** A photo's grey picture for a search, and its detail, which is never enlarged. */
export async function photoGreyOf(image: Buffer, maxPixels: number): Promise<PhotoGrey> {
  const pictures = photoPicturesOf(image, maxPixels);
  const [grey, detail] = await Promise.all([pictures.grey, pictures.detail]);
  return { ...grey, detail };
}
