// Resized images on disk within a byte budget: the least recently used files are deleted first.
// The index lives in memory and is rebuilt from the folder at start, oldest file first. Several
// server processes may share the folder: each keeps its own index of it, and every file is written
// whole or not at all.
import { mkdir, readFile, readdir, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { WRITING_SUFFIX, writeAtomically } from '../lib/atomicFile';
import { LruCache } from '../lib/lruCache';

const CACHE_FILE = /^[0-9a-f]{40}\.(jpg|png)$/;
// A file being written this recently may belong to another process sharing the folder.
const WRITING_MS = 10 * 60_000;

export class DiskCache {
  private readonly index: LruCache<{ size: number }>;
  private readonly ready: Promise<void>;

  constructor(
    private readonly dir: string,
    maxBytes: number,
  ) {
    this.index = new LruCache(maxBytes, { sizeOf: (f) => f.size, onEvict: (name) => void this.remove(name) });
    // An unreadable folder leaves the index empty; the cache is only ever a saving, never a failure.
    this.ready = this.open().catch(() => undefined);
  }

  private async open(): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    const found: { name: string; size: number; time: number }[] = [];
    for (const name of await readdir(this.dir)) {
      const file = join(this.dir, name);
      const info = await stat(file).catch(() => null);
      // A half-written file of a run that stopped, or anything that is not ours.
      if (!CACHE_FILE.test(name)) {
        const writing =
          name.endsWith(WRITING_SUFFIX) && info !== null && Date.now() - info.mtimeMs < WRITING_MS;
        if (!writing) await unlink(file).catch(() => undefined);
        continue;
      }
      if (info?.isFile()) found.push({ name, size: info.size, time: info.mtimeMs });
    }
    found.sort((a, b) => a.time - b.time);
    for (const { name, size } of found) {
      if (this.index.fits(size)) this.index.set(name, { size });
      else await this.remove(name);
    }
  }

  private async remove(name: string): Promise<void> {
    await unlink(join(this.dir, name)).catch(() => undefined);
  }

  /** The file's bytes, or null when it is not (or no longer) in the cache. */
  async read(name: string): Promise<Buffer | null> {
    await this.ready;
    if (!this.index.get(name)) return null;
    const body = await readFile(join(this.dir, name)).catch(() => null);
    if (!body) this.index.delete(name);
    return body;
  }

  /**
   * Keeps `body` under `name`, deleting the least recently used files beyond the budget.
   * False when it could not be kept (too large, or the disk refused it).
   */
  async write(name: string, body: Buffer): Promise<boolean> {
    await this.ready;
    if (!CACHE_FILE.test(name) || !this.index.fits(body.length)) return false;
    try {
      await mkdir(this.dir, { recursive: true });
      await writeAtomically(join(this.dir, name), body);
    } catch {
      return false;
    }
    this.index.set(name, { size: body.length });
    return true;
  }

  async usage(): Promise<{ bytes: number; files: number; budget: number }> {
    await this.ready;
    return { bytes: this.index.totalSize, files: this.index.count, budget: this.index.budget };
  }
}
