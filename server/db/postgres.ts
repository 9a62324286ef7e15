// PostgreSQL through pg and Kysely, for several server processes on one database: a pool of
// connections, and advisory locks so that processes starting together migrate and seed once.
import { CompiledQuery, Kysely, PostgresDialect, sql, type Compilable, type SqlBool } from 'kysely';
import pg from 'pg';
import type { Db } from './database';
import { pendingMigrations } from './migrations';
import { prepareQuery, stepOf, type Executor, type Step } from './prepared';
import type { Tables } from './tables';

const POOL_SIZE = 10;
// Keys of PostgreSQL's advisory locks, taken while migrating and while seeding.
const MIGRATION_LOCK = 0x7461766f;
const STARTUP_LOCK = 0x7461766e;

const INT8 = 20;
// BIGINT columns hold millisecond times, well within a double; pg would hand them over as text.
const getTypeParser = ((oid: number, format?: 'text' | 'binary') =>
  oid === INT8 && format !== 'binary'
    ? Number
    : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser;

/** Brings the schema up to date in one transaction. */
async function migrate(q: Kysely<Tables>): Promise<void> {
  await q.transaction().execute(async (trx) => {
    // Two processes starting at once: the second waits, then finds the schema up to date.
    await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK}::bigint)`.execute(trx);
    await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(trx);
    const found = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(trx);
    const applied = found.rows[0]?.version ?? 0;
    if (found.rows.length === 0) await sql`INSERT INTO schema_version (version) VALUES (0)`.execute(trx);
    for (const { version, sql: statements } of pendingMigrations('postgres', applied)) {
      await sql.raw(statements).execute(trx);
      await sql`UPDATE schema_version SET version = ${version}`.execute(trx);
    }
  });
}

/** PostgreSQL through Kysely and a pool of pg connections, its schema brought up to date. */
export async function openPostgresDb(url: string): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE, types: { getTypeParser } });
  // A connection dropped while idle is replaced at its next use; the error must not end the process.
  pool.on('error', () => undefined);
  const q = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  try {
    await migrate(q);
  } catch (error) {
    await q.destroy();
    throw error;
  }
  const raw = (step: Step) => CompiledQuery.raw(step.sql, [...step.parameters]);
  const rows = async (step: Step) => (await q.executeQuery(raw(step))).rows;
  const executor: Executor = {
    runner: (text) => ({
      rows: (parameters) => rows({ sql: text, parameters }),
      first: async (parameters) => (await rows({ sql: text, parameters }))[0],
      changes: async (parameters) =>
        Number((await q.executeQuery(raw({ sql: text, parameters }))).numAffectedRows ?? 0),
    }),
  };
  return {
    engine: 'postgres',
    q,
    prepare: (build) => prepareQuery(executor, build),
    all: async <R>(query: Compilable<R>) => (await rows(stepOf(query))) as R[],
    transaction: (steps) =>
      q.transaction().execute(async (trx) => {
        for (const step of steps) await trx.executeQuery(raw(step));
      }),
    // pg sends an array as one parameter.
    // Integers are compared as bigint, so one beyond the column's range matches nothing instead of failing.
    among: (column, values, kind) =>
      kind === 'integer'
        ? sql<SqlBool>`${sql.ref(column)} = ANY(${values}::bigint[])`
        : kind === 'bytes'
          ? sql<SqlBool>`${sql.ref(column)} = ANY(${values}::bytea[])`
          : sql<SqlBool>`${sql.ref(column)} = ANY(${values}::text[])`,
    exclusive: (work) =>
      q.connection().execute(async (connection) => {
        await sql`SELECT pg_advisory_lock(${STARTUP_LOCK}::bigint)`.execute(connection);
        try {
          return await work();
        } finally {
          await sql`SELECT pg_advisory_unlock(${STARTUP_LOCK}::bigint)`.execute(connection);
        }
      }),
    close: () => q.destroy(),
  };
}
