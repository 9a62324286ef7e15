// Lets the web app's development server on another loopback port call this API.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\]):\d{1,5}$/;

/** For the whole server, when it listens on a loopback address itself. */
export const loopbackOrigins = fp(async (app: FastifyInstance) => {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !LOOPBACK_ORIGIN.test(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'accept, content-type, userid, token')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });
});
