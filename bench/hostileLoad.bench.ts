// The feed's latency beside what a hostile client sends: image searches of an SVG that takes sharp
// seconds, of a large JPEG, invitation QR codes in a loop, and a flood of image sizes with the app's
// own sizes asked for beside it. The server runs in its own process with a real server's limits (but
// for request rates: the flood is one user), the flood comes from autocannon's worker threads, and
// the feed is probed from this thread alone, so neither load generator takes the other's time.
import autocannon from 'autocannon';
import sharp from 'sharp';
import { startServer } from './serverProcess';
import { signedIn } from './throughput';

const SECONDS = 3;
const FEED_CONNECTIONS = 10;
const FLOOD_CONNECTIONS = 30;
const FLOOD_WORKERS = 2;
// The feed's goal during every flood, in ms; autocannon reports p97.5, which bounds p95 from above.
const FEED_GOAL_MS = 50;
const PRODUCTS = 60;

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

// The app's own sizes: the feed's thumbnails, the viewer's pages and the detail page's poster.
const APP_SIZES = ['m_fill,h_180,w_180', 'w_480', 'w_750'];

interface Flood {
  name: string;
  path: string;
  method: 'GET' | 'POST';
  body?: string;
  setupRequest?: string;
}

export default async function run(): Promise<void> {
  const plenty = '1000000/1m';
  const server = await startServer({
    BENCH_PRODUCTS: String(PRODUCTS),
    BENCH_GUARD: 'env',
    TAVOLU_RATE_GUEST: plenty,
    TAVOLU_RATE_LOGIN: plenty,
    TAVOLU_RATE_FEEDBACK: plenty,
    TAVOLU_RATE_BYPIC: plenty,
  });
  try {
    const { base } = server;
    const headers = await signedIn(server, 'bench-hostile');
    const feedBody = JSON.stringify({ page: { page: 1, pagesize: 20 }, type: 'all' });
    const feed = () =>
      autocannon({
        url: `${base}/api/product`,
        method: 'POST',
        headers,
        body: feedBody,
        connections: FEED_CONNECTIONS,
        duration: SECONDS,
      });
    const posters = (
      (await (await fetch(`${base}/api/product`, { method: 'POST', headers, body: feedBody })).json()) as {
        data: { products: { imgs: string[] }[] };
      }
    ).data.products.map((p) => new URL(p.imgs[0] ?? base).pathname);
    // The app's sizes of every poster on the first page, as a user's feed, viewer and detail page ask.
    const appImages = () =>
      autocannon({
        url: base,
        requests: posters.flatMap((poster) =>
          APP_SIZES.map((size) => ({
            method: 'GET' as const,
            path: `${poster}?x-oss-process=image/resize,${size}`,
          })),
        ),
        connections: FEED_CONNECTIONS,
        duration: SECONDS,
      });
    const flood = ({ path, method, body, setupRequest }: Flood) =>
      autocannon({
        url: `${base}${path}`,
        method,
        headers,
        body,
        ...(setupRequest ? { requests: [{ setupRequest }] } : {}),
        connections: FLOOD_CONNECTIONS,
        workers: FLOOD_WORKERS,
        duration: SECONDS + 1,
      });
    const bypic = (photo: Buffer) => JSON.stringify({ imgbase64: photo.toString('base64'), imgsource: 1 });

    await feed(); // warm-up
    const alone = await feed();
    const floods: Flood[] = [
      { name: 'SVG image searches', path: '/api/product/bypic', method: 'POST', body: bypic(SVG) },
      {
        name: '7 MB JPEG image searches',
        path: '/api/product/bypic',
        method: 'POST',
        body: bypic(await largeJpeg()),
      },
      { name: 'invitation QR codes', path: '/api/help/shareqrcode', method: 'POST', body: '' },
      {
        name: 'random image sizes',
        path: posters[0] ?? '/',
        method: 'GET',
        setupRequest: new URL('./randomImageSize.cjs', import.meta.url).pathname,
      },
    ];
    const ms = (n: number) => `${n.toFixed(0).padStart(5)} ms`;
    const ratio = (a: number, b: number) => `${(a / Math.max(b, 0.5)).toFixed(1).padStart(5)} ×`;
    console.log(
      `feed alone (${FEED_CONNECTIONS} connections, server in its own process, floods from ${FLOOD_WORKERS} worker threads): ` +
        `median ${alone.latency.p50} ms, p97.5 ${alone.latency.p97_5} ms`,
    );
    console.log(
      `flood (${FLOOD_CONNECTIONS} connections)       feed median      p97.5 (goal ≤ ${FEED_GOAL_MS} ms)   flood answers (2xx / refused / failed)`,
    );
    // A flood's last connections close and its queued work drains before the next one starts.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 1000));
    for (const f of floods) {
      await settle();
      const running = flood(f);
      const during = await feed();
      const load = await running;
      console.log(
        `${f.name.padEnd(30)} ${ms(during.latency.p50)} ${ratio(during.latency.p50, alone.latency.p50)}  ` +
          `${ms(during.latency.p97_5)} ${ratio(during.latency.p97_5, alone.latency.p97_5)}   ` +
          `${load['2xx']} / ${load.non2xx} / ${load.errors}` +
          (during.errors + during.non2xx > 0 ? `; the feed's ${during.errors + during.non2xx} failed` : ''),
      );
    }
    // The app's own sizes asked for while the sizes no app asks for overfill the resize queue.
    const sizes = floods[floods.length - 1] as Flood;
    await settle();
    const running = flood(sizes);
    const own = await appImages();
    const load = await running;
    console.log(
      `the app's own image sizes during the size flood: ${own.non2xx + own.errors} of ${own.requests.total} refused (goal 0); ` +
        `the flood's ${load['2xx']} answered, ${load.non2xx} refused, ${load.errors} failed`,
    );
  } finally {
    await server.stop();
  }
}
