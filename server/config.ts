// Server settings, read from the environment with defaults that suit a developer's machine.
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { FULL_PRODUCT_COUNT } from './catalogue/catalogueGen';
import { isPostgresUrl } from './db/database';
import type { ImageCacheLimits } from './images/imageHost';
import { guardSettingsFrom, type GuardSettings } from './guardSettings';

export interface Settings {
  host: string;
  port: number;
  dbPath: string;
  // A postgres:// address: the data lives there instead of the SQLite file at dbPath.
  databaseUrl: string | null;
  imagesDir: string;
  appVersion: string;
  // The Android package served by /user/app_down; null means a generated placeholder at placeholderApk.
  apkPath: string | null;
  placeholderApk: string;
  webDir: string;
  // Accept the web build's simulated WeChat codes; never on unless asked for.
  wechatSimulation: boolean;
  // WeChat's real code exchange; null when the app's id and secret are not set.
  wechat: WechatSettings | null;
  // Address that image and page links in replies start with; null derives it from the request's Host.
  publicUrl: string | null;
  seedProducts: number;
  sessionDays: number;
  logger: boolean;
  // Worker threads of image search (features and matching).
  imageWorkers: number;
  imageCache: ImageCacheLimits;
  guard: GuardSettings;
}

export interface WechatSettings {
  appId: string;
  // Sent to WeChat only; never logged or shown.
  secret: string;
  // Base address of WeChat's API, without a trailing "/".
  api: string;
  timeoutMs: number;
}

const MB = 1024 * 1024;

/** The image cache's defaults: a few hundred MB of disk, and a quarter of the cores for resizing. */
export function defaultImageCache(): ImageCacheLimits {
  const workers = Math.max(1, Math.floor(availableParallelism() / 4));
  return { diskBytes: 256 * MB, memoryBytes: 64 * MB, workers, queue: workers * 32 };
}

function positive(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number: ${value}`);
  return n;
}

function imageCacheFrom(env: NodeJS.ProcessEnv): ImageCacheLimits {
  const d = defaultImageCache();
  const workers = Math.ceil(positive('TAVOLU_RESIZE_WORKERS', env.TAVOLU_RESIZE_WORKERS, d.workers));
  return {
    diskBytes: Math.round(
      positive('TAVOLU_IMAGE_CACHE_MB', env.TAVOLU_IMAGE_CACHE_MB, d.diskBytes / MB) * MB,
    ),
    memoryBytes: Math.round(
      positive('TAVOLU_IMAGE_MEMORY_MB', env.TAVOLU_IMAGE_MEMORY_MB, d.memoryBytes / MB) * MB,
    ),
    workers,
    queue: workers * 32,
  };
}

/** The address the server answers at on this machine, e.g. http://127.0.0.1:8007. */
export function listenAddress({ host, port }: { host: string; port: number }): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

export function checkPublicUrl(url: string): string {
  const trimmed = url.replace(/\/+$/, '');
  // The app splits poster addresses on "_" to read their size, so the address itself must not hold one.
  if (!/^https?:\/\/[^/_\s]+(\/[^_\s]*)?$/.test(trimmed)) {
    throw new Error(`TAVOLU_PUBLIC_URL must be an http(s) address without "_": ${url}`);
  }
  return trimmed;
}

function workerCount(value: string | undefined): number {
  const n = Number(value);
  if (value && Number.isInteger(n) && n >= 1 && n <= 64) return n;
  return Math.max(2, Math.min(4, availableParallelism() - 1));
}

export function checkDatabaseUrl(url: string): string {
  // The address may hold a password, so it is never repeated in a message.
  if (!isPostgresUrl(url)) throw new Error('TAVOLU_DATABASE_URL must be a postgres:// address');
  return url;
}

function wechatFrom(env: NodeJS.ProcessEnv): WechatSettings | null {
  const appId = env.TAVOLU_WECHAT_APPID ?? '';
  const secret = env.TAVOLU_WECHAT_SECRET ?? '';
  if (!appId && !secret) return null;
  if (!appId || !secret) throw new Error('TAVOLU_WECHAT_APPID and TAVOLU_WECHAT_SECRET are set together');
  const api = (env.TAVOLU_WECHAT_API || 'https://api.weixin.qq.com').replace(/\/+$/, '');
  if (!/^https?:\/\/[^/\s]+(\/\S*)?$/.test(api))
    throw new Error(`TAVOLU_WECHAT_API must be an http(s) address: ${api}`);
  return {
    appId,
    secret,
    api,
    timeoutMs: positive('TAVOLU_WECHAT_TIMEOUT_MS', env.TAVOLU_WECHAT_TIMEOUT_MS, 5000),
  };
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT || 8007);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env.PORT}`);
  const dbPath = resolve(cwd, env.TAVOLU_DB || 'data/tavolu.db');
  const dataDir = dirname(dbPath);
  const wechatSimulation = flag(env.TAVOLU_WECHAT_SIMULATION, false);
  // Anyone who can reach a simulating server signs in as any account they name.
  if (env.TAVOLU_ENV === 'production' && wechatSimulation)
    throw new Error('TAVOLU_WECHAT_SIMULATION is refused with TAVOLU_ENV=production');
  return {
    host,
    port,
    dbPath,
    databaseUrl: env.TAVOLU_DATABASE_URL ? checkDatabaseUrl(env.TAVOLU_DATABASE_URL) : null,
    imagesDir: resolve(cwd, env.TAVOLU_IMAGES || join(dataDir, 'images')),
    appVersion: env.TAVOLU_APP_VERSION || '1.1.1',
    apkPath: env.TAVOLU_APK ? resolve(cwd, env.TAVOLU_APK) : null,
    placeholderApk: join(dataDir, 'tavolu-placeholder.apk'),
    webDir: resolve(cwd, env.TAVOLU_WEB_DIR || 'dist'),
    wechatSimulation,
    wechat: wechatFrom(env),
    publicUrl: env.TAVOLU_PUBLIC_URL ? checkPublicUrl(env.TAVOLU_PUBLIC_URL) : null,
    seedProducts: Number(env.TAVOLU_SEED_PRODUCTS || FULL_PRODUCT_COUNT),
    sessionDays: 90,
    logger: flag(env.TAVOLU_LOG, true),
    imageWorkers: workerCount(env.TAVOLU_IMAGE_WORKERS),
    imageCache: imageCacheFrom(env),
    guard: guardSettingsFrom(env, workerCount(env.TAVOLU_IMAGE_WORKERS)),
  };
}
