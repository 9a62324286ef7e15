// Helpers for the server's tests: a small seeded server in a temporary directory (and, when the run is
// on PostgreSQL, a database of its own in the run's cluster), and signed requests.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildServer, type BuildOptions, type TavoluServer } from '../http/app';
import { startUp } from '../startup';
import { defaultImageCache, type Settings } from '../config';
import { generousGuard } from '../guardSettings';
import type { Db, Engine } from '../db/database';
import { openPostgresDb } from '../db/postgres';
import { openSqliteDb } from '../db/sqlite';

export const TEST_PRODUCTS = 60;

export function settingsFor(dir: string, overrides: Partial<Settings> = {}): Settings {
  return {
    host: '127.0.0.1',
    port: 8007,
    dbPath: join(dir, 'tavolu.db'),
    databaseUrl: null,
    imagesDir: join(dir, 'images'),
    appVersion: '1.1.1',
    apkPath: null,
    placeholderApk: join(dir, 'placeholder.apk'),
    webDir: join(dir, 'no-web-build'),
    wechatSimulation: true,
    wechat: null,
    publicUrl: null,
    seedProducts: TEST_PRODUCTS,
    sessionDays: 90,
    logger: false,
    imageWorkers: 2,
    imageCache: defaultImageCache(),
    guard: generousGuard(2),
    ...overrides,
  };
}

/** The engine the server's tests run on: SQLite, or the PostgreSQL cluster the test run started. */
export function testEngine(): Engine {
  return process.env.TAVOLU_TEST_POSTGRES ? 'postgres' : 'sqlite';
}

/** A new, empty database in the run's PostgreSQL cluster, and how to drop it. */
export async function createPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const cluster = process.env.TAVOLU_TEST_POSTGRES;
  if (!cluster) throw new Error('this test run has no PostgreSQL cluster');
  // Made here, never from outside input, so it can stand in the statement as it is.
  const name = `tavolu_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: cluster });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  return { url: url.href, drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

export interface TestDatabase {
  db: Db;
  /** The SQLite file, for a reader of its own. */
  path: string | null;
  /** Closes the database and removes it. */
  drop(): Promise<void>;
}

/** An empty database with the schema, on the run's engine or the one named. */
export async function openTestDatabase(engine: Engine = testEngine()): Promise<TestDatabase> {
  if (engine === 'postgres') {
    const made = await createPostgresDatabase();
    const db = await openPostgresDb(made.url);
    return {
      db,
      path: null,
      async drop() {
        await db.close();
        await made.drop();
      },
    };
  }
  const dir = mkdtempSync(join(tmpdir(), 'tavolu-db-'));
  const path = join(dir, 'tavolu.db');
  const db = openSqliteDb(path);
  return {
    db,
    path,
    async drop() {
      await db.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Settings for a server of a test's own in `dir`, with a database of its own on the run's engine. */
export async function testSettings(
  dir: string,
  overrides: Partial<Settings> = {},
): Promise<{ settings: Settings; drop(): Promise<void> }> {
  const database = testEngine() === 'postgres' ? await createPostgresDatabase() : null;
  return {
    settings: settingsFor(dir, { databaseUrl: database?.url ?? null, ...overrides }),
    drop: async () => database?.drop(),
  };
}

/** A server of these settings: the start-up, then the server built over it, not yet listening. */
export async function openServer(settings: Settings, options: BuildOptions = {}): Promise<TavoluServer> {
  return buildServer(settings, await startUp(settings), options);
}

export interface TestServer extends TavoluServer {
  dir: string;
  settings: Settings;
  close(): Promise<void>;
}

export async function startTestServer(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tavolu-test-'));
  const { settings, drop } = await testSettings(dir, overrides);
  const server = await openServer(settings, options).catch(async (error: unknown) => {
    await drop();
    throw error;
  });
  return {
    ...server,
    dir,
    settings,
    async close() {
      await server.app.close();
      await drop();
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
  const res = await app.inject({
    method: 'POST',
    url: `/api${path}`,
    headers: { accept: 'application/json', 'content-type': 'application/json', ...credentials },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  return { status: res.statusCode, body: res.json(), headers: res.headers };
}

export async function signInGuest(app: FastifyInstance, device: string): Promise<Credentials> {
  const reply = await api(app, '/user/guestlogin', { device });
  const data = reply.body.data as { userid: number; token: string };
  return { userid: String(data.userid), token: data.token };
}

// The data of a successful reply, or a failed expectation that shows the refusal.
export function dataOf<T>(reply: Reply): T {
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
  departure: string[];
  destinations: string[];
  sights: string[];
  traffics: string[];
  supplierid: number;
  brand: string;
  suppliername: string;
}

export const page = (n: number, pagesize = 20) => ({ page: { page: n, pagesize } });
