// Serves poster, logo, avatar and QR images under /img, resized on request with the
// x-oss-process=image/resize,... parameter the app appends. Anyone may ask for any size, so resized
// copies are cached within byte budgets (memory and disk, least recently used out first), and the
// resizing itself runs a few at a time, so a flood of new sizes cannot take the CPU from the API.
import { createHash } from 'node:crypto';
import { mkdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import sharp from 'sharp';
import { writeAtomically } from '../lib/atomicFile';
import { WorkLimit } from './workLimit';
import { DiskCache } from './diskCache';
import { ApiError, ErrorCode, badRequest, notFound } from '../http/envelope';
import { LruCache } from '../lib/lruCache';

export const MAX_RESIZE = 2000;
const IMAGE_PATH = /^(p|s|a|q)\/[A-Za-z0-9_-]+\.(jpg|png)$/;

export interface Resize {
  mode: 'fill' | 'lfit';
  width: number | null;
  height: number | null;
}

interface CachedImage {
  body: Buffer;
  etag: string;
  type: string;
  size: number;
}

// The sizes the app asks for: the feed's thumbnails, the viewer's pages and the detail page's poster.
const APP_SIZES = new Set(['fill|180|180', 'lfit|480|null', 'lfit|750|null']);
const isAppSize = (r: Resize): boolean => APP_SIZES.has(`${r.mode}|${r.width}|${r.height}`);

// Accepts "image/resize,m_fill,h_180,w_180" and "image/resize,w_480"; null means the original.
export function parseResize(param: unknown): Resize | null {
  if (param === undefined || param === '') return null;
  if (typeof param !== 'string' || !param.startsWith('image/resize,'))
    throw badRequest('不支持的图片处理参数');
  const resize: Resize = { mode: 'lfit', width: null, height: null };
  for (const part of param.slice('image/resize,'.length).split(',')) {
    const [key, value = ''] = part.split('_');
    if (key === 'm' && (value === 'fill' || value === 'lfit')) {
      resize.mode = value;
      continue;
    }
    if ((key !== 'w' && key !== 'h') || !/^\d{1,5}$/.test(value)) throw badRequest('不支持的图片处理参数');
    const size = Number(value);
    if (size < 1 || size > MAX_RESIZE) throw badRequest(`图片尺寸应在 1 到 ${MAX_RESIZE} 之间`);
    if (key === 'w') resize.width = size;
    else resize.height = size;
  }
  if (resize.width === null && resize.height === null) throw badRequest('缺少图片尺寸');
  if (resize.mode === 'fill' && (resize.width === null || resize.height === null)) {
    throw badRequest('填充缩放需要宽和高');
  }
  return resize;
}

async function applyResize(original: Buffer, r: Resize, png: boolean): Promise<Buffer> {
  const pipeline = sharp(original).resize({
    width: r.width ?? undefined,
    height: r.height ?? undefined,
    // Fill scales to cover the box and crops the overflow; lfit fits inside and never enlarges.
    fit: r.mode === 'fill' ? 'cover' : 'inside',
    withoutEnlargement: r.mode === 'lfit',
  });
  return png ? pipeline.png().toBuffer() : pipeline.jpeg({ quality: 82 }).toBuffer();
}

function entry(body: Buffer, png: boolean): CachedImage {
  const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`;
  return { body, etag, type: png ? 'image/png' : 'image/jpeg', size: body.length };
}

export interface ImageCacheLimits {
  /** Resized images kept in memory, in bytes. */
  memoryBytes: number;
  /** Resized images kept on disk, in bytes. */
  diskBytes: number;
  /** Resizes that may run at once. */
  workers: number;
  /** Resizes that may wait for a free worker; beyond that a request is refused as busy. */
  queue: number;
}

export function createImageStore(imagesDir: string, limits: ImageCacheLimits) {
  const memory = new LruCache<CachedImage>(limits.memoryBytes, { sizeOf: (image) => image.size });
  const disk = new DiskCache(join(imagesDir, 'cache'), limits.diskBytes);
  const work = new WorkLimit(limits.workers, limits.queue);
  const inFlight = new Map<string, Promise<CachedImage>>();

  async function load(path: string, resize: Resize | null): Promise<CachedImage> {
    const png = path.endsWith('.png');
    const file = join(imagesDir, path);
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) throw notFound('图片不存在');
    if (!resize) return entry(await readFile(file), png);
    // The original's size and time are part of the key, so a redrawn image never meets a stale copy.
    const key = `${path}|${resize.mode}|${resize.width}|${resize.height}|${info.size}|${info.mtimeMs}`;
    const cached = `${createHash('sha1').update(key).digest('hex')}${png ? '.png' : '.jpg'}`;
    const onDisk = await disk.read(cached);
    if (onDisk) return entry(onDisk, png);
    const body = await work.run(async () => applyResize(await readFile(file), resize, png), {
      first: isAppSize(resize),
    });
    await disk.write(cached, body);
    return entry(body, png);
  }

  return {
    async get(path: string, resize: Resize | null): Promise<CachedImage> {
      if (!IMAGE_PATH.test(path)) throw notFound('图片不存在');
      const key = `${path}?${resize ? `${resize.mode},${resize.width},${resize.height}` : ''}`;
      const hit = memory.get(key);
      if (hit) return hit;
      let pending = inFlight.get(key);
      if (!pending) {
        pending = load(path, resize).finally(() => inFlight.delete(key));
        inFlight.set(key, pending);
      }
      const loaded = await pending;
      memory.set(key, loaded);
      return loaded;
    },
    async has(path: string): Promise<boolean> {
      return (
        IMAGE_PATH.test(path) && Boolean((await stat(join(imagesDir, path)).catch(() => null))?.isFile())
      );
    },
    async put(path: string, body: Buffer): Promise<void> {
      if (!IMAGE_PATH.test(path)) throw new ApiError(ErrorCode.Internal, 500, 'bad image path');
      await mkdir(join(imagesDir, path.split('/')[0] ?? ''), { recursive: true });
      await writeAtomically(join(imagesDir, path), body);
    },
    /** What the caches hold against their budgets, and the resizes running and waiting. */
    async usage() {
      return {
        memory: { bytes: memory.totalSize, files: memory.count, budget: memory.budget },
        disk: await disk.usage(),
        work: { active: work.active, queued: work.queued },
      };
    },
  };
}

export type ImageStore = ReturnType<typeof createImageStore>;

/** The address of an image under /img; one that is already an address is kept as it is. */
export function imageUrl(base: string, path: string): string {
  if (path === '' || /^https?:\/\//.test(path)) return path;
  return `${base}/img/${path}`;
}

/** GET /img/<path>, with the resize parameter; a plugin of its own, as nothing else shares its scope. */
export const imageRoutes: FastifyPluginAsync<{ images: ImageStore }> = async (app, { images }) => {
  app.get('/img/*', async (request, reply) => {
    const params = request.params as { '*': string };
    const query = request.query as Record<string, unknown>;
    const image = await images.get(params['*'], parseResize(query['x-oss-process']));
    reply.header('cache-control', 'public, max-age=86400').header('etag', image.etag);
    if (request.headers['if-none-match'] === image.etag) return reply.code(304).send();
    return reply.type(image.type).send(image.body);
  });
};
