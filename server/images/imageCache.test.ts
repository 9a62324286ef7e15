/*
 * Exercises the resized-image cache from its parts up to the running server. The in-memory budget
 * and the work limit are tested on their own, then the disk cache against real temporary folders,
 * then the image route through a test server with deliberately tiny limits. Disk cache evictions
 * delete files without being awaited, so checks on the folder's contents poll, while checks on the
 * index read it directly. The last cases take the folder away and expect misses and refusals
 * instead of errors.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { WorkLimit } from './workLimit';
import { DiskCache } from './diskCache';
import { ErrorCode } from '../http/envelope';
import { LruCache } from '../lib/lruCache';
import { api, signInGuest, startTestServer, type TestServer } from '../testing/testServer';

/**
 * Forty hex digits and an extension, the only shape of name the disk cache accepts: `name(10)` is
 * 39 zeros, then `a.jpg`. A shorter name would be refused by `write` and deleted as foreign at
 * start.
 */
const name = (n: number) => `${n.toString(16).padStart(40, '0')}.jpg`;
const folderBytes = (dir: string) =>
  readdirSync(dir).reduce((sum, file) => sum + statSync(join(dir, file)).size, 0);

describe('least-recently-used budget', () => {
  it('drops the entries read longest ago first, tells of each, and keeps nothing larger than the budget', () => {
    const evicted: string[] = [];
    const cache = new LruCache<{ size: number }>(10, {
      sizeOf: (v) => v.size,
      onEvict: (key) => evicted.push(key),
    });
    cache.set('a', { size: 4 });
    cache.set('b', { size: 4 });
    cache.get('a');
    // Reading `a` left `b` as the oldest entry. Adding 4 to the 8 held makes 12, over the budget
    // of 10, so `b` goes and 8 remain.
    cache.set('c', { size: 4 });
    expect(evicted).toEqual(['b']);
    // An entry of 11 could never fit, so it is turned away without pushing out the others.
    cache.set('d', { size: 11 });
    expect([cache.has('a'), cache.has('c'), cache.has('d'), cache.totalSize]).toEqual([true, true, false, 8]);
    // Replacing a value counts its new size instead of its old one: 8 - 4 + 7 = 11, so `c` is
    // evicted and 7 remain. The replaced value of `a` is not reported as an eviction.
    cache.set('a', { size: 7 });
    expect([evicted, cache.totalSize]).toEqual([['b', 'c'], 7]);
  });
});

describe('work limit', () => {
  it('runs at most its limit at once, queues a few more in order and refuses the rest as busy', async () => {
    const limit = new WorkLimit(2, 3);
    let running = 0;
    let most = 0;
    const finished: number[] = [];
    // Each running job parks here until its gate is called, so the test decides when a slot
    // becomes free.
    const gates: (() => void)[] = [];
    const job = (n: number) =>
      limit.run(async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => gates.push(resolve));
        running -= 1;
        finished.push(n);
        // A job that throws must give its slot back too, or the queued ones behind it would wait
        // forever.
        if (n === 1) throw new Error('this resize failed');
        return n;
      });
    // Both results and errors become strings, so one rejected job does not reject the
    // `Promise.all` below.
    const outcomes = Array.from({ length: 7 }, (_, n) => job(n).then(String, (e: Error) => e.message));
    await Promise.resolve();
    // Five accepted (two running, three waiting), two refused at once.
    expect([limit.active, limit.queued]).toEqual([2, 3]);
    // The timer turn lets a freed slot pass to the next queued job, which then adds its own gate.
    // Opening at most one gate per turn keeps the finishing order predictable.
    while (finished.length < 5) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      gates.shift()?.();
    }
    expect(await Promise.all(outcomes)).toEqual([
      '0',
      'this resize failed',
      '2',
      '3',
      '4',
      '服务器繁忙，请稍后再试',
      '服务器繁忙，请稍后再试',
    ]);
    expect([most, finished, limit.active, limit.queued]).toEqual([2, [0, 1, 2, 3, 4], 0, 0]);
  });
});

