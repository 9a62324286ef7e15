// Request rates, counted in this process: sign-ins per address (each guest sign-in may create an
// account), feedback and image search per user. A request over its rate is answered 429 in the envelope.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { GuardSettings, Rate } from '../guardSettings';
import { ApiError, ErrorCode } from './envelope';

type Counted = 'address' | 'user';

const LIMITED: Record<string, [keyof GuardSettings['rates'], Counted]> = {
  '/api/user/guestlogin': ['guestLogin', 'address'],
  '/api/user/login': ['login', 'address'],
  '/api/help/addproductfeedback': ['feedback', 'user'],
  '/api/product/bypic': ['imageSearch', 'user'],
};

export const tooMany = (): ApiError => new ApiError(ErrorCode.TooMany, 429, '请求过于频繁，请稍后再试');

// The sign-in check runs first, so a user's own requests are counted by their id.
const keyOf: Record<Counted, (request: FastifyRequest) => string> = {
  address: (request) => request.ip,
  user: (request) => `user:${request.userId}`,
};

/** For the API scope, registered before its routes. */
export const rateLimits = fp<{ rates: GuardSettings['rates'] }>(async (app: FastifyInstance, { rates }) => {
  // The routes keep their declarations; their rates are set here, in one table, before the plugin sees them.
  app.addHook('onRoute', (route) => {
    const limited = LIMITED[route.url];
    if (!limited) return;
    const [name, counted] = limited;
    const rate: Rate = rates[name];
    route.config = {
      ...route.config,
      rateLimit: { max: rate.max, timeWindow: rate.windowMs, keyGenerator: keyOf[counted] },
    };
  });
  await app.register(rateLimit, { global: false, errorResponseBuilder: tooMany });
});
