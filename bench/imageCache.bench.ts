// The image host under a flood of 10 000 distinct sizes (what anyone may ask for, without sign-in):
// the resize cache's size on disk and in memory against its budgets, how many sizes were drawn or
// refused as busy, and the feed's throughput during the flood as a ratio to the feed alone.
import '../server/images/threadpool';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { defaultImageCache } from '../server/config';
import { openServer, settingsFor } from '../server/testing/testServer';
import { signedIn } from './throughput';

/**
 * As many as floodPath's 100 × 100 grid holds: k from 0 to 9999 gives each pair of width and
 * height once. A larger number would carry the heights past 1000.
 */
const SIZES = 10_000;
const FLOOD_CONNECTIONS = 128;
const FEED_CONNECTIONS = 10;
/**
 * Short slices let the loop in run look at the cache between two of them and stop soon after the
 * flood ends.
 */
const SLICE_SECONDS = 1;
const MB = 1024 * 1024;
// Small budgets, so that the flood overruns them many times over.
const LIMITS = { ...defaultImageCache(), diskBytes: 24 * MB, memoryBytes: 6 * MB };

const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

/**
 * The k-th size of the flood: a 100 × 100 grid of widths and heights up to 1000 (larger ones only
 * make the run longer), spread over the posters.
 */
function floodPath(posters: readonly string[], k: number): string {
  // The width turns over every 100 requests and the height steps up once per turn: k = 1234 gives
  // w = 10 × (1 + 34) = 350 and h = 10 × (1 + 12) = 130.
  const w = 10 * (1 + (k % 100));
  const h = 10 * (1 + Math.floor(k / 100));
  return `/img/${posters[k % posters.length]}?x-oss-process=image/resize,m_fill,h_${h},w_${w}`;
}

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavolu-bench-'));
  // The server runs in this process beside both load generators, so the feed's rates mean
  // something only against each other. In return, the cache can be asked for its usage directly.
  const { app, catalogue, images } = await openServer(settingsFor(dir, { port: 0, imageCache: LIMITS }));
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    const base = `http://127.0.0.1:${address.port}`;
    const headers = await signedIn({ base }, 'bench-image-cache');
    const feedOnce = (): Promise<number> =>
      autocannon({
        url: `${base}/api/product`,
        method: 'POST',
        headers,
        body: JSON.stringify({ page: { page: 1, pagesize: 20 }, type: 'all' }),
        connections: FEED_CONNECTIONS,
        duration: SLICE_SECONDS,
      }).then((result) => {
        // A refused or failed request would still count towards the rate, so one of them ends the
        // run instead of bending the ratio.
        if (result.non2xx > 0 || result.errors > 0) throw new Error('the feed failed during the benchmark');
        return result.requests.average;
      });
    const mean = (rates: number[]) => rates.reduce((a, b) => a + b, 0) / rates.length;

    await feedOnce(); // warm-up
    const alone: number[] = [];
    for (let i = 0; i < 4; i += 1) alone.push(await feedOnce());

    const posters = [...catalogue.products.values()].map((p) => p.poster);
    // One counter for all the flood's connections. It is read and raised in the same synchronous
    // callback, so no two requests get the same k.
    let next = 0;
    let flooding = true;
    const started = performance.now();
    const flood = Promise.resolve(
      autocannon({
        url: base,
        connections: FLOOD_CONNECTIONS,
        amount: SIZES,
        timeout: 60,
        requests: [
          {
            setupRequest: (request) => {
              request.path = floodPath(posters, next);
              next += 1;
              return request;
            },
          },
        ],
      }),
    ).finally(() => {
      // Runs when the flood fails too; otherwise the loop below would go on for good.
      flooding = false;
    });
    const during: number[] = [];
    let peakDisk = 0;
    let peakMemory = 0;
    // The flag can only change during an await, so at least one slice is measured and the mean has
    // something to divide by. Usage is read between slices, so a peak that comes and goes within
    // one is missed.
    while (flooding) {
      during.push(await feedOnce());
      const usage = await images.usage();
      peakDisk = Math.max(peakDisk, usage.disk.bytes);
      peakMemory = Math.max(peakMemory, usage.memory.bytes);
    }
    const result = await flood;
    const seconds = (performance.now() - started) / 1000;
    const usage = await images.usage();
    const folder = join(dir, 'images', 'cache');
    // The files are measured one by one, as a check on the disk figure that the cache reports
    // itself.
    const onDisk = readdirSync(folder).reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
    const drawn = result['2xx'];
    // The statistics hold only status codes that occurred, so a missing 503 means that nothing was
    // refused.
    const refused = result.statusCodeStats?.['503']?.count ?? 0;

    console.log(
      `image flood: ${SIZES} distinct sizes asked over ${FLOOD_CONNECTIONS} connections in ${seconds.toFixed(1)} s, ` +
        `${drawn} drawn, ${refused} refused as busy, ${result.errors} errors (${LIMITS.workers} resizes at once)`,
    );
    console.log(
      `  disk cache   ${mb(onDisk)} in ${readdirSync(folder).length} files at the end, peak ${mb(peakDisk)}: ` +
        `${(Math.max(onDisk, peakDisk) / LIMITS.diskBytes).toFixed(2)} × its ${mb(LIMITS.diskBytes)} budget`,
    );
    console.log(
      `  memory cache ${mb(usage.memory.bytes)} at the end, peak ${mb(peakMemory)}: ` +
        `${(Math.max(usage.memory.bytes, peakMemory) / LIMITS.memoryBytes).toFixed(2)} × its ${mb(LIMITS.memoryBytes)} budget`,
    );
    console.log(
      `  feed page during the flood ${(mean(during) / mean(alone)).toFixed(2)} × without it ` +
        `(${mean(during).toFixed(0)} against ${mean(alone).toFixed(0)} req/s, ${FEED_CONNECTIONS} connections)`,
    );
  } finally {
    // The server closes before its folder goes, so that it does not lose files it still uses.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
