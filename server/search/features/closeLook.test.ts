/*
 * Checks that the close look accepts a poster through blur, noise or cropping, and refuses it once
 * retitled or when another poster is shown. Each case makes a picture from the first poster, or
 * draws the second in its place. Both pictures turn grey, have their features described at full
 * size and are then halved for closeLook. The homography is written by hand instead of fitted from
 * the features, so a case can set its error exactly.
 */
import sharp from 'sharp';
import { drawSeedPoster, unseededPosters } from '../../../bench/imageSearchScenes';
import { jpegOf, pictureOf, TRANSFORMS, type Transform } from '../../../bench/photoTransforms';
import { createPrng } from '../../lib/prng';
import { closeLook, looksTheSame } from './closeLook';
import { halfSize } from './laidPhoto';
import { greyOf } from './greyPicture';
import { loadOpenCv } from './opencv';
import { describe as describeFeatures } from './orb';

const { products, catalogue } = unseededPosters(0, 2);
const [mine, theirs] = products;

/**
 * The generator starts from the same seed on each call, so a transform that draws random numbers
 * gives the same photo on every run.
 */
async function photoOf(poster: Buffer, transform: string): Promise<Buffer> {
  return jpegOf(await (TRANSFORMS[transform] as Transform)(await pictureOf(poster), createPrng(7)));
}

// The same poster with another title painted over its own: its supplier's next product.
async function retitled(poster: Buffer): Promise<Buffer> {
  // The opaque panel covers x 30 to 730 and y 220 to 500 and leaves the rest of the poster as it
  // was. sharp refuses an overlay larger than its base, so the poster must measure at least 750 by
  // 600.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="600">` +
    `<rect x="30" y="220" width="700" height="280" fill="#3a5f7a"/>` +
    `<text x="40" y="300" font-family="'Noto Sans CJK SC', sans-serif" font-size="80" font-weight="bold" fill="#fff">东京大阪富士山</text>` +
    `<text x="40" y="392" font-family="'Noto Sans CJK SC', sans-serif" font-size="80" font-weight="bold" fill="#fff">温泉7日游</text></svg>`;
  return sharp(poster)
    .composite([{ input: Buffer.from(svg), left: 0, top: 0 }])
    .jpeg()
    .toBuffer();
}

describe('the close look at a candidate', () => {
  if (!mine || !theirs) throw new Error('no posters drawn');
  const top = (own: Buffer) => photoOf(own, 'top 40%');
  // `off`: the fit's error in scale, as features crowded in the poster's header leave it.
  it.each([
    ['the poster itself', (own: Buffer) => Promise.resolve(own), true, 1],
    ['a blurred photo of it', (own: Buffer) => photoOf(own, 'blur'), true, 1],
    ['a noisy photo of it', (own: Buffer) => photoOf(own, 'noise'), true, 1],
    ['its top 40 %', top, true, 1],
    ['its top 40 %, through a fit 4 % too large', top, true, 1.04],
    ['its top 40 %, through a fit 4 % too small', top, true, 0.96],
    ['it with another title', retitled, false, 1],
    ['it with another title, through a fit 4 % too large', retitled, false, 1.04],
    ['another poster', () => drawSeedPoster(catalogue, theirs), false, 1],
  ])('takes %s for the poster', async (_name, make, same, off) => {
    const cv = await loadOpenCv();
    const own = await drawSeedPoster(catalogue, mine);
    const poster = await greyOf(own, false);
    const photo = await greyOf(await make(own), false);
    // Each shows the poster from its top left corner, at the scale of its width.
    const s = (photo.width / poster.width) * off;
    const h = [s, 0, 0, 0, s, 0, 0, 0, 1];
    const look = closeLook(
      halfSize(poster),
      describeFeatures(cv, poster, 500).points,
      halfSize(photo),
      describeFeatures(cv, photo, 800).points,
      h,
    );
    expect(looksTheSame(look)).toBe(same);
  });
});
