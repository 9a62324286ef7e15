// The one data layer of the server: Kysely over SQLite (better-sqlite3, a file, the default) or over
// PostgreSQL (pg, for several server processes on one database). Every query is built through it, so
// values always travel as parameters.
import type { Compilable, Expression, Kysely, SqlBool } from 'kysely';
import { openPostgresDb } from './postgres';
import type { Prepared, Step } from './prepared';
import { openSqliteDb } from './sqlite';
import type { Tables } from './tables';

export type Engine = 'sqlite' | 'postgres';

export interface Db {
  readonly engine: Engine;
  /** For queries run once (loading the catalogue at start); the routes' queries are prepared. */
  readonly q: Kysely<Tables>;
  /** A query built once with a slot per argument, run with new arguments each time. */
  prepare<A extends readonly unknown[], R>(build: (...args: A) => Compilable<R>): Prepared<A, R>;
  /** The rows of a query built for this one run (a search's own combination of conditions). */
  all<R>(query: Compilable<R>): Promise<R[]>;
  /** Runs the steps in order in one transaction: all of them or none. */
  transaction(steps: readonly Step[]): Promise<void>;
  /** `column IN (values)` with the whole list as one parameter, so one statement serves every length. */
  among(
    column: string,
    values: readonly number[] | readonly string[] | readonly Buffer[],
    kind: 'integer' | 'text' | 'bytes',
  ): Expression<SqlBool>;
  /** Runs `work` while no other server process on this database runs its own (seeding at start). */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

/** PostgreSQL when an address is given, else the SQLite file. */
export function openDatabase(where: { databaseUrl: string | null; dbPath: string }): Promise<Db> {
  return where.databaseUrl ? openPostgresDb(where.databaseUrl) : Promise.resolve(openSqliteDb(where.dbPath));
}
