// Moves a deployment from its SQLite file to an empty PostgreSQL database: every table, users,
// sessions, favourites and history included, in one transaction, so a copy is whole or not made.
import { sql, type Insertable } from 'kysely';
import type { Db } from './database';
import { insertSteps, type Step } from './prepared';
import { TABLE_ORDER, type Tables } from './tables';

// Rows per statement: a poster's features run to tens of kilobytes.
const BATCH = 200;
// Tables whose ids PostgreSQL hands out; after the copy they go on from the highest copied id.
const IDENTITIES = ['users', 'favourites', 'browse_history', 'search_history', 'feedback'] as const;

type Table = (typeof TABLE_ORDER)[number];

// PostgreSQL's text cannot hold U+0000. The server refuses it in every text it takes now, but a
// SQLite file written before may still hold one (a search keyword): it is dropped, not the copy.
const withoutNul = <R extends object>(row: R): R =>
  Object.fromEntries(
    Object.entries(row).map(([name, value]) => [
      name,
      typeof value === 'string' ? value.replaceAll('\u0000', '') : value,
    ]),
  ) as R;

async function rowsOf<T extends Table>(from: Db, table: T): Promise<Insertable<Tables[T]>[]> {
  // Sessions are read in the order they were made, which PostgreSQL's seq then keeps.
  const order = sql.raw(table === 'sessions' ? 'rowid' : '1');
  const read = await sql<Insertable<Tables[T]>>`SELECT * FROM ${sql.table(table)} ORDER BY ${order}`.execute(
    from.q,
  );
  return read.rows.map(withoutNul);
}

export async function copyDatabase(from: Db, to: Db): Promise<Record<Table, number>> {
  if (from.engine !== 'sqlite' || to.engine !== 'postgres')
    throw new Error('copies go from SQLite to PostgreSQL');
  for (const table of TABLE_ORDER) {
    const found = await sql`SELECT 1 AS one FROM ${sql.table(table)} LIMIT 1`.execute(to.q);
    if (found.rows.length > 0) throw new Error(`the PostgreSQL database is not empty: ${table} has rows`);
  }
  const counts = {} as Record<Table, number>;
  const steps: Step[] = [];
  for (const table of TABLE_ORDER) {
    const rows = await rowsOf(from, table);
    counts[table] = rows.length;
    steps.push(...insertSteps(to.q, table, rows, BATCH));
  }
  for (const table of IDENTITIES) {
    const { sql: text, parameters } = sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'),
        coalesce(max(id), 0) + 1, false) FROM ${sql.table(table)}`.compile(to.q);
    steps.push({ sql: text, parameters });
  }
  await to.transaction(steps);
  return counts;
}
