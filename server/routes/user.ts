// Version check, package download, sign-in, sign-in status and sign-out.
import { createReadStream, statSync } from 'node:fs';
import type { FastifyRequest } from 'fastify';
import type { UserRow } from '../db/repos/accounts';
import { PUBLIC } from '../http/auth';
import { body, text } from '../http/body';
import type { RoutePlugin } from '../http/context';
import { ApiError, ErrorCode, ok } from '../http/envelope';
import { userRecord } from './records';
import { REPLIES } from './replies';

const GuestSignIn = body({ device: text(128, { required: true }) });
const WechatSignIn = body({ wxcode: text(200, { required: true }) });

export const userRoutes: RoutePlugin = async (app, ctx) => {
  const { settings, users, sessions, personal, baseUrl } = ctx;
  // A sign-in answers with a new session's token and the user's cities.
  const signedIn = async (user: UserRow, request: FastifyRequest) =>
    ok(
      userRecord(user, await sessions.issue(user.id), await personal.cities.list(user.id), baseUrl(request)),
    );

  app.get('/user/app_version', { ...PUBLIC, schema: { response: REPLIES.version } }, async () =>
    ok({ version: settings.appVersion }),
  );

  // The upgrade service downloads from "/user/app_down?<version>"; the bare query is ignored.
  app.get('/user/app_down', PUBLIC, async (_request, reply) => {
    const file = settings.apkPath ?? settings.placeholderApk;
    const size = statSync(file, { throwIfNoEntry: false })?.size;
    if (size === undefined) throw new ApiError(ErrorCode.NotFound, 404, '安装包不存在');
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-length', size)
      .header('content-disposition', `attachment; filename="tavolu-${settings.appVersion}.apk"`)
      .header('cache-control', 'no-cache')
      .send(createReadStream(file));
  });

  app.post(
    '/user/guestlogin',
    { ...PUBLIC, schema: { body: GuestSignIn, response: REPLIES.user } },
    async (request) => signedIn(await users.guest(request.body.device), request),
  );

  app.post(
    '/user/login',
    { ...PUBLIC, schema: { body: WechatSignIn, response: REPLIES.user } },
    async (request) => {
      const identity = await ctx.wechat.exchange(request.body.wxcode);
      if (!identity) throw new ApiError(ErrorCode.LoginRefused, 401, '微信登录失败');
      return signedIn(await users.wechat(identity), request);
    },
  );

  app.post('/user/status', { schema: { response: REPLIES.status } }, async (request) =>
    ok({ userid: request.userId }),
  );

  // Ends the sign-in the headers name, if it is still valid. A sign-in already ended is answered as
  // signed out too: a client whose first reply was lost asks again and must not stay signed in.
  app.post('/user/logout', { ...PUBLIC, schema: { response: REPLIES.done } }, async (request) => {
    const { userid, token } = request.headers;
    const session = await sessions.check(userid, token);
    if (session !== null) await sessions.end(session.userId, String(token));
    return ok({});
  });
};
