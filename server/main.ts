// Entry point of `npm run server`: the start-up (seeding on first start), then the app, API and images
// served on one port; with --copy-to it moves the SQLite database to PostgreSQL instead.
import './images/threadpool';
import { existsSync } from 'node:fs';
import { checkDatabaseUrl, listenAddress, loadSettings } from './config';
import { copyDatabase } from './db/copyDatabase';
import { openPostgresDb } from './db/postgres';
import { openSqliteDb } from './db/sqlite';
import { buildServer } from './http/app';
import { startUp } from './startup';

// `--copy-to` copies the SQLite database of the settings into the empty PostgreSQL one named by
// TAVOLU_COPY_TO: an address on the command line would show its password to ps and be echoed by npm.
async function copyTo(url: string, dbPath: string): Promise<void> {
  if (!existsSync(dbPath)) throw new Error(`no SQLite database at ${dbPath}`);
  const from = openSqliteDb(dbPath);
  const to = await openPostgresDb(checkDatabaseUrl(url)).catch(async (error: unknown) => {
    await from.close();
    throw error;
  });
  try {
    const counts = await copyDatabase(from, to);
    const shown = Object.entries(counts).map(([table, n]) => `${table} ${n}`);
    console.log(`copied ${dbPath} to PostgreSQL: ${shown.join(', ')}`);
  } finally {
    await Promise.all([from.close(), to.close()]);
  }
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const copyAt = process.argv.indexOf('--copy-to');
  if (copyAt >= 0) {
    if (process.argv[copyAt + 1] !== undefined) {
      throw new Error('--copy-to takes no address: set TAVOLU_COPY_TO to the postgres:// address instead');
    }
    return copyTo(process.env.TAVOLU_COPY_TO ?? '', settings.dbPath);
  }
  if (settings.wechatSimulation)
    console.warn(
      'warning: TAVOLU_WECHAT_SIMULATION is on: anyone who reaches this server can sign in as any simulated WeChat account',
    );
  const started = await startUp(settings);
  const { seed, indexed } = started;
  const { app } = await buildServer(settings, started);
  if (seed.seeded) app.log.info(`seeded ${seed.products} products with posters in ${seed.ms} ms`);
  if (seed.repaired > 0) app.log.info(`redrew ${seed.repaired} missing posters`);
  if (indexed.posters > 0)
    app.log.info(`indexed ${indexed.posters} posters for image search in ${indexed.ms} ms`);
  await app.listen({ host: settings.host, port: settings.port });
  console.log(`Tavolu is ready at ${settings.publicUrl ?? listenAddress(settings)}/`);
  let stopping = false;
  const stop = (): void => {
    // A terminal's Ctrl-C reaches both npm start and this process; close once.
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
