// Version check, package download, sign-in, sign-in status and sign-out.
import { createReadStream, statSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { ApiError, ErrorCode, ok } from '../http/envelope';
import { asBody, readText } from '../http/validate';

const PUBLIC = { config: { public: true } };

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/user/app_version', PUBLIC, async () => ok({ version: ctx.settings.appVersion }));

  // The upgrade service downloads from "/user/app_down?<version>"; the bare query is ignored.
  app.get('/user/app_down', PUBLIC, async (_request, reply) => {
    const file = ctx.settings.apkPath ?? ctx.settings.placeholderApk;
    const size = statSync(file, { throwIfNoEntry: false })?.size;
    if (size === undefined) throw new ApiError(ErrorCode.NotFound, 404, '安装包不存在');
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-length', size)
      .header('content-disposition', `attachment; filename="tavolu-${ctx.settings.appVersion}.apk"`)
      .header('cache-control', 'no-cache')
      .send(createReadStream(file));
  });

  app.post('/user/guestlogin', PUBLIC, async (request) => {
    const device = readText(asBody(request.body), 'device', 128, true);
    const user = await ctx.users.guest(device);
    return ok(await ctx.users.userInfo(user, await ctx.sessions.issue(user.id), ctx.baseUrl(request)));
  });

  app.post('/user/login', PUBLIC, async (request) => {
    const code = readText(asBody(request.body), 'wxcode', 200, true);
    const identity = await ctx.wechat.exchange(code);
    if (!identity) throw new ApiError(ErrorCode.LoginRefused, 401, '微信登录失败');
    const user = await ctx.users.wechat(identity);
    return ok(await ctx.users.userInfo(user, await ctx.sessions.issue(user.id), ctx.baseUrl(request)));
  });

  app.post('/user/status', async (request) => ok({ userid: request.userId }));

  // Ends the sign-in the headers name, if it is still valid. A sign-in already ended is answered as
  // signed out too: a client whose first reply was lost asks again and must not stay signed in.
  app.post('/user/logout', PUBLIC, async (request) => {
    const { userid, token } = request.headers;
    const userId = await ctx.sessions.check(userid, token);
    if (userId !== null) await ctx.sessions.end(userId, String(token));
    return ok({});
  });
}
