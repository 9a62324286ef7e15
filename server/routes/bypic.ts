// Image search: the posters a photo shows, and products like them.
import { anything, body } from '../http/body';
import type { RoutePlugin } from '../http/context';
import { ApiError, ErrorCode, badRequest } from '../http/envelope';
import { sendOk } from '../http/jsonReply';
import { REPLIES } from './replies';

export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;
// Base64 is 4/3 of the bytes; the rest leaves room for the JSON around it.
export const BYPIC_BODY_LIMIT = Math.ceil((MAX_PHOTO_BYTES * 4) / 3) + 64 * 1024;

// The photo is read here, where its Base64 is decoded; the app also sends imgsource, which is ignored.
const Photo = body({ imgbase64: anything });

export function decodePhoto(value: unknown): Buffer {
  if (typeof value !== 'string' || value === '') throw badRequest('缺少 imgbase64');
  const base64 = value.replace(/^data:image\/[a-z+.-]+;base64,/i, '').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(base64)) throw badRequest('imgbase64 不是 Base64');
  const photo = Buffer.from(base64, 'base64');
  if (photo.length > MAX_PHOTO_BYTES) throw new ApiError(ErrorCode.BodyTooLarge, 413, '图片过大');
  return photo;
}

export const bypicRoutes: RoutePlugin = async (app, { imageSearch, replies, baseUrl }) => {
  app.post(
    '/product/bypic',
    { bodyLimit: BYPIC_BODY_LIMIT, schema: { body: Photo, response: REPLIES.found } },
    async (request, reply) => {
      const found = await imageSearch.search(decodePhoto(request.body.imgbase64));
      const base = baseUrl(request);
      return sendOk(reply, {
        products: await replies.list(found.matches, request.userId, base),
        recommends: await replies.list(found.recommends, request.userId, base),
      });
    },
  );
};