describe('disk cache', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tavolu-disk-cache-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the folder within its budget, deleting the file read longest ago first', async () => {
    const cache = new DiskCache(dir, 3000);
    for (let n = 0; n < 3; n += 1) await cache.write(name(n), Buffer.alloc(1000, n));
    expect(await cache.read(name(0))).toEqual(Buffer.alloc(1000, 0));
    // The read of file 0 made file 1 the oldest, so the fourth 1000 bytes push out file 1. The
    // 5000-byte write after it exceeds the whole budget and changes nothing.
    await cache.write(name(3), Buffer.alloc(1000, 3));
    await cache.write(name(4), Buffer.alloc(5000, 4));
    await expect.poll(() => readdirSync(dir).sort()).toEqual([name(0), name(2), name(3)]);
    expect(await cache.read(name(1))).toBeNull();
    expect(await cache.usage()).toEqual({ bytes: 3000, files: 3, budget: 3000 });
    // Fifty writes of 700 bytes leave room for four at a time (2800 of 3000), so evictions must
    // keep pace with the writes.
    for (let n = 10; n < 60; n += 1) await cache.write(name(n), Buffer.alloc(700, n));
    await expect.poll(() => folderBytes(dir)).toBeLessThanOrEqual(3000);
  });

  it('rebuilds its index at start, trims to a smaller budget and clears half-written and foreign files', async () => {
    const first = new DiskCache(dir, 10_000);
    for (let n = 0; n < 5; n += 1) await first.write(name(n), Buffer.alloc(1000, n));
    const stale = join(dir, `${name(9)}.1234.tmp`);
    writeFileSync(stale, 'half');
    // An hour is well past the ten minutes during which a temporary file still counts as being
    // written.
    const hourAgo = new Date(Date.now() - 3_600_000);
    utimesSync(stale, hourAgo, hourAgo);
    // Another process sharing the folder is writing this one now.
    const writing = `${name(8)}.5678.tmp`;
    writeFileSync(join(dir, writing), 'half');
    writeFileSync(join(dir, 'notes.txt'), 'x');
    // Files are indexed oldest first, so 5000 bytes against a budget of 2500 leave the two newest.
    // With the temporary file still being written, three remain in the folder.
    const again = new DiskCache(dir, 2500);
    expect(await again.usage()).toEqual({ bytes: 2000, files: 2, budget: 2500 });
    await expect.poll(() => readdirSync(dir).length).toBe(3);
    expect(readdirSync(dir)).toContain(writing);
    expect(await again.read(name(4))).toEqual(Buffer.alloc(1000, 4));
  });
});

