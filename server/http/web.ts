// The built web app at "/", with index.html for the app's own routes, and product detail pages.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { detailPage } from './detailPage';

const NOT_BUILT =
  '<!doctype html><meta charset="utf-8"><title>Tavolu</title>' +
  '<p>The web app has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>), then reload.</p>' +
  '<p>The API answers under <a href="/api/user/app_version?">/api</a>.</p>';

export function isAppRoute(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  const method = request.method;
  return (
    (method === 'GET' || method === 'HEAD') && !/^\/(api|img)(\/|$)/.test(path) && !/\.[a-z0-9]+$/i.test(path)
  );
}

export async function registerWeb(
  app: FastifyInstance,
  ctx: AppContext,
): Promise<(r: FastifyReply) => unknown> {
  app.get('/detail/:id', async (request, reply) => {
    const id = Number((request.params as { id: string }).id);
    const product = Number.isSafeInteger(id) ? ctx.catalogue.products.get(id) : undefined;
    if (!product?.hasDetail)
      return reply.code(404).type('text/html; charset=utf-8').send('<p>没有这个产品</p>');
    return reply.type('text/html; charset=utf-8').send(detailPage(product, ctx.baseUrl(request)));
  });

  const built = existsSync(join(ctx.settings.webDir, 'index.html'));
  if (!built) {
    return (reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(NOT_BUILT);
  }
  await app.register(fastifyStatic, {
    root: ctx.settings.webDir,
    // Files are looked up per request, so a rebuild while the server runs is served at once.
    wildcard: true,
    // The build leaves .br and .gz copies beside its files (vite.config.ts).
    preCompressed: true,
    // Vite's hashed bundles never change; index.html must be fetched fresh to pick up a new build.
    setHeaders: (reply, path) => {
      reply.header(
        'cache-control',
        path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  return (reply) => reply.header('cache-control', 'no-cache').sendFile('index.html');
}
