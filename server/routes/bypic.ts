// Image search: the posters a photo shows, and products like them.
import type { RoutePlugin } from '../http/context';
import { sendOk } from '../http/jsonReply';
import { busy, WorkLimit } from '../images/workLimit';
import { PhotoReader } from '../search/photoReader';
import { MAX_PHOTO_BYTES } from '../search/photoUpload';
import { REPLIES } from './replies';

// Base64 is 4/3 of the bytes; the rest leaves room for the JSON around it.
export const BYPIC_BODY_LIMIT = Math.ceil((MAX_PHOTO_BYTES * 4) / 3) + 64 * 1024;

export const bypicRoutes: RoutePlugin = async (app, { imageSearch, replies, baseUrl, settings }) => {
  // Searches share the worker threads with nothing else, but each holds a decoded photo in memory:
  // a few run, a few wait, and the rest are answered busy at once.
  const searches = new WorkLimit(settings.guard.imageSearches, settings.guard.imageSearchQueue);
  const photos = new PhotoReader(settings.guard.imageSearches);
  // Searches from the moment they are let in until they are answered, their bodies' reading included.
  let admitted = 0;
  app.addHook('onClose', () => photos.close());
  // In this route's scope only, a JSON body is gathered as bytes and read by the photo's worker, so
  // it has no body schema: the worker refuses a bad body as the schema would have. The app also
  // sends imgsource, which is ignored.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    done(null, body);
  });
  app.post(
    '/product/bypic',
    {
      bodyLimit: BYPIC_BODY_LIMIT,
      schema: { response: REPLIES.found },
      // Refused before its 11 MB are read when the searches running, waiting and being read would
      // overfill the queue: a body read only to be refused would still cost the event loop its copy.
      onRequest: async (_request, reply) => {
        if (admitted >= searches.limit + searches.maxWaiting) throw busy();
        admitted += 1;
        reply.raw.once('close', () => {
          admitted -= 1;
        });
      },
    },
    async (request, reply) => {
      const found = await searches.run(async () => imageSearch.search(await photos.read(request.body)));
      const base = baseUrl(request);
      return sendOk(reply, {
        products: await replies.list(found.matches, request, base),
        recommends: await replies.list(found.recommends, request, base),
      });
    },
  );
};
