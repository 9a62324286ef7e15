// The server's throughput on PostgreSQL, in a throw-away cluster of this run: the feed and search
// against the bare route of the same server, then two server processes on the one database against one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startCluster, type Cluster } from '../scripts/postgresCluster';
import { startServer, type Server } from './serverProcess';
import {
  apiTargets,
  busyText,
  CONNECTIONS,
  measure,
  newKeywords,
  SECONDS,
  signedIn,
  type Measured,
  type Target,
} from './throughput';

/** SQLite's figures of the same run, each a share of its own bare route. */
export interface SqliteShares {
  /**
   * Mean-based share: with the bare route at 7000 and 9000 req/s, a feed at 4000 gives 4000 / 8000
   * = 0.50. Being a ratio, it can be printed beside PostgreSQL's own share.
   */
  feed: number;
  search: number;
}

/**
 * Connects through the cluster's own URL, since CREATE DATABASE has to be sent from a database
 * that already exists, then swaps only the path so host, port and credentials carry over. A second
 * call on the same cluster would fail, as the name is fixed.
 */
async function createDatabase(cluster: Cluster): Promise<string> {
  const client = new pg.Client({ connectionString: cluster.url });
  await client.connect();
  await client.query('CREATE DATABASE tavolu_bench');
  await client.end();
  const url = new URL(cluster.url);
  url.pathname = '/tavolu_bench';
  return url.href;
}

/** Both servers loaded at once, half the connections each, each with a user of its own. */
async function together(
  servers: [Server, Server],
  headers: [Record<string, string>, Record<string, string>],
  target: Target,
): Promise<number> {
  // Starting both loads in one Promise.all makes the processes compete for the database, and
  // halving the connections keeps the total equal to a single-process measurement.
  const both = await Promise.all(
    servers.map((s, i) => measure(s, headers[i] ?? {}, target, SECONDS, CONNECTIONS / 2)),
  );
  // The rates may be added because both loads run over the same period.
  return both.reduce((sum, m) => sum + m.rate, 0);
}

/**
 * A cluster that cannot start ends the run with a printed line; a later failure rejects, after the
 * finally blocks have cleaned up.
 */
export async function postgresThroughput(sqlite: SqliteShares): Promise<void> {
  let cluster: Cluster;
  try {
    cluster = await startCluster();
  } catch (error) {
    console.log(
      `postgresql: not measured, no cluster could start (${error instanceof Error ? error.message : error})`,
    );
    return;
  }
  // Made only once the cluster is up, so the early return above leaves no directory behind.
  const images = mkdtempSync(join(tmpdir(), 'tavolu-bench-images-'));
  try {
    const env = { TAVOLU_DATABASE_URL: await createDatabase(cluster), TAVOLU_IMAGES: images };
    const one = await startServer(env);
    // Declared outside the try so that the finally can stop it, and null while only one process
    // runs.
    let two: Server | null = null;
    try {
      const headers = await signedIn(one, 'bench-postgres');
      const { bare, feed, search, fresh } = apiTargets(newKeywords());
      // One second for each target as a warm-up, its figures discarded.
      for (const target of [bare, feed, search, fresh]) await measure(one, headers, target, 1);
      const before = await measure(one, headers, bare);
      const feedPage = await measure(one, headers, feed);
      const searchPage = await measure(one, headers, search);
      const newKeyword = await measure(one, headers, fresh);
      const after = await measure(one, headers, bare);
      // Averaging the two bare runs evens out drift: 9000 before and 11000 after give 10000, so a
      // feed at 6000 req/s prints as 0.60.
      const reference = (before.rate + after.rate) / 2;
      const share = (m: Measured) => m.rate / reference;
      const cpu = (m: Measured) => `${m.cpu.toFixed(0)} µs of server time a request; ${busyText(m)}`;
      console.log(
        `postgresql (one server process, a throw-away cluster on loopback with fsync off, same catalogue): ` +
          `bare route ${before.rate.toFixed(0)} and ${after.rate.toFixed(0)} req/s before and after ` +
          `(${busyText(before)} and ${busyText(after).replace('server busy ', '')})`,
      );
      console.log(
        `  feed page         ${share(feedPage).toFixed(2)} × bare (${feedPage.rate.toFixed(0)} req/s; ${cpu(feedPage)}), ` +
          `p99 ${feedPage.p99} ms; SQLite's ${sqlite.feed.toFixed(2)} × bare`,
      );
      console.log(
        `  search page       ${share(searchPage).toFixed(2)} × bare (${searchPage.rate.toFixed(0)} req/s, a cached keyword; ` +
          `${cpu(searchPage)}); SQLite's ${sqlite.search.toFixed(2)} × bare`,
      );
      console.log(
        `  new keyword       ${newKeyword.rate.toFixed(0)} req/s, each keyword searched once (${cpu(newKeyword)})`,
      );

      // Started only after the single-process figures are taken, so it cannot slow them; the same
      // env gives it the same database and image directory.
      two = await startServer(env);
      const pair: [Server, Server] = [one, two];
      const users: [Record<string, string>, Record<string, string>] = [
        headers,
        await signedIn(two, 'bench-second'),
      ];
      // An unrecorded round warms up the new process before the pair is measured.
      for (const target of [feed, search]) await together(pair, users, { ...target });
      const feedTwo = await together(pair, users, feed);
      const searchTwo = await together(pair, users, search);
      console.log(
        `  two server processes on the one database (${CONNECTIONS / 2} connections each): ` +
          `feed ${feedTwo.toFixed(0)} req/s, ${(feedTwo / feedPage.rate).toFixed(2)} × one process's; ` +
          `search ${searchTwo.toFixed(0)} req/s, ${(searchTwo / searchPage.rate).toFixed(2)} × one process's`,
      );
    } finally {
      // Both servers stop before the outer finally stops the cluster they are connected to.
      await two?.stop();
      await one.stop();
    }
  } finally {
    cluster.stop();
    rmSync(images, { recursive: true, force: true });
  }
}
