// The JSON API under /api: each group of routes an encapsulated plugin of its own, all behind the
// sign-in check and with their bodies read through their schemas.
import type { FastifyPluginAsync } from 'fastify';
import { signedIn } from '../http/auth';
import type { AppContext } from '../http/context';
import { rateLimits } from '../http/rateLimits';
import { readBodies } from '../http/validation';
import { bypicRoutes } from './bypic';
import { cityRoutes } from './city';
import { helpRoutes } from './help';
import { productRoutes } from './product';
import { searchRoutes } from './search';
import { supplierRoutes } from './supplier';
import { userRoutes } from './user';

const GROUPS = [userRoutes, cityRoutes, productRoutes, searchRoutes, supplierRoutes, helpRoutes, bypicRoutes];

export const apiRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (api, { ctx }) => {
  await api.register(readBodies);
  await api.register(signedIn, { sessions: ctx.sessions });
  await api.register(rateLimits, { rates: ctx.settings.guard.rates });
  for (const routes of GROUPS) await api.register(routes, ctx);
};
