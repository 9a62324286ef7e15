// Server throughput on loopback at 100 connections: a feed page, a search page, a keyword never
// searched before and a cached thumbnail, each beside the bare version route of the same server,
// and the feed's latency while new keywords load the server too; all measured in this one run.
// The server runs in its own process, as it does in use, so the load generator does not share its thread,
// and fixed requests come from worker threads, so the server sets the pace: its busy share is printed.
// Then the same server on PostgreSQL, and two processes on one PostgreSQL database against one.
import { postgresThroughput, type SqliteShares } from './postgresThroughput';
import { startServer } from './serverProcess';
import {
  apiTargets,
  busyText,
  CONNECTIONS,
  LOAD_WORKERS,
  measure,
  newKeywords,
  ratio,
  SECONDS,
  signedIn,
  type Measured,
  type Target,
} from './throughput';

export default async function run(): Promise<void> {
  let sqlite: SqliteShares;
  const server = await startServer();
  const { base } = server;
  try {
    const headers = await signedIn(server, 'bench-device');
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
    const { bare, feed, search, fresh } = apiTargets(newKeywords());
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
      `${m.cpu.toFixed(0)} µs of server time a request, ${(cpuBare / m.cpu).toFixed(2)} × bare's; ${busyText(m)}`;
    console.log(
      `server throughput (${CONNECTIONS} connections on loopback, ${SECONDS} s each, server in its own process, ` +
        `fixed requests from ${LOAD_WORKERS} worker threads): ` +
        `bare route ${before.rate.toFixed(0)} and ${after.rate.toFixed(0)} req/s before and after ` +
        `(${busyText(before)} and ${busyText(after).replace('server busy ', '')}), ` +
        `${cpuBare.toFixed(0)} µs of server time a request`,
    );
    console.log(
      `  feed page         ${ratio(share(feedPage), '≥ 0.5')} × bare (${feedPage.rate.toFixed(0)} req/s; ${cpu(feedPage)}), ` +
        `p99 ${feedPage.p99} ms (goal ≤ 20)`,
    );
    console.log(
      `  search page       ${ratio(share(searchPage), '≥ 0.35')} × bare (${searchPage.rate.toFixed(0)} req/s, a cached keyword; ${cpu(searchPage)})`,
    );
    console.log(
      `  new keyword       ${newKeyword.rate.toFixed(0)} req/s, each keyword searched once (${cpu(newKeyword)}); ` +
        `a cached keyword ${ratio(searchPage.rate / newKeyword.rate, '≤ 2')} × as fast`,
    );
    console.log(
      `  cached thumbnail  ${share(cached).toFixed(2)} × bare (${cached.rate.toFixed(0)} req/s; ${busyText(cached)})`,
    );
    console.log(
      `  feed beside new keywords (${CONNECTIONS / 2} connections each): feed p99 ${mixedFeed.p99} ms (goal ≤ 50), ` +
        `${mixedFeed.rate.toFixed(0)} feed and ${mixedSearch.rate.toFixed(0)} search req/s; ${busyText(mixedFeed)}`,
    );
    sqlite = { feed: share(feedPage), search: share(searchPage) };
  } finally {
    await server.stop();
  }
  await postgresThroughput(sqlite);
}
