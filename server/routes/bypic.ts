// Image search: the posters a photo shows, and products like them.
import type { FastifyRequest } from 'fastify';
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
  // Searches let in whose bodies are still being read; once read, a search is the work limit's to
  // count, until it ends, even when its client has gone meanwhile.
  let reading = 0;
  const bodyRead = new WeakMap<FastifyRequest, () => void>();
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
      onRequest: async (request, reply) => {
        if (reading + searches.active + searches.queued >= searches.limit + searches.maxWaiting) throw busy();
        reading += 1;
        let read = false;
        const done = () => {
          if (read) return;
          read = true;
          reading -= 1;
        };
        bodyRead.set(request, done);
        reply.raw.once('close', done);
      },
    },
    async (request, reply) => {
      bodyRead.get(request)?.();
      const found = await searches.run(async () => imageSearch.search(await photos.read(request.body)));
      const base = baseUrl(request);
      return sendOk(reply, {
        products: await replies.list(found.matches, request, base),
        recommends: await replies.list(found.recommends, request, base),
      });
    },
  );
};
