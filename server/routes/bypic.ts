// Image search: the posters a photo shows, and products like them.
import { anything, body } from '../http/body';
import type { RoutePlugin } from '../http/context';
import { sendOk } from '../http/jsonReply';
import { busy, WorkLimit } from '../images/workLimit';
import { decodePhoto, MAX_PHOTO_BYTES } from '../search/photoUpload';
import { REPLIES } from './replies';

// Base64 is 4/3 of the bytes; the rest leaves room for the JSON around it.
export const BYPIC_BODY_LIMIT = Math.ceil((MAX_PHOTO_BYTES * 4) / 3) + 64 * 1024;

// The photo is read here, where its Base64 is decoded; the app also sends imgsource, which is ignored.
const Photo = body({ imgbase64: anything });

export const bypicRoutes: RoutePlugin = async (app, { imageSearch, replies, baseUrl, settings }) => {
  // Searches share the worker threads with nothing else, but each holds a decoded photo in memory:
  // a few run, a few wait, and the rest are answered busy at once.
  const searches = new WorkLimit(settings.guard.imageSearches, settings.guard.imageSearchQueue);
  app.post(
    '/product/bypic',
    {
      bodyLimit: BYPIC_BODY_LIMIT,
      schema: { body: Photo, response: REPLIES.found },
      // Refused before its 11 MB are read and parsed, when the queue is already full.
      onRequest: async () => {
        if (searches.full) throw busy();
      },
    },
    async (request, reply) => {
      const found = await searches.run(async () =>
        imageSearch.search(await decodePhoto(request.body.imgbase64)),
      );
      const base = baseUrl(request);
      return sendOk(reply, {
        products: await replies.list(found.matches, request.userId, base),
        recommends: await replies.list(found.recommends, request.userId, base),
      });
    },
  );
};
