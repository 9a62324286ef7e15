// buildServer: the reference server as one Fastify instance, for main.ts and for tests, over what the
// start-up has made ready (startup.ts). Each part is a plugin: the envelope of failures, the image
// host, the API and the web app.
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { isLoopback, type Settings } from '../config';
import type { ImageStore } from '../images/imageHost';
import { imageRoutes } from '../images/imageHost';
import { watchCatalogue } from '../catalogue/catalogueWatch';
import { apiRoutes } from '../routes/api';
import type { Started } from '../startup';
import { capConnections, httpServerOptions } from './connections';
import { createContext } from './context';
import { loopbackOrigins } from './cors';
import { envelopeErrors } from './errors';
import { securityHeaders } from './securityHeaders';
import { AJV_OPTIONS, schemaErrorFormatter } from './validation';
import { webApp } from './web';

export const BODY_LIMIT = 64 * 1024;

export interface TavoluServer extends Started {
  app: FastifyInstance;
  images: ImageStore;
}

export interface BuildOptions {
  // Where log lines go when logging is on; standard output by default.
  logStream?: NodeJS.WritableStream;
}

export async function buildServer(
  settings: Settings,
  started: Started,
  options: BuildOptions = {},
): Promise<TavoluServer> {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // Fastify's own default (none) would override the HTTP server's request time-out.
    requestTimeout: settings.guard.requestTimeoutMs,
    http: httpServerOptions(settings.guard),
    ajv: AJV_OPTIONS,
    schemaErrorFormatter,
    logController: new LogController({ disableRequestLogging: true }),
    // Requests are logged as method, path and status only; headers (and so tokens) never reach the log.
    logger: settings.logger
      ? { level: 'info', redact: ['req.headers.token', 'req.headers.userid'], stream: options.logStream }
      : false,
  });
  capConnections(app.server, settings.guard);
  if (settings.logger) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
    });
  }
  await app.register(envelopeErrors);
  await app.register(securityHeaders, { publicUrl: settings.publicUrl });
  const ctx = createContext(
    settings,
    started,
    (error) => app.log.error({ err: error }, 'search history not written'),
    (message) => app.log.warn(message),
  );
  const watch = watchCatalogue(
    started.db,
    started.catalogue,
    started.imageSearch,
    started.catalogueVersion,
    (error) => app.log.error({ err: error }, 'catalogue change not taken in'),
  );
  app.addHook('onClose', async () => {
    await watch.stop();
    await ctx.history.flush();
    await started.imageSearch.close();
    await started.db.close();
  });
  if (isLoopback(settings.host)) await app.register(loopbackOrigins);
  await app.register(imageRoutes, { images: ctx.images });
  await app.register(apiRoutes, { prefix: '/api', ctx });
  await app.register(webApp, {
    webDir: settings.webDir,
    catalogue: ctx.catalogue,
    baseUrl: ctx.baseUrl,
    publicUrl: settings.publicUrl,
  });
  return { ...started, app, images: ctx.images };
}
