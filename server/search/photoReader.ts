// Reads image searches' bodies in worker threads of their own, so that the event loop only gathers
// the bytes and passes them on: it never holds the 11 MB as text, parses it or decodes its Base64.
import { ApiError } from '../http/envelope';
import { WorkerPool } from './features/workerPool';
import { photoFromFields } from './photoUpload';
import type { PhotoReply } from './photoWorker';

export class PhotoReader {
  // Started with the first search: most servers a test opens never get one.
  private pool: WorkerPool | null = null;

  constructor(private readonly workers: number) {}

  /** The photo of a body: raw bytes as gathered for the route, or whatever another parser made. */
  async read(body: unknown): Promise<Buffer> {
    if (!Buffer.isBuffer(body)) return photoFromFields(body);
    // A large body has memory of its own, which is moved to the worker; a small one may sit in
    // Node's shared pool, which must not be, so it is copied.
    const owned = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
    const bytes = owned ? body : new Uint8Array(body);
    this.pool ??= new WorkerPool(new URL('./photoWorker.ts', import.meta.url), this.workers);
    const reply = await this.pool.run<PhotoReply>({ body: bytes }, [bytes.buffer as ArrayBuffer]);
    if ('refusal' in reply) {
      throw new ApiError(reply.refusal.code, reply.refusal.status, reply.refusal.message);
    }
    return Buffer.from(reply.photo.buffer, reply.photo.byteOffset, reply.photo.byteLength);
  }

  async close(): Promise<void> {
    await this.pool?.close();
  }
}
