// buildServer: the whole reference server as one Fastify instance, for main.ts and for tests.
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import { createSessions, notSignedIn } from '../accounts/sessions';
import { createProductReplies, loadCatalogue, type Catalogue } from '../catalogue/catalogue';
import { isLoopback, type Settings } from '../config';
import { createBaseUrl, type AppContext } from './context';
import { seedDatabase, type SeedReport } from '../seed/seed';
import { openDatabase, type Db } from '../db/database';
import { allowLoopbackOrigins } from './cors';
import { ApiError, ErrorCode, type Envelope } from './envelope';
import { createImageStore, registerImageHost, type ImageStore } from '../images/imageHost';
import { createImageSearch, type ImageSearch } from '../search/imageSearch';
import { ensurePlaceholderApk } from '../seed/placeholderApk';
import { bypicRoutes } from '../routes/bypic';
import { cityRoutes } from '../routes/city';
import { helpRoutes } from '../routes/help';
import { productRoutes } from '../routes/product';
import { searchRoutes } from '../routes/search';
import { supplierRoutes } from '../routes/supplier';
import { userRoutes } from '../routes/user';
import { createUsers } from '../accounts/users';
import { isAppRoute, registerWeb } from './web';
import { createSimulatedExchange, createUnavailableExchange } from '../accounts/wechatExchange';

export const BODY_LIMIT = 64 * 1024;

export interface TavoluServer {
  app: FastifyInstance;
  db: Db;
  seed: SeedReport;
  catalogue: Catalogue;
  imageSearch: ImageSearch;
  // Posters described for image search at this start, how long it took, and those left out.
  indexed: { posters: number; ms: number; skipped: number[] };
  images: ImageStore;
}

const fail = (code: number, message: string): Envelope => ({ error_code: code, error_msg: message });

const FASTIFY_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [ErrorCode.BadJson, '请求体不是有效的 JSON'],
  FST_ERR_CTP_BODY_TOO_LARGE: [ErrorCode.BodyTooLarge, '请求体过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [ErrorCode.UnsupportedMedia, '不支持的请求类型'],
};

export interface BuildOptions {
  // Where log lines go when logging is on; standard output by default.
  logStream?: NodeJS.WritableStream;
}

function createApp(settings: Settings, options: BuildOptions): FastifyInstance {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logController: new LogController({ disableRequestLogging: true }),
    // Requests are logged as method, path and status only; headers (and so tokens) never reach the log.
    logger: settings.logger
      ? { level: 'info', redact: ['req.headers.token', 'req.headers.userid'], stream: options.logStream }
      : false,
  });
  app.decorateRequest('userId', 0);
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
  });
  // The app sends Content-Type application/json even on POSTs without a body: those read as {}.
  const json = app.getDefaultJsonParser('error', 'remove');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, {});
    else json(request, typeof body === 'string' ? body : body.toString('utf8'), done);
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(fail(error.code, error.message));
    const status = error.statusCode ?? 500;
    if (status < 500) {
      const [code, message] = FASTIFY_ERRORS[error.code] ?? [ErrorCode.BadRequest, '请求无效'];
      return reply.code(status).send(fail(code, message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(fail(ErrorCode.Internal, '服务器内部错误'));
  });
  return app;
}

export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<TavoluServer> {
  const db = await openDatabase(settings);
  if (!settings.apkPath) ensurePlaceholderApk(settings.placeholderApk);
  const images = createImageStore(settings.imagesDir, settings.imageCache);
  let indexStarted = 0;
  // Processes starting together on one database take turns, so only the first seeds and describes
  // the posters; the catalogue does not change after that while they run.
  const { seed, catalogue, imageSearch } = await db.exclusive(async () => {
    const seed = await seedDatabase(db, settings.imagesDir, settings.seedProducts);
    const catalogue = await loadCatalogue(db);
    indexStarted = Date.now();
    const imageSearch = await createImageSearch(db, catalogue, {
      imagesDir: settings.imagesDir,
      workers: settings.imageWorkers,
    });
    return { seed, catalogue, imageSearch };
  });
  const ctx: AppContext = {
    db,
    settings,
    catalogue,
    replies: createProductReplies(db, catalogue),
    sessions: createSessions(db, settings.sessionDays),
    users: createUsers(db, images),
    images,
    imageSearch,
    wechat: settings.wechatSimulation ? createSimulatedExchange(db) : createUnavailableExchange(),
    baseUrl: createBaseUrl(settings),
  };

  const app = createApp(settings, options);
  app.addHook('onClose', async () => {
    await imageSearch.close();
    await db.close();
  });
  if (isLoopback(settings.host)) allowLoopbackOrigins(app);
  registerImageHost(app, images);
  await app.register(
    async (api) => {
      // Every API route needs a signed-in user unless it is marked public.
      api.addHook('onRequest', async (request) => {
        if (request.routeOptions.config.public) return;
        const userId = await ctx.sessions.check(request.headers.userid, request.headers.token);
        if (userId === null) throw notSignedIn();
        request.userId = userId;
      });
      for (const routes of [
        userRoutes,
        cityRoutes,
        productRoutes,
        searchRoutes,
        supplierRoutes,
        helpRoutes,
      ]) {
        routes(api, ctx);
      }
      bypicRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  const serveApp = await registerWeb(app, ctx);
  app.setNotFoundHandler((request, reply) => {
    if (isAppRoute(request)) return serveApp(reply);
    return reply.code(404).send(fail(ErrorCode.NotFound, '接口不存在'));
  });
  const indexed = {
    posters: imageSearch.startup.indexed,
    ms: Date.now() - indexStarted,
    skipped: imageSearch.startup.skipped.map((s) => s.id),
  };
  return { app, db, seed, catalogue, imageSearch, indexed, images };
}
