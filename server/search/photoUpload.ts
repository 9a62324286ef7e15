// The photo of an image search as the app sends it: a JSON body whose imgbase64 holds Base64 text,
// perhaps as a data: address. Only JPEG, PNG and WebP are taken, known by their first bytes before
// anything is decoded. All of it runs in a worker thread (photoReader.ts): parsing 11 MB of JSON and
// decoding its Base64 would hold the event loop for tens of milliseconds.
import { ApiError, BAD_JSON, ErrorCode, NOT_AN_OBJECT, badRequest } from '../http/envelope';

export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

const DATA_URL = /^data:image\/[a-z+.-]+;base64,/i;
const BASE64 = /^[A-Za-z0-9+/_-]*={0,2}$/;

const SIGNATURES: ((head: Buffer) => boolean)[] = [
  (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff,
  (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  (h) => h.toString('latin1', 0, 4) === 'RIFF' && h.toString('latin1', 8, 12) === 'WEBP',
];

/** Whether these first bytes (12 are enough) start a JPEG, a PNG or a WebP image. */
export const isAcceptedImage = (head: Buffer): boolean => SIGNATURES.some((matches) => matches(head));

const notBase64 = (): ApiError => badRequest('imgbase64 不是 Base64');

/** The photo's bytes, in memory of their own (never Node's shared pool), so they can be transferred. */
export function decodePhoto(value: unknown): Buffer {
  if (typeof value !== 'string' || value === '') throw badRequest('缺少 imgbase64');
  const start = DATA_URL.exec(value)?.[0].length ?? 0;
  const head = value
    .slice(start, start + 64)
    .replace(/\s+/g, '')
    .slice(0, 16);
  if (!BASE64.test(head)) throw notBase64();
  if (!isAcceptedImage(Buffer.from(head, 'base64'))) {
    throw new ApiError(ErrorCode.BadImage, 415, '不支持的图片格式');
  }
  const text = value.slice(start).replace(/\s+/g, '');
  if (!BASE64.test(text)) throw notBase64();
  const out = Buffer.allocUnsafeSlow(Math.ceil((text.length * 3) / 4));
  const written = out.write(text, 'base64');
  if (written === 0) throw notBase64();
  if (written > MAX_PHOTO_BYTES) throw new ApiError(ErrorCode.BodyTooLarge, 413, '图片过大');
  return out.subarray(0, written);
}

/** The photo of a body as parsed: left out or null reads as an empty object; other fields are ignored. */
export function photoFromFields(fields: unknown): Buffer {
  const body = fields ?? {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest(NOT_AN_OBJECT);
  return decodePhoto(
    Object.hasOwn(body, 'imgbase64') ? (body as { imgbase64: unknown }).imgbase64 : undefined,
  );
}

/** The photo of a body's raw bytes, refused as the JSON API refuses any body; an empty one reads as {}. */
export function photoFromBody(bytes: Uint8Array): Buffer {
  const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8');
  if (text === '') return photoFromFields({});
  let fields: unknown;
  try {
    fields = JSON.parse(text);
  } catch {
    throw new ApiError(ErrorCode.BadJson, 400, BAD_JSON);
  }
  return photoFromFields(fields);
}
