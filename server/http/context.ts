// What the route plugins are handed, built once by buildServer: the catalogue, the repositories and
// services over the database, the image store and image search.
import type { FastifyPluginAsync, FastifyRequest, RawServerDefault } from 'fastify';
import { createSessions, type Sessions } from '../accounts/sessions';
import { createUsers, type Users } from '../accounts/users';
import { createWechatExchange, type WechatExchange } from '../accounts/wechatExchange';
import type { Catalogue } from '../catalogue/catalogue';
import { listenAddress, type Settings } from '../config';
import { createAccountsRepo } from '../db/repos/accounts';
import { createPersonalRepo, type PersonalRepo } from '../db/repos/personal';
import { createSearchHistory, type SearchHistory } from '../db/repos/searchHistory';
import { createImageStore, type ImageStore } from '../images/imageHost';
import { createProductReplies, type ProductReplies } from '../routes/productReplies';
import type { ImageSearch } from '../search/imageSearch';
import { createProductSearch, type ProductSearch } from '../search/productSearch';
import type { Started } from '../startup';
import type { Described } from './schema';

export interface AppContext {
  settings: Settings;
  catalogue: Catalogue;
  replies: ProductReplies;
  sessions: Sessions;
  users: Users;
  personal: PersonalRepo;
  search: ProductSearch;
  history: SearchHistory;
  images: ImageStore;
  imageSearch: ImageSearch;
  wechat: WechatExchange;
  // The address that image and page links in this reply start with, e.g. http://127.0.0.1:8007.
  baseUrl(request: FastifyRequest): string;
}

/** A group of API routes: an encapsulated plugin, its bodies and replies typed by their schemas. */
export type RoutePlugin = FastifyPluginAsync<AppContext, RawServerDefault, Described>;

// At most a DNS name's 253 characters: a longer Host would only make every address in the reply long.
const HOST_HEADER = /^([A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(:\d{1,5})?$/;

export function createBaseUrl(settings: Settings): (request: FastifyRequest) => string {
  const fallback = listenAddress(settings);
  return (request) => {
    if (settings.publicUrl) return settings.publicUrl;
    // Links follow the Host the client used; a Host that could break the poster address is ignored.
    const host = request.headers.host;
    return host && HOST_HEADER.test(host) ? `${request.protocol}://${host}` : fallback;
  };
}

/** The repositories and services over what the start-up made ready; `onHistoryWriteFailed` and `warn` log. */
export function createContext(
  settings: Settings,
  { db, catalogue, imageSearch }: Started,
  onHistoryWriteFailed: (error: unknown) => void,
  warn: (message: string) => void = () => undefined,
): AppContext {
  const accounts = createAccountsRepo(db);
  const personal = createPersonalRepo(db);
  const images = createImageStore(settings.imagesDir, settings.imageCache);
  return {
    settings,
    catalogue,
    replies: createProductReplies(catalogue, personal.collectedAmong),
    sessions: createSessions(accounts, settings.sessionDays),
    users: createUsers(accounts, images),
    personal,
    search: createProductSearch(catalogue, db.engine),
    history: createSearchHistory(db, onHistoryWriteFailed, settings.guard.hotWordUsers),
    images,
    imageSearch,
    wechat: createWechatExchange(settings, accounts, warn),
    baseUrl: createBaseUrl(settings),
  };
}
