// Vitest's global set-up of the server tests on PostgreSQL: one throw-away cluster for the whole run,
// named to the test workers in TAVOLU_TEST_POSTGRES; each test server makes a database of its own in it.
import { startCluster } from '../../scripts/postgresCluster';

export default async function setup(): Promise<() => void> {
  const cluster = await startCluster();
  process.env.TAVOLU_TEST_POSTGRES = cluster.url;
  return () => cluster.stop();
}
