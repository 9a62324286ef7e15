// Perceptual hash of a picture: the signs of the lowest 8×8 DCT frequencies of a 32×32 grey copy.
// Re-encoding, resizing and mild recolouring leave these frequencies nearly unchanged.
import sharp from 'sharp';

const N = 32;
const K = 8;

/**
 * Cosines by frequency u, then position x. Built once, and used for rows and columns alike because
 * the picture is square.
 */
const COS: Float64Array = (() => {
  const table = new Float64Array(K * N);
  for (let u = 0; u < K; u++) {
    for (let x = 0; x < N; x++) table[u * N + x] = Math.cos(((2 * x + 1) * u * Math.PI) / (2 * N));
  }
  return table;
})();

export interface Hash64 {
  hi: number;
  lo: number;
}

/**
 * Transforms rows first, then columns, which takes 8192 + 2048 multiplications where a direct sum
 * would take 65,536.
 */
export function hashFromPixels(pixels: Uint8Array): Hash64 {
  const rows = new Float64Array(N * K);
  for (let y = 0; y < N; y++) {
    for (let u = 0; u < K; u++) {
      let sum = 0;
      for (let x = 0; x < N; x++) sum += (pixels[y * N + x] ?? 0) * (COS[u * N + x] ?? 0);
      rows[y * K + u] = sum;
    }
  }
  const coef = new Float64Array(K * K);
  for (let v = 0; v < K; v++) {
    for (let u = 0; u < K; u++) {
      let sum = 0;
      for (let y = 0; y < N; y++) sum += (rows[y * K + u] ?? 0) * (COS[v * N + y] ?? 0);
      coef[v * K + u] = sum;
    }
  }
  // The DC term only says how bright the picture is; leave it out of the median and the bits.
  const ac = Array.from(coef.subarray(1)).sort((a, b) => a - b);
  const median = ((ac[31] ?? 0) + (ac[32] ?? 0)) / 2;
  let hi = 0;
  let lo = 0;
  for (let i = 1; i < K * K; i++) {
    if ((coef[i] ?? 0) <= median) continue;
    // Coefficient 31 goes to the top bit of hi and coefficient 32 to bit 0 of lo. Bit 0 of hi
    // stays clear, being the DC term's place.
    if (i < 32) hi |= 1 << i;
    else lo |= 1 << (i - 32);
  }
  // Bit 31 makes the number negative; the shift makes it unsigned again, as hashToHex needs.
  return { hi: hi >>> 0, lo: lo >>> 0 };
}

export interface HashLimits {
  maxPixels: number;
}

export async function perceptualHash(
  image: Buffer,
  limits: HashLimits = { maxPixels: 40_000_000 },
): Promise<Hash64> {
  // Turns the picture by its EXIF orientation before stretching it to the square that
  // hashFromPixels expects.
  const pixels = await sharp(image, { limitInputPixels: limits.maxPixels, failOn: 'error' })
    .rotate()
    .grayscale()
    .resize(N, N, { fit: 'fill' })
    .raw()
    .toBuffer();
  return hashFromPixels(pixels);
}

/**
 * Adds bits in pairs, then nibbles, then bytes: 0xff becomes 0xaa, 0x44, then 8. The
 * multiplication gathers the byte counts in the top byte.
 */
function popcount(x: number): number {
  let v = x - ((x >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24) & 0xff;
}

export function hamming(a: Hash64, b: Hash64): number {
  return popcount((a.hi ^ b.hi) >>> 0) + popcount((a.lo ^ b.lo) >>> 0);
}

/**
 * Padding keeps each half at 8 digits, where hashFromHex cuts: hi 1 and lo 0 give
 * 0000000100000000.
 */
export function hashToHex(h: Hash64): string {
  return h.hi.toString(16).padStart(8, '0') + h.lo.toString(16).padStart(8, '0');
}

export function hashFromHex(hex: string): Hash64 {
  return { hi: parseInt(hex.slice(0, 8), 16) >>> 0, lo: parseInt(hex.slice(8, 16), 16) >>> 0 };
}
