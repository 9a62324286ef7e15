// A fixed set of worker threads answering requests; each request goes to the least busy worker.
import { Worker } from 'node:worker_threads';

/**
 * Spreads requests over worker threads and matches their replies to the promises handed out.
 * Sending files a promise under a fresh id and posts the message with that id; the worker's reply
 * carries it back and settles the promise. Each member's busy count follows the size of its
 * pending map and steers the next request. An error or an unplanned exit rejects what that worker
 * still owed.
 */
interface Pending {
  resolve(value: unknown): void;
  reject(err: Error): void;
}

interface Member {
  worker: Worker;
  busy: number;
  pending: Map<number, Pending>;
}

export interface WorkerReply {
  id: number;
  result?: unknown;
  error?: string;
}

export class WorkerPool {
  private readonly members: Member[];
  private nextId = 1;
  private closed = false;

  constructor(entry: URL, size: number) {
    const boot = new URL('./workerBoot.mjs', import.meta.url);
    this.members = Array.from({ length: size }, () => {
      const member: Member = {
        worker: new Worker(boot, { workerData: { entry: entry.href } }),
        busy: 0,
        pending: new Map(),
      };
      member.worker.on('message', (reply: WorkerReply) => {
        const waiting = member.pending.get(reply.id);
        // After a failure has emptied the map, a late reply stops here and cannot push busy below
        // zero.
        if (!waiting) return;
        member.pending.delete(reply.id);
        member.busy--;
        if (reply.error !== undefined) waiting.reject(new Error(reply.error));
        else waiting.resolve(reply.result);
      });
      // May run twice for one crash, on error and then on exit; the second run finds nothing left
      // to reject.
      const fail = (err: Error) => {
        for (const waiting of member.pending.values()) waiting.reject(err);
        member.pending.clear();
        member.busy = 0;
      };
      member.worker.on('error', fail);
      member.worker.on('exit', (code) => {
        if (!this.closed) fail(new Error(`image worker stopped with code ${code}`));
      });
      return member;
    });
  }

  get size(): number {
    return this.members.length;
  }

  private send<T>(member: Member, message: object, transfer: ArrayBuffer[]): Promise<T> {
    if (this.closed) return Promise.reject(new Error('image workers are closed'));
    const id = this.nextId++;
    member.busy++;
    return new Promise<T>((resolve, reject) => {
      member.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      // The id comes last so that it wins over an id in the message. Buffers listed in transfer
      // move to the worker and are no longer usable here.
      member.worker.postMessage({ ...message, id }, transfer);
    });
  }

  run<T>(message: object, transfer: ArrayBuffer[] = []): Promise<T> {
    // On a tie the earlier member stays: counts 2, 1, 1 choose the second.
    const member = this.members.reduce((a, b) => (b.busy < a.busy ? b : a));
    return this.send<T>(member, message, transfer);
  }

  // The same message to every worker, for state they all hold (the visual words).
  broadcast(message: object): Promise<unknown[]> {
    // Nothing is transferred, since a buffer can move to just one worker; each gets a copy.
    return Promise.all(this.members.map((m) => this.send(m, message, [])));
  }

  async close(): Promise<void> {
    // Set before terminating, so the exit handlers do not report these stops as failures.
    this.closed = true;
    await Promise.all(this.members.map((m) => m.worker.terminate()));
  }
}
