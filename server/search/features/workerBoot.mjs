// Starts a worker thread on a TypeScript module: registers tsx's loader in this thread, then imports it.
import { setPriority } from 'node:os';
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

// Image search is background work beside the feed and the API, which the event loop's thread
// serves: its workers yield the processor to that thread when the cores are busy. On Linux a nice
// value belongs to one thread, so this lowers this worker alone; elsewhere it would lower the whole
// server, so it is left there.
const WORKER_NICENESS = 10;
if (process.platform === 'linux') {
  try {
    setPriority(WORKER_NICENESS);
  } catch {
    // A system that refuses it leaves the worker at the server's own priority.
  }
}

register();
await import(workerData.entry);
