// What every route module needs, built once by buildServer.
import type { FastifyRequest } from 'fastify';
import type { Sessions } from '../accounts/sessions';
import type { Catalogue, ProductReplies } from '../catalogue/catalogue';
import type { Settings } from '../config';
import type { Db } from '../db/database';
import type { ImageStore } from '../images/imageHost';
import type { ImageSearch } from '../search/imageSearch';
import type { Users } from '../accounts/users';
import type { WechatExchange } from '../accounts/wechatExchange';

export interface AppContext {
  db: Db;
  settings: Settings;
  catalogue: Catalogue;
  replies: ProductReplies;
  sessions: Sessions;
  users: Users;
  images: ImageStore;
  imageSearch: ImageSearch;
  wechat: WechatExchange;
  // The address that image and page links in this reply start with, e.g. http://127.0.0.1:8007.
  baseUrl(request: FastifyRequest): string;
}

const HOST_HEADER = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

export function createBaseUrl(settings: Settings): (request: FastifyRequest) => string {
  const listenHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const fallback = `http://${listenHost.includes(':') ? `[${listenHost}]` : listenHost}:${settings.port}`;
  return (request) => {
    if (settings.publicUrl) return settings.publicUrl;
    // Links follow the Host the client used; a Host that could break the poster address is ignored.
    const host = request.headers.host;
    return host && HOST_HEADER.test(host) ? `${request.protocol}://${host}` : fallback;
  };
}
