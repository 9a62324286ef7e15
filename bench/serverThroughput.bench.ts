// Server throughput on loopback: a feed page, a search page and a cached thumbnail, each as a ratio
// to the bare version route of the same server, all measured in this one run.
import '../server/threadpool';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildServer } from '../server/app';
import { FULL_PRODUCT_COUNT } from '../server/catalogueGen';
import { settingsFor } from '../server/testing';

const SECONDS = 4;
const CONNECTIONS = 10;

interface Target {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  body?: unknown;
}

async function measure(
  base: string,
  headers: Record<string, string>,
  target: Target,
  seconds = SECONDS,
): Promise<number> {
  const result = await autocannon({
    url: `${base}${target.path}`,
    method: target.method ?? 'GET',
    headers,
    body: target.body === undefined ? undefined : JSON.stringify(target.body),
    connections: CONNECTIONS,
    duration: seconds,
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${target.name}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  }
  return result.requests.average;
}

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavolu-bench-'));
  const { app, catalogue } = await buildServer(
    settingsFor(dir, { port: 0, seedProducts: FULL_PRODUCT_COUNT }),
  );
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    const base = `http://127.0.0.1:${address.port}`;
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
    const poster = [...catalogue.products.values()][0]?.poster ?? '';
    const thumbnail = `/img/${poster}?x-oss-process=image/resize,m_fill,h_180,w_180`;
    // The first request draws the thumbnail; the benchmark measures the cached one.
    await fetch(`${base}${thumbnail}`);
    const page = { page: { page: 1, pagesize: 20 } };
    const choices = { days: [], targetareas: [], citys: [], suppliers: [], scenics: [], traffics: [] };
    const bare: Target = { name: 'bare route', path: '/api/user/app_version?' };
    const targets: Target[] = [
      { name: 'feed page', path: '/api/product', method: 'POST', body: { ...page, type: 'all' } },
      {
        name: 'search page',
        path: '/api/product/search',
        method: 'POST',
        body: { ...page, keyword: '云南', ...choices },
      },
      { name: 'cached thumbnail', path: thumbnail },
    ];
    // A short warm-up lets the JIT settle; the bare route is measured before and after the others,
    // so drift in the machine shows.
    for (const target of [bare, ...targets]) await measure(base, headers, target, 1);
    const before = await measure(base, headers, bare);
    const rates: number[] = [];
    for (const target of targets) rates.push(await measure(base, headers, target));
    const after = await measure(base, headers, bare);
    const reference = (before + after) / 2;
    console.log(
      `server throughput (${CONNECTIONS} connections, ${SECONDS} s each): bare route ${before.toFixed(0)} and ` +
        `${after.toFixed(0)} req/s before and after`,
    );
    targets.forEach((target, i) => {
      const rate = rates[i] ?? 0;
      console.log(
        `  ${target.name.padEnd(17)} ${(rate / reference).toFixed(2)} × bare (${rate.toFixed(0)} req/s)`,
      );
    });
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
