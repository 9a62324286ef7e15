// The schema's steps in order, and which of them each engine's versions hold. A database records the
// number of versions it has applied (PRAGMA user_version, or PostgreSQL's schema_version) and runs the
// rest at start.
import type { Engine } from '../database';
import type { Step } from './dialect';
import catalogueAndAccounts from './001_catalogue_and_accounts';
import posterFeatures from './002_poster_features';
import listsAndSearch from './003_lists_and_search';
import withdrawnProducts from './004_withdrawn_products';
import favouritesVersion from './005_favourites_version';
import searchInMemory from './006_search_in_memory';

const STEPS = [
  catalogueAndAccounts,
  posterFeatures,
  listsAndSearch,
  withdrawnProducts,
  favouritesVersion,
  searchInMemory,
];

// PostgreSQL was added after the third step, so its first version holds all three; a new step is a
// new version on both.
const VERSIONS: Record<Engine, readonly (readonly number[])[]> = {
  sqlite: [[1], [2], [3], [4], [5], [6]],
  postgres: [[1, 2, 3], [4], [5], [6]],
};

const versionsOf = (engine: Engine): readonly string[] =>
  VERSIONS[engine].map((steps) => steps.map((n) => (STEPS[n - 1] as Step)[engine]).join(''));

export const SQLITE_MIGRATIONS = versionsOf('sqlite');
export const PG_MIGRATIONS = versionsOf('postgres');

/** The versions a database that has applied `applied` of them still needs, each with its number. */
export function pendingMigrations(engine: Engine, applied: number): { version: number; sql: string }[] {
  const all = engine === 'sqlite' ? SQLITE_MIGRATIONS : PG_MIGRATIONS;
  return all.slice(applied).map((sql, i) => ({ version: applied + i + 1, sql }));
}
