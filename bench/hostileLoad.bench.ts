// The feed's latency beside what a hostile client sends: image searches of an SVG that takes sharp
// seconds, of a large JPEG, and invitation QR codes in a loop. Each figure is the feed's median and
// 97.5th percentile during the flood as a ratio to the feed alone, so machines of any speed compare.
import '../server/images/threadpool';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import sharp from 'sharp';
import { guardSettingsFrom } from '../server/guardSettings';
import { openServer, settingsFor } from '../server/testing/testServer';
import { signedIn } from './throughput';

const SECONDS = 3;
const FEED_CONNECTIONS = 10;
const FLOOD_CONNECTIONS = 30;

const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="6000" height="6000"><filter id="f">' +
    '<feTurbulence baseFrequency="0.05" numOctaves="8"/><feGaussianBlur stdDeviation="40"/></filter>' +
    '<rect width="6000" height="6000" filter="url(#f)"/></svg>',
);

async function largeJpeg(): Promise<Buffer> {
  const noise = Buffer.alloc(3000 * 2000 * 3);
  for (let i = 0; i < noise.length; i += 1) noise[i] = (i * 2654435761) >>> 24;
  return sharp(noise, { raw: { width: 3000, height: 2000, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();
}

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavolu-bench-'));
  // The defaults of a real server, but for request rates: the flood is one user, and its rate would
  // otherwise stop it before the queue is reached.
  const defaults = guardSettingsFrom({}, 2);
  const plenty = { max: 1_000_000, windowMs: 60_000 };
  const guard = {
    ...defaults,
    rates: { guestLogin: plenty, login: plenty, feedback: plenty, imageSearch: plenty },
    connectionsPerAddress: 1000,
  };
  const { app } = await openServer(settingsFor(dir, { port: 0, imageWorkers: 2, guard }));
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    const base = `http://127.0.0.1:${address.port}`;
    const headers = await signedIn({ base }, 'bench-hostile');
    const feed = () =>
      autocannon({
        url: `${base}/api/product`,
        method: 'POST',
        headers,
        body: JSON.stringify({ page: { page: 1, pagesize: 20 }, type: 'all' }),
        connections: FEED_CONNECTIONS,
        duration: SECONDS,
      });
    const flood = (path: string, body: string) =>
      autocannon({
        url: `${base}${path}`,
        method: 'POST',
        headers,
        body,
        connections: FLOOD_CONNECTIONS,
        duration: SECONDS + 1,
      });
    const bypic = (photo: Buffer) => JSON.stringify({ imgbase64: photo.toString('base64'), imgsource: 1 });

    await feed(); // warm-up
    const alone = await feed();
    const floods: [string, string, string][] = [
      ['SVG image searches', '/api/product/bypic', bypic(SVG)],
      ['7 MB JPEG image searches', '/api/product/bypic', bypic(await largeJpeg())],
      ['invitation QR codes', '/api/help/shareqrcode', ''],
    ];
    console.log(`feed alone: median ${alone.latency.p50} ms, p97.5 ${alone.latency.p97_5} ms`);
    console.log('flood                        median ×   p97.5 ×   flood answers (2xx / other)');
    for (const [name, path, body] of floods) {
      const running = flood(path, body);
      const during = await feed();
      const load = await running;
      const ratio = (a: number, b: number) => (a / Math.max(b, 0.5)).toFixed(1).padStart(8);
      console.log(
        `${name.padEnd(28)} ${ratio(during.latency.p50, alone.latency.p50)} ${ratio(
          during.latency.p97_5,
          alone.latency.p97_5,
        )}   ${load['2xx']} / ${load.non2xx + load.errors}`,
      );
    }
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
