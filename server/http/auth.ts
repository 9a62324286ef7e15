// Every API route needs a signed-in user unless it is marked public: the headers userid and token must
// name a session that is still valid.
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Sessions } from '../accounts/sessions';
import { ApiError, ErrorCode } from './envelope';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
    /** The signed-in user's favourites version, read with the session (see productReplies.ts). */
    favouritesVersion: number;
    /** Whether the signed-in user keeps any departure city, read with the session. */
    hasCities: boolean;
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

/**
 * For the routes of the scope it is registered in, before any of them. The check is put on each route
 * that needs it when the route is declared, ahead of the route's own hooks, so a request never asks
 * what its route is.
 */
export const signedIn = fp<{ sessions: Sessions }>(async (app, { sessions }) => {
  app.decorateRequest('userId', 0);
  app.decorateRequest('favouritesVersion', 0);
  app.decorateRequest('hasCities', false);
  const check = async (request: FastifyRequest) => {
    const session = await sessions.check(request.headers.userid, request.headers.token);
    if (session === null) throw notSignedIn();
    request.userId = session.userId;
    request.favouritesVersion = session.favouritesVersion;
    request.hasCities = session.hasCities;
  };
  app.addHook('onRoute', (route) => {
    if (route.config?.public) return;
    route.onRequest = [check, ...[route.onRequest ?? []].flat()];
  });
});
