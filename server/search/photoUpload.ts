// The photo of an image search as the app sends it: Base64 text, perhaps as a data: address. Only
// JPEG, PNG and WebP are taken, known by their first bytes before anything is decoded, and the text is
// decoded a slice at a time so that an 11 MB body never holds the event loop for long.
import { ApiError, ErrorCode, badRequest } from '../http/envelope';

export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

// Base64 characters decoded per turn of the event loop (a multiple of 4: about a millisecond's work).
const SLICE = 1 << 19;
const DATA_URL = /^data:image\/[a-z+.-]+;base64,/i;
const BODY = /^[A-Za-z0-9+/_-]*$/;
const LAST = /^[A-Za-z0-9+/_-]*={0,2}$/;

const SIGNATURES: ((head: Buffer) => boolean)[] = [
  (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff,
  (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  (h) => h.toString('latin1', 0, 4) === 'RIFF' && h.toString('latin1', 8, 12) === 'WEBP',
];

/** Whether these first bytes (12 are enough) start a JPEG, a PNG or a WebP image. */
export const isAcceptedImage = (head: Buffer): boolean => SIGNATURES.some((matches) => matches(head));

const notBase64 = (): ApiError => badRequest('imgbase64 不是 Base64');
const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export async function decodePhoto(value: unknown): Promise<Buffer> {
  if (typeof value !== 'string' || value === '') throw badRequest('缺少 imgbase64');
  const start = DATA_URL.exec(value)?.[0].length ?? 0;
  const head = value
    .slice(start, start + 64)
    .replace(/\s+/g, '')
    .slice(0, 16);
  if (!LAST.test(head)) throw notBase64();
  if (!isAcceptedImage(Buffer.from(head, 'base64'))) {
    throw new ApiError(ErrorCode.BadImage, 415, '不支持的图片格式');
  }
  const out = Buffer.allocUnsafe(Math.ceil(((value.length - start) * 3) / 4));
  let written = 0;
  let carry = '';
  for (let at = start; at < value.length; at += SLICE) {
    if (at > start) await turn();
    const last = at + SLICE >= value.length;
    const text = carry + value.slice(at, at + SLICE).replace(/\s+/g, '');
    if (!(last ? LAST : BODY).test(text)) throw notBase64();
    // Whole groups of four only, but for the last slice, whose padding Node's decoder reads.
    const whole = last ? text.length : text.length - (text.length % 4);
    carry = text.slice(whole);
    written += out.write(text.slice(0, whole), written, 'base64');
    if (written > MAX_PHOTO_BYTES) throw new ApiError(ErrorCode.BodyTooLarge, 413, '图片过大');
  }
  if (written === 0) throw notBase64();
  return out.subarray(0, written);
}
