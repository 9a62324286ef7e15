import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { WorkerPool } from './workerPool';

// The nice value of each of this process's threads, by thread id (field 19 of its stat line).
function threadNiceness(): Map<number, number> {
  const nice = new Map<number, number>();
  for (const tid of readdirSync('/proc/self/task')) {
    const stat = readFileSync(`/proc/self/task/${tid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    nice.set(Number(tid), Number(fields[16]));
  }
  return nice;
}

describe.runIf(process.platform === 'linux')('image workers', () => {
  let pool: WorkerPool | undefined;
  afterEach(() => pool?.close());

  it('run below the priority of the thread that serves the API, which keeps its own', async () => {
    const before = threadNiceness();
    pool = new WorkerPool(new URL('../photoWorker.ts', import.meta.url), 2);
    // Every worker answers once it has started (a body that is no photo is refused).
    await pool.broadcast({ body: new Uint8Array([1]) });
    const after = threadNiceness();
    const started = [...after].filter(([tid]) => !before.has(tid));
    expect(started.filter(([, nice]) => nice === 10).length).toBeGreaterThanOrEqual(2);
    expect(after.get(process.pid)).toBe(before.get(process.pid));
  });
});
