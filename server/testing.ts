// Helpers for the server's tests: a small seeded server in a temporary directory, and signed requests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions, type TavoluServer } from './app';
import { defaultImageCache, type Settings } from './config';

export const TEST_PRODUCTS = 60;

/**
 * Every file path lies under `dir`, so servers with different directories share no files. The
 * overrides are spread last and win over any value here; nothing is created on disk yet.
 */
export function settingsFor(dir: string, overrides: Partial<Settings> = {}): Settings {
  return {
    host: '127.0.0.1',
    port: 8007,
    dbPath: join(dir, 'tavolu.db'),
    imagesDir: join(dir, 'images'),
    appVersion: '1.1.1',
    apkPath: null,
    placeholderApk: join(dir, 'placeholder.apk'),
    webDir: join(dir, 'no-web-build'),
    wechatSimulation: true,
    publicUrl: null,
    seedProducts: TEST_PRODUCTS,
    sessionDays: 90,
    logger: false,
    imageWorkers: 2,
    imageCache: defaultImageCache(),
    ...overrides,
  };
}

export interface TestServer extends TavoluServer {
  dir: string;
  close(): Promise<void>;
}

export async function startTestServer(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  // mkdtemp adds a random ending to the prefix, so test files running side by side get separate
  // databases and images.
  const dir = mkdtempSync(join(tmpdir(), 'tavolu-test-'));
  const server = await buildServer(settingsFor(dir, overrides), options);
  return {
    ...server,
    dir,
    // Written after the spread, so this `close` is the one callers get. The app closes first,
    // while its files still exist; only then is the directory removed.
    async close() {
      await server.app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  body: { error_code: number; error_msg: string; data?: unknown };
  headers: Record<string, unknown>;
}

export type Credentials = { userid: string; token: string };

export async function api(
  app: FastifyInstance,
  path: string,
  body?: unknown,
  credentials: Record<string, string> = {},
): Promise<Reply> {
  // inject hands the request to Fastify without opening a socket, so the host and port of the
  // settings play no part. An undefined body sends no payload, whereas null is sent as the JSON
  // text null.
  const res = await app.inject({
    method: 'POST',
    url: `/api${path}`,
    headers: { accept: 'application/json', 'content-type': 'application/json', ...credentials },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  return { status: res.statusCode, body: res.json(), headers: res.headers };
}

/**
 * The id arrives as a number and becomes a string because credentials travel as request headers,
 * ready to pass to `api`.
 */
export async function signInGuest(app: FastifyInstance, device: string): Promise<Credentials> {
  const reply = await api(app, '/user/guestlogin', { device });
  const data = reply.body.data as { userid: number; token: string };
  return { userid: String(data.userid), token: data.token };
}

// The data of a successful reply, or a failed expectation that shows the refusal.
export function dataOf<T>(reply: Reply): T {
  // Success is judged by the envelope's error_code, not by the HTTP status. The type T is only
  // asserted, so the test has to name the right one.
  if (reply.body.error_code !== 0) {
    throw new Error(`expected success, got ${reply.status} ${JSON.stringify(reply.body)}`);
  }
  return reply.body.data as T;
}

export interface ProductReply {
  productid: number;
  name: string;
  imgs: string[];
  iscollected: number;
  days: number;
  destinations: string[];
  sights: string[];
  traffics: string[];
  supplierid: number;
  brand: string;
  suppliername: string;
}

/**
 * The paging part of a request body: page(2) gives { page: { page: 2, pagesize: 20 } }.
 */
export const page = (n: number, pagesize = 20) => ({ page: { page: n, pagesize } });
