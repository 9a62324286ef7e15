// Server throughput on loopback at 100 connections: a feed page, a search page, a keyword never
// searched before and a cached thumbnail, each beside the bare version route of the same server,
// and the feed's latency while new keywords load the server too; all measured in this one run.
// The server runs in its own process, as it does in use, so the load generator does not share its thread.
import autocannon from 'autocannon';
import { FULL_PRODUCT_COUNT, generateCatalogue } from '../server/catalogueGen';
import { createPrng } from '../server/prng';
import { startServer, type Server } from './serverProcess';

const SECONDS = 4;
const CONNECTIONS = 100;

interface Target {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  body?: unknown;
  /** A new body for every request. */
  nextBody?: () => unknown;
}

interface Measured {
  rate: number;
  p99: number;
  /** The server's processor time per request, in µs: steadier than the rate on a busy machine. */
  cpu: number;
}

async function measure(
  server: Server,
  headers: Record<string, string>,
  target: Target,
  seconds = SECONDS,
  connections = CONNECTIONS,
): Promise<Measured> {
  const { nextBody } = target;
  const cpuBefore = await server.cpu();
  const result = await autocannon({
    url: `${server.base}${target.path}`,
    method: target.method ?? 'GET',
    headers,
    body: target.body === undefined ? undefined : JSON.stringify(target.body),
    ...(nextBody
      ? { requests: [{ setupRequest: (request) => ({ ...request, body: JSON.stringify(nextBody()) }) }] }
      : {}),
    connections,
    duration: seconds,
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${target.name}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  }
  const cpu = (await server.cpu()) - cpuBefore;
  return { rate: result.requests.average, p99: result.latency.p99, cpu: cpu / result.requests.total };
}

/** Keywords of the catalogue's own words and pieces of them, each used once, in a fixed order. */
function newKeywords(): () => string {
  const catalogue = generateCatalogue(FULL_PRODUCT_COUNT);
  const words = new Set<string>();
  for (const p of catalogue.products) {
    for (const text of [p.name, ...p.destinations, ...p.sights]) {
      const chars = [...text];
      for (let length = 2; length <= 4; length += 1) {
        for (let at = 0; at + length <= chars.length; at += 1)
          words.add(chars.slice(at, at + length).join(''));
      }
    }
  }
  const rng = createPrng(16);
  const single = rng.sample([...words], words.size);
  let n = 0;
  // Once the single words run out, two of them at a time.
  return () => {
    n += 1;
    const first = single[n % single.length] ?? '';
    return n < single.length ? first : `${first} ${single[(n * 7919) % single.length] ?? ''}`;
  };
}

const ratio = (value: number, goal: string) => `${value.toFixed(2)} (goal ${goal})`;

export default async function run(): Promise<void> {
  const server = await startServer();
  const { base } = server;
  try {
    const login = await fetch(`${base}/api/user/guestlogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device: 'bench-device' }),
    });
    const user = ((await login.json()) as { data: { userid: number; token: string } }).data;
    const headers = {
      accept: 'application/json',
      'content-type': 'application/json',
      userid: String(user.userid),
      token: user.token,
    };
    const page = { page: { page: 1, pagesize: 20 } };
    const first = await fetch(`${base}/api/product`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ ...page, type: 'all' }),
    });
    const poster = ((await first.json()) as { data: { products: { imgs: string[] }[] } }).data.products[0]
      ?.imgs[0];
    const thumbnail = `${new URL(poster ?? base).pathname}?x-oss-process=image/resize,m_fill,h_180,w_180`;
    // The first request draws the thumbnail; the benchmark measures the cached one.
    await fetch(`${base}${thumbnail}`);
    const choices = { days: [], targetareas: [], citys: [], suppliers: [], scenics: [], traffics: [] };
    const keyword = newKeywords();
    const bare: Target = { name: 'bare route', path: '/api/user/app_version?' };
    const feed: Target = {
      name: 'feed page',
      path: '/api/product',
      method: 'POST',
      body: { ...page, type: 'all' },
    };
    const search: Target = {
      name: 'search page',
      path: '/api/product/search',
      method: 'POST',
      body: { ...page, keyword: '云南', ...choices },
    };
    const fresh: Target = {
      ...search,
      name: 'new keyword',
      body: undefined,
      nextBody: () => ({ ...page, keyword: keyword(), ...choices }),
    };
    const image: Target = { name: 'cached thumbnail', path: thumbnail };

    // A short warm-up lets the JIT settle; the bare route is measured before and after the others,
    // so drift in the machine shows.
    for (const target of [bare, feed, search, fresh, image]) await measure(server, headers, target, 1);
    const before = await measure(server, headers, bare);
    const feedPage = await measure(server, headers, feed);
    const searchPage = await measure(server, headers, search);
    const newKeyword = await measure(server, headers, fresh);
    const cached = await measure(server, headers, image);
    const [mixedFeed, mixedSearch] = await Promise.all([
      measure(server, headers, feed, SECONDS, CONNECTIONS / 2),
      measure(server, headers, fresh, SECONDS, CONNECTIONS / 2),
    ]);
    const after = await measure(server, headers, bare);
    const reference = (before.rate + after.rate) / 2;
    const share = (m: Measured) => m.rate / reference;

    const cpuBare = (before.cpu + after.cpu) / 2;
    const cpu = (m: Measured) =>
      `${m.cpu.toFixed(0)} µs of server time a request, ${(cpuBare / m.cpu).toFixed(2)} × bare's`;
    console.log(
      `server throughput (${CONNECTIONS} connections on loopback, ${SECONDS} s each, server in its own process): ` +
        `bare route ${before.rate.toFixed(0)} and ${after.rate.toFixed(0)} req/s before and after, ` +
        `${cpuBare.toFixed(0)} µs of server time a request`,
    );
    console.log(
      `  feed page         ${ratio(share(feedPage), '≥ 0.6')} × bare (${feedPage.rate.toFixed(0)} req/s; ${cpu(feedPage)}), ` +
        `p99 ${feedPage.p99} ms (goal ≤ 20)`,
    );
    console.log(
      `  search page       ${ratio(share(searchPage), '≥ 0.4')} × bare (${searchPage.rate.toFixed(0)} req/s, a cached keyword; ${cpu(searchPage)})`,
    );
    console.log(
      `  new keyword       ${newKeyword.rate.toFixed(0)} req/s, each keyword searched once (${cpu(newKeyword)}); ` +
        `a cached keyword ${ratio(searchPage.rate / newKeyword.rate, '≤ 2')} × as fast`,
    );
    console.log(`  cached thumbnail  ${share(cached).toFixed(2)} × bare (${cached.rate.toFixed(0)} req/s)`);
    console.log(
      `  feed beside new keywords (${CONNECTIONS / 2} connections each): feed p99 ${mixedFeed.p99} ms (goal ≤ 50), ` +
        `${mixedFeed.rate.toFixed(0)} feed and ${mixedSearch.rate.toFixed(0)} search req/s`,
    );
  } finally {
    await server.stop();
  }
}
