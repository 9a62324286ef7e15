// Imported first by the entry point: sharp renders on libuv's pool, which reads this once when first used.
import { availableParallelism } from 'node:os';

process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, Math.min(16, availableParallelism())));
