// Load on a running server with autocannon: the targets of the throughput benchmarks and how one is
// measured, with the server's own processor time per request beside the rate.
import autocannon from 'autocannon';
import { FULL_PRODUCT_COUNT, generateCatalogue } from '../server/catalogue/catalogueGen';
import { createPrng } from '../server/lib/prng';
import type { Server } from './serverProcess';

export const SECONDS = 4;
export const CONNECTIONS = 100;

export interface Target {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  body?: unknown;
  /** A new body for every request. */
  nextBody?: () => unknown;
}

export interface Measured {
  rate: number;
  p99: number;
  /** The server's processor time per request, in µs: steadier than the rate on a busy machine. */
  cpu: number;
  /**
   * How busy the server's event loop was in the middle of the run, 0 to 1: near 1 the server set the
   * pace, well below it the load generator did. NaN for a run too short to sample.
   */
  busy: number;
}

// Fixed requests come from autocannon's worker threads, so that the server and not one client thread
// is the limit even for the bare route; a request body made anew each time needs this thread.
export const LOAD_WORKERS = 4;
// The event loop is sampled from a second into the run to half a second before its end, past the
// workers' start and before the last replies drain.
const SAMPLE_FROM_MS = 1000;
const SAMPLE_BEFORE_END_MS = 500;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function busyDuring(server: Server, seconds: number): Promise<number> {
  const span = seconds * 1000 - SAMPLE_FROM_MS - SAMPLE_BEFORE_END_MS;
  if (span <= 0) return NaN;
  await sleep(SAMPLE_FROM_MS);
  const start = await server.load();
  await sleep(span);
  const end = await server.load();
  const active = end.active - start.active;
  return active / (active + end.idle - start.idle);
}

export async function measure(
  server: Server,
  headers: Record<string, string>,
  target: Target,
  seconds = SECONDS,
  connections = CONNECTIONS,
): Promise<Measured> {
  const { nextBody } = target;
  const before = await server.load();
  const running = autocannon({
    url: `${server.base}${target.path}`,
    method: target.method ?? 'GET',
    headers,
    body: target.body === undefined ? undefined : JSON.stringify(target.body),
    ...(nextBody
      ? { requests: [{ setupRequest: (request) => ({ ...request, body: JSON.stringify(nextBody()) }) }] }
      : { workers: LOAD_WORKERS }),
    connections,
    duration: seconds,
  });
  const [result, busy] = await Promise.all([running, busyDuring(server, seconds)]);
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${target.name}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  }
  const cpu = (await server.load()).cpu - before.cpu;
  return {
    rate: result.requests.average,
    p99: result.latency.p99,
    cpu: cpu / result.requests.total,
    busy,
  };
}

/** How busy the server was during a measurement, as printed beside its figure. */
export const busyText = (m: Measured) => `server busy ${(m.busy * 100).toFixed(0)} %`;

/** Keywords of the catalogue's own words and pieces of them, each used once, in a fixed order. */
export function newKeywords(): () => string {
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

/** A guest signed in to the server, as request headers. */
export async function signedIn(
  server: Pick<Server, 'base'>,
  device: string,
): Promise<Record<string, string>> {
  const login = await fetch(`${server.base}/api/user/guestlogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device }),
  });
  const user = ((await login.json()) as { data: { userid: number; token: string } }).data;
  return {
    accept: 'application/json',
    'content-type': 'application/json',
    userid: String(user.userid),
    token: user.token,
  };
}

const page = { page: { page: 1, pagesize: 20 } };
const choices = { days: [], targetareas: [], citys: [], suppliers: [], scenics: [], traffics: [] };

/** The bare version route, a feed page, a page of a searched keyword and a keyword never searched. */
export function apiTargets(keyword: () => string): Record<'bare' | 'feed' | 'search' | 'fresh', Target> {
  const search: Target = {
    name: 'search page',
    path: '/api/product/search',
    method: 'POST',
    body: { ...page, keyword: '云南', ...choices },
  };
  return {
    bare: { name: 'bare route', path: '/api/user/app_version?' },
    feed: { name: 'feed page', path: '/api/product', method: 'POST', body: { ...page, type: 'all' } },
    search,
    fresh: {
      ...search,
      name: 'new keyword',
      body: undefined,
      nextBody: () => ({ ...page, keyword: keyword(), ...choices }),
    },
  };
}

export const ratio = (value: number, goal: string) => `${value.toFixed(2)} (goal ${goal})`;
