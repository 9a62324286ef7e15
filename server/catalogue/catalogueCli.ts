// `npm run catalogue -- import FOLDER` adds or replaces the folder's products; `withdraw ID` takes one
// out of the feed and the searches. Running servers on the same database take the change in at once.
import '../images/threadpool';
import { loadSettings } from '../config';
import { openDatabase } from '../db/database';
import { withdrawProduct } from '../db/repos/catalogue';
import { importFolder, ImportError } from './catalogueImport';
import { seedDatabase } from './seed';

const USAGE = 'usage: npm run catalogue -- import FOLDER | withdraw PRODUCT_ID';

async function main(): Promise<number> {
  const [command, argument] = process.argv.slice(2);
  if (!argument || (command !== 'import' && command !== 'withdraw')) {
    console.error(USAGE);
    return 2;
  }
  const settings = loadSettings();
  const db = await openDatabase(settings);
  try {
    // A new database gets its seed first, as the server's first start would give it, so the two never
    // hand out the same ids.
    await db.exclusive(() => seedDatabase(db, settings.imagesDir, settings.seedProducts));
    if (command === 'withdraw') {
      const id = Number(argument);
      if (!Number.isSafeInteger(id) || !(await withdrawProduct(db, id))) {
        console.error(`no product ${argument} in the catalogue`);
        return 1;
      }
      console.log(`withdrew product ${id}`);
      return 0;
    }
    const plan = await importFolder(db, settings.imagesDir, argument);
    console.log(`imported ${plan.products} products from ${argument}`);
    return 0;
  } catch (error) {
    if (!(error instanceof ImportError)) throw error;
    console.error(`nothing imported; ${error.problems.length} problems:\n${error.message}`);
    return 1;
  } finally {
    await db.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
