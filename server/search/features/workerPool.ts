// A fixed number of worker threads answering requests; each request goes to the least busy worker.
// A worker that dies fails its open requests and is replaced, so one bad picture cannot stall the rest.
import { Worker, type TransferListItem } from 'node:worker_threads';

interface Pending {
  resolve(value: unknown): void;
  reject(err: Error): void;
}

interface Member {
  worker: Worker;
  pending: Map<number, Pending>;
}

interface WorkerReply {
  id: number;
  result?: unknown;
  error?: string;
}

const BOOT = new URL('./workerBoot.mjs', import.meta.url);

export class WorkerPool {
  private readonly members: Member[] = [];
  private nextId = 1;
  private closed = false;
  // Sent again to a replacement worker so that it holds what the others hold.
  private shared: object[] = [];

  constructor(
    private readonly entry: URL,
    size: number,
  ) {
    for (let i = 0; i < size; i++) this.members.push(this.spawn());
  }

  private spawn(): Member {
    const member: Member = {
      worker: new Worker(BOOT, { workerData: { entry: this.entry.href } }),
      pending: new Map(),
    };
    member.worker.on('message', (reply: WorkerReply) => {
      const waiting = member.pending.get(reply.id);
      if (!waiting) return;
      member.pending.delete(reply.id);
      if (reply.error !== undefined) waiting.reject(new Error(reply.error));
      else waiting.resolve(reply.result);
    });
    member.worker.on('error', (err) => this.fail(member, err));
    member.worker.on('exit', (code) => {
      this.fail(member, new Error(`image worker stopped with code ${code}`));
      if (this.closed) return;
      const replacement = this.spawn();
      this.members[this.members.indexOf(member)] = replacement;
      for (const message of this.shared) void this.send(replacement, message).catch(() => undefined);
    });
    return member;
  }

  private fail(member: Member, err: Error): void {
    for (const waiting of member.pending.values()) waiting.reject(err);
    member.pending.clear();
  }

  get size(): number {
    return this.members.length;
  }

  private send<T>(member: Member, message: object, transfer: readonly TransferListItem[] = []): Promise<T> {
    if (this.closed) return Promise.reject(new Error('image workers are closed'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      member.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      member.worker.postMessage({ ...message, id }, transfer);
    });
  }

  // `transfer`: buffers the message moves to the worker rather than copies (unusable here after).
  run<T>(message: object, transfer: readonly TransferListItem[] = []): Promise<T> {
    const member = this.members.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
    return this.send<T>(member, message, transfer);
  }

  // The same message to every worker, now and to any worker that replaces one later.
  broadcast(message: object): Promise<unknown[]> {
    this.shared.push(message);
    return Promise.all(this.members.map((m) => this.send(m, message)));
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.members.map((m) => m.worker.terminate()));
  }
}
