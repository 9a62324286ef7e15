// Keyword search matches products in the server's copy of the catalogue, so the trigram index over
// the search text is no longer read; it is dropped rather than kept up to date on every import.
import { step } from './dialect';

export default step(() => '', {
  sqlite: `
  DROP TRIGGER products_fts_insert;
  DROP TRIGGER products_fts_delete;
  DROP TRIGGER products_fts_update;
  DROP TABLE products_fts;
  `,
  postgres: `
  DROP INDEX products_search;
  `,
});
