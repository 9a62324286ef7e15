// Products an operator withdraws stay in the table, so favourites, history and feedback that name
// them keep their rows; the catalogue leaves them out.
import { step } from './dialect';

export default step(
  () => `
  ALTER TABLE products ADD COLUMN withdrawn INTEGER NOT NULL DEFAULT 0;
`,
);
