// The one data layer of the server: Kysely over SQLite (better-sqlite3, a file, the default) or over
// PostgreSQL (pg, for several server processes on one database). Every query is built through it, so
// values always travel as parameters.
import type { Statement } from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type Compilable,
  type Expression,
  type SqlBool,
} from 'kysely';
import pg from 'pg';
import { LruCache } from '../lib/lruCache';
import { PG_MIGRATIONS } from './pgSchema';
import { prepareQuery, Slot, stepOf, type Executor, type Prepared, type Step } from './prepared';
import { openSqlite } from './schema';
import type { Tables } from './tables';

export type Engine = 'sqlite' | 'postgres';

export interface Db {
  readonly engine: Engine;
  /** For queries run once (loading the catalogue at start); the routes' queries are prepared. */
  readonly q: Kysely<Tables>;
  /** A query built once with a slot per argument, run with new arguments each time. */
  prepare<A extends readonly unknown[], R>(
    build: (...args: A) => Compilable<R>,
    arity?: number,
  ): Prepared<A, R>;
  /** The rows of a query built for this one run (a search's own combination of conditions). */
  all<R>(query: Compilable<R>): Promise<R[]>;
  /** Runs the steps in order in one transaction: all of them or none. */
  transaction(steps: readonly Step[]): Promise<void>;
  /** `column IN (values)` with the whole list as one parameter, so one statement serves every length. */
  among(
    column: string,
    values: readonly number[] | readonly string[],
    kind: 'integer' | 'text',
  ): Expression<SqlBool>;
  /** Runs `work` while no other server process on this database runs its own (seeding at start). */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

// Distinct SQL texts kept prepared: the search's filter combinations are the most there are.
const KEPT_STATEMENTS = 500;
const POOL_SIZE = 10;
// Keys of PostgreSQL's advisory locks, taken while migrating and while seeding.
const MIGRATION_LOCK = 0x7461766f;
const STARTUP_LOCK = 0x7461766e;

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

/** SQLite through Kysely; statements are prepared once per SQL text and kept. */
export function openSqliteDb(path: string): Db {
  const file = openSqlite(path);
  const statements = new LruCache<Statement>(KEPT_STATEMENTS);
  const database = {
    prepare(text: string): Statement {
      let statement = statements.get(text);
      if (statement === undefined) {
        statement = file.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
    close: () => file.close(),
  };
  const q = new Kysely<Tables>({ dialect: new SqliteDialect({ database }) });
  // Statements run at once on the one connection, so no other request's statement can fall between
  // the steps of a transaction.
  const run = (step: Step) => {
    const statement = database.prepare(step.sql);
    return statement.reader ? statement.all(step.parameters) : statement.run(step.parameters).changes;
  };
  const settled = <T>(work: () => T): Promise<T> => {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error);
    }
  };
  const executor: Executor = {
    runner(text) {
      const statement = file.prepare(text);
      return {
        rows: (parameters) => settled(() => statement.all(parameters)),
        first: (parameters) => settled(() => statement.get(parameters)),
        changes: (parameters) => settled(() => statement.run(parameters).changes),
      };
    },
  };
  const toJson = (values: unknown) =>
    values instanceof Slot ? new Slot(values.index, (v) => JSON.stringify(v)) : JSON.stringify(values);
  return {
    engine: 'sqlite',
    q,
    prepare: (build, arity) => prepareQuery(executor, build, arity),
    all: <R>(query: Compilable<R>) => settled(() => run(stepOf(query)) as R[]),
    transaction: (steps) => settled(() => file.transaction(() => steps.forEach(run))()),
    among: (column, values) =>
      sql<SqlBool>`${sql.ref(column)} IN (SELECT value FROM json_each(${toJson(values)}))`,
    // One process owns the file.
    exclusive: (work) => work(),
    async close() {
      await q.destroy();
      // Kysely opens its side only when first used; the file itself is closed either way.
      if (file.open) file.close();
    },
  };
}

const INT8 = 20;
// BIGINT columns hold millisecond times, well within a double; pg would hand them over as text.
const getTypeParser = ((oid: number, format?: 'text' | 'binary') =>
  oid === INT8 && format !== 'binary'
    ? Number
    : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser;

async function migratePostgres(q: Kysely<Tables>): Promise<void> {
  await q.transaction().execute(async (trx) => {
    // Two processes starting at once: the second waits, then finds the schema up to date.
    await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK}::bigint)`.execute(trx);
    await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(trx);
    const found = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(trx);
    const applied = found.rows[0]?.version ?? 0;
    if (found.rows.length === 0) await sql`INSERT INTO schema_version (version) VALUES (0)`.execute(trx);
    for (const migration of PG_MIGRATIONS.slice(applied)) await sql.raw(migration).execute(trx);
    await sql`UPDATE schema_version SET version = ${PG_MIGRATIONS.length}`.execute(trx);
  });
}

/** PostgreSQL through Kysely and a pool of pg connections, its schema brought up to date. */
export async function openPostgresDb(url: string): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE, types: { getTypeParser } });
  // A connection dropped while idle is replaced at its next use; the error must not end the process.
  pool.on('error', () => undefined);
  const q = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  try {
    await migratePostgres(q);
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
    prepare: (build, arity) => prepareQuery(executor, build, arity),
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

/** PostgreSQL when an address is given, else the SQLite file. */
export function openDatabase(where: { databaseUrl: string | null; dbPath: string }): Promise<Db> {
  return where.databaseUrl ? openPostgresDb(where.databaseUrl) : Promise.resolve(openSqliteDb(where.dbPath));
}
