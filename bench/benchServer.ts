// The reference server with the full catalogue in a temporary directory, run as its own process
// for the throughput benchmark so that the load generator does not share its thread. It reports
// its port to the parent and closes when the parent says so or goes away.
import '../server/threadpool';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { FULL_PRODUCT_COUNT } from '../server/catalogueGen';
import { settingsFor } from '../server/testing';

const dir = mkdtempSync(join(tmpdir(), 'tavolu-bench-'));
const { app } = await buildServer(settingsFor(dir, { port: 0, seedProducts: FULL_PRODUCT_COUNT }));
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (!address || typeof address === 'string') throw new Error('no port');

const stop = async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
};
process.on('message', (message) => {
  if (message === 'stop') void stop();
  // The server's own processor time, so a figure can be read per request as well as per second.
  if (message === 'cpu') process.send?.({ cpu: process.cpuUsage() });
});
process.on('disconnect', () => void stop());
process.send?.({ port: address.port });
