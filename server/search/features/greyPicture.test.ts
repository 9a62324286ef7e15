import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { DESCRIBE_PIXELS, DETAIL_PIXELS, photoGreyOf, photoPicturesOf } from './greyPicture';

// A photo whose left half is dark and right half light, as stored (before its orientation is applied).
async function photo(width: number, height: number, orientation = 1): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#fff"/><rect width="${width / 2}" height="${height}" fill="#000"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg().withMetadata({ orientation }).toBuffer();
}

describe('photoPicturesOf', () => {
  it.each([
    { name: 'a large photo', width: 1200, height: 2400, orientation: 1, detail: DETAIL_PIXELS },
    { name: 'a photo smaller than the detail', width: 400, height: 600, orientation: 1, detail: 400 * 600 },
    // Turned a quarter by its orientation: upright it is taller than wide.
    { name: 'a photo stored on its side', width: 1600, height: 800, orientation: 6, detail: DETAIL_PIXELS },
  ])('gives $name upright at the described pixels, and its detail', async (c) => {
    const pictures = photoPicturesOf(await photo(c.width, c.height, c.orientation), 40_000_000);
    const [grey, detail] = await Promise.all([pictures.grey, pictures.detail]);
    for (const [picture, pixels] of [
      [grey, DESCRIBE_PIXELS],
      [detail, c.detail],
    ] as const) {
      expect(picture.pixels.length).toBe(picture.width * picture.height);
      expect(Math.abs(picture.width * picture.height - pixels) / pixels).toBeLessThan(0.01);
      const tall = c.orientation >= 5 ? c.width > c.height : c.height > c.width;
      expect(picture.height > picture.width).toBe(tall);
    }
    // The dark half is on the left of a photo stored upright, and on top of the one turned upright.
    const corner = (x: number) => grey.pixels[x] ?? -1;
    expect(corner(0) < corner(grey.width - 1)).toBe(c.orientation === 1);
  });

  it('refuses, in both pictures, bytes that are no photo', async () => {
    const pictures = photoPicturesOf(Buffer.from('no photo'), 40_000_000);
    await expect(pictures.grey).rejects.toThrow();
    await expect(pictures.detail).rejects.toThrow();
    await expect(photoGreyOf(Buffer.from('no photo'), 40_000_000)).rejects.toThrow();
  });
});
