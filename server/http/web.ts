// The built web app at "/", with index.html for the app's own routes, and product detail pages.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Catalogue } from '../catalogue/catalogue';
import { detailPage } from './detailPage';
import { ErrorCode, fail } from './envelope';
import { detailPageHeaders } from './securityHeaders';

const NOT_BUILT =
  '<!doctype html><meta charset="utf-8"><title>Tavolu</title>' +
  '<p>The web app has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>), then reload.</p>' +
  '<p>The API answers under <a href="/api/user/app_version?">/api</a>.</p>';

function isAppRoute(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  const method = request.method;
  return (
    (method === 'GET' || method === 'HEAD') && !/^\/(api|img)(\/|$)/.test(path) && !/\.[a-z0-9]+$/i.test(path)
  );
}

export interface WebOptions {
  webDir: string;
  catalogue: Catalogue;
  baseUrl(request: FastifyRequest): string;
  publicUrl: string | null;
}

/**
 * For the whole server, registered last: the web app, product detail pages, and the answer to every
 * path no route takes (an app route gets index.html, anything else a JSON 404).
 */
export const webApp = fp<WebOptions>(async (app, { webDir, catalogue, baseUrl, publicUrl }) => {
  app.get('/detail/:id', { onRequest: detailPageHeaders(publicUrl) }, async (request, reply) => {
    const id = Number((request.params as { id: string }).id);
    const product = Number.isSafeInteger(id) ? catalogue.products.get(id) : undefined;
    if (!product?.hasDetail)
      return reply.code(404).type('text/html; charset=utf-8').send('<p>没有这个产品</p>');
    return reply.type('text/html; charset=utf-8').send(detailPage(product, baseUrl(request)));
  });

  let serveApp: (reply: FastifyReply) => unknown;
  if (existsSync(join(webDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: webDir,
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
    serveApp = (reply) => reply.header('cache-control', 'no-cache').sendFile('index.html');
  } else {
    serveApp = (reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(NOT_BUILT);
  }
  app.setNotFoundHandler((request, reply) => {
    if (isAppRoute(request)) return serveApp(reply);
    return reply.code(404).send(fail(ErrorCode.NotFound, '接口不存在'));
  });
});
