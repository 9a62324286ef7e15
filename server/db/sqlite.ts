// SQLite through better-sqlite3 and Kysely: one file, one connection, statements kept prepared.
import Database, { type Statement } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Kysely, SqliteDialect, sql, type Compilable, type SqlBool } from 'kysely';
import { LruCache } from '../lib/lruCache';
import type { Db } from './database';
import { pendingMigrations } from './migrations';
import { prepareQuery, Slot, stepOf, type Executor, type Step } from './prepared';
import type { Tables } from './tables';

export type SqliteFile = Database.Database;

// Distinct SQL texts kept prepared: the steps of transactions and the queries run through Kysely.
const KEPT_STATEMENTS = 500;

/** Brings the file's schema up to date, each version in a transaction of its own. */
export function migrate(file: SqliteFile): void {
  const applied = Number(file.pragma('user_version', { simple: true }));
  for (const { version, sql: statements } of pendingMigrations('sqlite', applied)) {
    file.transaction(() => {
      file.exec(statements);
      file.pragma(`user_version = ${version}`);
    })();
  }
}

/** Opens the file (and its folder) and brings its schema up to date. */
export function openSqlite(path: string): SqliteFile {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const file = new Database(path);
  file.pragma('journal_mode = WAL');
  // With WAL this stays consistent on a crash and spares an fsync on every history write.
  file.pragma('synchronous = NORMAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  migrate(file);
  return file;
}

const settled = <T>(work: () => T): Promise<T> => {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
};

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
  // Bytes travel as hex texts in the JSON list and are turned back by unhex.
  const json = (values: unknown) =>
    JSON.stringify(
      Array.isArray(values) ? values.map((v) => (Buffer.isBuffer(v) ? v.toString('hex') : v)) : values,
    );
  const toJson = (values: unknown) => (values instanceof Slot ? new Slot(values.index, json) : json(values));
  return {
    engine: 'sqlite',
    q,
    prepare: (build) => prepareQuery(executor, build),
    all: <R>(query: Compilable<R>) => settled(() => run(stepOf(query)) as R[]),
    transaction: (steps) => settled(() => file.transaction(() => steps.forEach(run))()),
    among: (column, values, kind) =>
      kind === 'bytes'
        ? sql<SqlBool>`${sql.ref(column)} IN (SELECT unhex(value) FROM json_each(${toJson(values)}))`
        : sql<SqlBool>`${sql.ref(column)} IN (SELECT value FROM json_each(${toJson(values)}))`,
    // One process owns the file.
    exclusive: (work) => work(),
    async close() {
      await q.destroy();
      // Kysely opens its side only when first used; the file itself is closed either way.
      if (file.open) file.close();
    },
  };
}
