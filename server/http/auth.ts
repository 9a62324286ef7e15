// Every API route needs a signed-in user unless it is marked public: the headers userid and token must
// name a session that is still valid.
import fp from 'fastify-plugin';
import type { Sessions } from '../accounts/sessions';
import { ApiError, ErrorCode } from './envelope';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
  interface FastifyContextConfig {
    // Routes that answer without a signed-in user.
    public?: boolean;
  }
}

export const PUBLIC = { config: { public: true } };

export function notSignedIn(): ApiError {
  return new ApiError(ErrorCode.NotSignedIn, 401, '未登录或登录已失效');
}

/** For the routes of the scope it is registered in. */
export const signedIn = fp<{ sessions: Sessions }>(async (app, { sessions }) => {
  app.decorateRequest('userId', 0);
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.public) return;
    const userId = await sessions.check(request.headers.userid, request.headers.token);
    if (userId === null) throw notSignedIn();
    request.userId = userId;
  });
});