describe('image host under a flood of sizes', () => {
  let server: TestServer;
  let poster: string;
  const KB = 1024;
  beforeAll(async () => {
    // One server serves all the tests below, so its cache carries over; each test asks for sizes
    // the earlier ones did not, to force real resizing. One worker and a queue of two make the
    // limit easy to reach.
    server = await startTestServer({
      imageCache: { diskBytes: 120 * KB, memoryBytes: 40 * KB, workers: 1, queue: 2 },
    });
    poster = `/img/${[...server.catalogue.products.values()][0]?.poster}`;
  });
  afterAll(() => server.close());
  const resized = (w: number, h: number) =>
    server.app.inject({ method: 'GET', url: `${poster}?x-oss-process=image/resize,m_fill,h_${h},w_${w}` });

  it('answers every new size correctly while memory and disk stay within their budgets', async () => {
    for (let k = 1; k <= 40; k += 1) {
      const res = await resized(100 + k, 150 + k);
      expect(res.statusCode).toBe(200);
      const meta = await sharp(res.rawPayload).metadata();
      expect([meta.width, meta.height]).toEqual([100 + k, 150 + k]);
    }
    const usage = await server.images.usage();
    expect(usage.disk.bytes).toBeLessThanOrEqual(120 * KB);
    expect(usage.memory.bytes).toBeLessThanOrEqual(40 * KB);
    // Guards against meeting the budget by storing next to nothing.
    expect(usage.disk.files).toBeGreaterThan(3);
    await expect.poll(() => folderBytes(join(server.dir, 'images', 'cache'))).toBeLessThanOrEqual(120 * KB);
  });

  it('refuses misses beyond its queue as busy, while the feed keeps answering', async () => {
    const me = await signInGuest(server.app, 'device-flood');
    const flood = Array.from({ length: 12 }, (_, k) => resized(300 + k, 300));
    const feed = await api(server.app, '/product', { page: { page: 1, pagesize: 20 }, type: 'all' }, me);
    expect([feed.status, feed.body.error_code]).toEqual([200, 0]);
    const answers = await Promise.all(flood);
    const refused = answers.filter((res) => res.statusCode === 503);
    // One running and two queued give at least three answers; more may succeed if slots free up
    // while requests arrive.
    expect(answers.filter((res) => res.statusCode === 200).length).toBeGreaterThanOrEqual(3);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused[0]?.json()).toEqual({ error_code: ErrorCode.Busy, error_msg: '服务器繁忙，请稍后再试' });
    expect((await server.images.usage()).work).toEqual({ active: 0, queued: 0 });
  });

  it("never refuses the app's own sizes while other sizes overfill the queue", async () => {
    const APP_SIZES = ['m_fill,h_180,w_180', 'w_480', 'w_750'];
    // Skips the first product, whose poster the flood uses.
    const posters = [...server.catalogue.products.values()].slice(1, 4).map((p) => `/img/${p.poster}`);
    const get = (path: string, size: string) =>
      server.app.inject({ method: 'GET', url: `${path}?x-oss-process=image/resize,${size}` });
    let appRefused = 0;
    let appAnswered = 0;
    let othersRefused = 0;
    // Widths start 20 higher each round and span 16, so no flood size repeats and none can come
    // from the cache.
    for (let round = 0; round < 3; round += 1) {
      // The flood is sent first, so the app's sizes reach the queue when it is already full.
      const flood = Array.from({ length: 16 }, (_, k) =>
        get(poster, `m_fill,h_${400 + k},w_${200 + 20 * round + k}`),
      );
      const app = posters.flatMap((path) => APP_SIZES.map((size) => get(path, size)));
      const [others, own] = await Promise.all([Promise.all(flood), Promise.all(app)]);
      othersRefused += others.filter(
        (res) => res.statusCode === 503 && res.json().error_code === ErrorCode.Busy,
      ).length;
      appRefused += own.filter((res) => res.statusCode === 503).length;
      appAnswered += own.filter((res) => res.statusCode === 200).length;
    }
    // The flood did overfill the queue, or the app's sizes were never at risk.
    expect(othersRefused).toBeGreaterThan(0);
    expect(appRefused).toBe(0);
    expect(appAnswered).toBe(3 * posters.length * APP_SIZES.length);
  });
});

describe('disk cache on a folder that goes away', () => {
  it('still answers: a read misses, a write reports that nothing was kept', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavolu-disk-gone-'));
    const cache = new DiskCache(join(dir, 'cache'), 10_000);
    expect(await cache.write(name(1), Buffer.alloc(10))).toBe(true);
    rmSync(dir, { recursive: true, force: true });
    // The index still lists the file, but reading it fails; that miss also drops the entry, so the
    // count below is 0.
    await expect(cache.read(name(1))).resolves.toBeNull();
    expect((await cache.usage()).files).toBe(0);
    // A missing folder would simply be made again by the next write. A plain file in its parent's
    // place makes that impossible.
    writeFileSync(dir, 'a file where the folder was');
    await expect(cache.write(name(2), Buffer.alloc(10))).resolves.toBe(false);
    rmSync(dir, { force: true });
  });

  it('starts empty, without an unhandled failure, when its folder cannot be made', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavolu-disk-none-'));
    writeFileSync(join(dir, 'cache'), 'a file where the folder would be');
    // Opening starts in the constructor, before anything awaits it, so its failure has to be
    // caught there; `usage` then sees an empty index.
    const cache = new DiskCache(join(dir, 'cache'), 10_000);
    expect(await cache.usage()).toEqual({ bytes: 0, files: 0, budget: 10_000 });
    rmSync(dir, { recursive: true, force: true });
  });
});
