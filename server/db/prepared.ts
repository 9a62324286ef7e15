// Queries built with Kysely once and run many times: the SQL is compiled at start, with a slot for
// each argument, and every run only binds new values. On SQLite a run is one call of a kept
// statement; on PostgreSQL one round trip.
import type { Compilable, Insertable, Kysely } from 'kysely';
import type { Tables } from './tables';

/** Where an argument goes in a compiled query's parameters, and how it is written there. */
export class Slot {
  constructor(
    readonly index: number,
    readonly encode: (value: unknown) => unknown = (value) => value,
  ) {}
}

/** A compiled query with its parameters bound: one step of a transaction. */
export interface Step {
  sql: string;
  parameters: readonly unknown[];
}

export interface Prepared<A extends readonly unknown[], R> {
  all(...args: A): Promise<R[]>;
  first(...args: A): Promise<R | undefined>;
  /** The rows it changed. */
  run(...args: A): Promise<number>;
  /** This query with these arguments, to run in a transaction. */
  step(...args: A): Step;
}

/** Runs one SQL text with parameters; made once per prepared query. */
export interface Runner {
  rows(parameters: readonly unknown[]): Promise<unknown[]>;
  first(parameters: readonly unknown[]): Promise<unknown>;
  changes(parameters: readonly unknown[]): Promise<number>;
}

export interface Executor {
  runner(sql: string): Runner;
}

/** The slots stand in for the arguments while the query is built; Kysely keeps them as parameters. */
function slots<A extends readonly unknown[]>(count: number): A {
  return Array.from({ length: count }, (_, i) => new Slot(i)) as unknown as A;
}

export function prepareQuery<A extends readonly unknown[], R>(
  executor: Executor,
  build: (...args: A) => Compilable<R>,
): Prepared<A, R> {
  const compiled = build(...slots<A>(build.length)).compile();
  const { sql } = compiled;
  const parameters = compiled.parameters;
  const bind = (args: A) => parameters.map((p) => (p instanceof Slot ? p.encode(args[p.index]) : p));
  const runner = executor.runner(sql);
  return {
    all: (...args) => runner.rows(bind(args)) as Promise<R[]>,
    first: (...args) => runner.first(bind(args)) as Promise<R | undefined>,
    run: (...args) => runner.changes(bind(args)),
    step: (...args) => ({ sql, parameters: bind(args) }),
  };
}

/** A query built once and run once, as a step (seeding, saving features). */
export function stepOf(query: Compilable<unknown>): Step {
  const { sql, parameters } = query.compile();
  return { sql, parameters };
}

/** Inserts of many rows, `batch` rows a statement, as steps of one transaction. */
export function insertSteps<T extends keyof Tables>(
  q: Kysely<Tables>,
  table: T,
  rows: readonly Insertable<Tables[T]>[],
  batch: number,
): Step[] {
  const steps: Step[] = [];
  for (let at = 0; at < rows.length; at += batch) {
    steps.push(stepOf(q.insertInto(table).values(rows.slice(at, at + batch))));
  }
  return steps;
}
