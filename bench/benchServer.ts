// The reference server with the full catalogue (or BENCH_PRODUCTS of it) in a temporary directory, run
// as its own process for the benchmarks and the test of several processes, so that the load generator
// or browser driver does not share its thread. It reports its port to the parent and closes when the
// parent says so or goes away.
import '../server/images/threadpool';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { FULL_PRODUCT_COUNT } from '../server/catalogue/catalogueGen';
import { guardSettingsFrom } from '../server/guardSettings';
import { openServer, settingsFor } from '../server/testing/testServer';

const dir = mkdtempSync(join(tmpdir(), 'tavolu-bench-'));
const env = process.env;
// A benchmark that needs the web app names its build in BENCH_WEB_DIR. Several of these servers share
// one database (TAVOLU_DATABASE_URL, or the SQLite file TAVOLU_DB) and one images folder (TAVOLU_IMAGES).
const settings = settingsFor(dir, {
  port: 0,
  seedProducts: Number(env.BENCH_PRODUCTS || FULL_PRODUCT_COUNT),
  databaseUrl: env.TAVOLU_DATABASE_URL || null,
  ...(env.TAVOLU_DB ? { dbPath: env.TAVOLU_DB } : {}),
  ...(env.TAVOLU_IMAGES ? { imagesDir: env.TAVOLU_IMAGES } : {}),
  ...(env.BENCH_WEB_DIR ? { webDir: env.BENCH_WEB_DIR } : {}),
});
// BENCH_GUARD=env: the limits a real server reads from its environment (TAVOLU_RATE_… and the rest)
// in place of the tests' generous ones.
if (env.BENCH_GUARD === 'env') settings.guard = guardSettingsFrom(env, settings.imageWorkers);
const { app } = await openServer(settings);
// Any free port on 127.0.0.1, unless the benchmark names the address (the web app asks port 8007).
await app.listen({ host: process.env.BENCH_HOST ?? '127.0.0.1', port: Number(process.env.BENCH_PORT ?? 0) });
const address = app.server.address();
if (!address || typeof address === 'string') throw new Error('no port');

const stop = async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
};
process.on('message', (message) => {
  if (message === 'stop') void stop();
  // The server's own processor time, so a figure can be read per request as well as per second, and
  // how busy its event loop was, so a reader sees whether the server or the load generator set the pace.
  if (message === 'load') {
    process.send?.({ cpu: process.cpuUsage(), loop: performance.eventLoopUtilization() });
  }
});
process.on('disconnect', () => void stop());
process.send?.({ port: address.port });
