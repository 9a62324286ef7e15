// An operator's import while two server processes serve one database: the product reaches the feed,
// keyword search and image search of both at once, a withdrawal takes it out of all three, and a
// folder with one bad file changes nothing.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { startServer, type Server } from '../../bench/serverProcess';
import { openDatabase, type Db } from '../db/database';
import { catalogueVersion, withdrawProduct } from '../db/repos/catalogue';
import { createPostgresDatabase, testEngine, type Credentials } from '../testing/testServer';
import { checkImport, importFolder, ImportError } from './catalogueImport';
import { renderPoster } from './posters';

const ID = 9001;
/**
 * The 750 and 1334 in the name must match the size the poster is rendered at in beforeAll, because
 * the import compares the file's pixels with its name.
 */
const POSTER = `imp_${ID}_750_1334.jpg`;
/**
 * Opens the product's name, which the import copies into the search text, so the keyword search
 * has something to find.
 */
const KEYWORD = '冰岛极光';

/**
 * A record that passes every field check, so a test can spread it and break one field at a time.
 * The supplier is the same for every id, as two products of one supplier id must agree on its
 * details. It brings no logo, so the import draws a badge.
 */
const product = (id = ID, poster = POSTER) => ({
  productid: id,
  name: `${KEYWORD}环岛${id}号9日`,
  imgs: [poster],
  departure: ['上海', '新城市'],
  days: 9,
  area: '欧洲',
  destinations: ['冰岛', '雷克雅未克'],
  sights: ['蓝湖温泉'],
  traffics: ['飞机'],
  price: 25800,
  detail: true,
  supplierid: 77,
  brand: '北极星假期',
  suppliername: '北极星国际旅行社有限公司',
  supplierphone: '400-800-7777',
  suppliercity: '上海',
  supplierdescription: '北欧线路专营',
  supplier_contacts: [{ name: '王敏', wxid: 'polaris-wang' }],
});

let poster: Buffer;
let root: string;
let db: Db;
let drop: () => Promise<void>;
/**
 * Starts empty rather than unset so that afterAll can still run when the setup fails before a
 * server is up.
 */
let servers: Server[] = [];
let who: Credentials;

/**
 * Writes a folder for the import under the root that afterAll removes. Buffers go out byte for
 * byte and anything else as JSON. An existing folder is reused with its old files, so each caller
 * passes a name of its own.
 */
function folder(name: string, files: Record<string, unknown>): string {
  const dir = join(root, name);
  mkdirSync(dir, { recursive: true });
  for (const [file, content] of Object.entries(files))
    writeFileSync(join(dir, file), Buffer.isBuffer(content) ? content : JSON.stringify(content));
  return dir;
}

/**
 * Needs the guest's credentials in `who`, which beforeAll sets last. The reply's type is only
 * asserted: callers that read just error_code don't depend on there being products.
 */
async function call(server: Server, path: string, body: unknown) {
  const res = await fetch(`${server.base}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...who },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { error_code: number; data: { products: { productid: number }[] } };
}

const page = { page: { page: 1, pagesize: 20 } };
// Where each server shows the product: the feed, a keyword search and an image search of a photo of it.
async function shownBy(server: Server, photo: string): Promise<string[]> {
  const lists = {
    feed: await call(server, '/product', { ...page, type: 'all' }),
    search: await call(server, '/product/search', { ...page, keyword: KEYWORD }),
    image: await call(server, '/product/bypic', { imgbase64: photo, imgsource: 1 }),
  };
  // The result keeps the order of the keys above, feed, search, image, and callers must list their
  // expectation in that order. Only the first reply of each list is looked at, so a product beyond
  // the first 20 of the feed would count as not shown.
  return Object.entries(lists).flatMap(([where, reply]) =>
    reply.data.products.some((p) => p.productid === ID) ? [where] : [],
  );
}

// Each server looks for catalogue changes every 250 ms; the wait is generous because test machines are
// shared: what it proves is that running servers take the change in without a restart.
const CHANGE_WAIT_MS = 15_000;

/**
 * Polls until every server shows exactly the expected places in the same round. The body runs
 * before the deadline is tested, so 0 ms still makes one full look.
 */
async function within(ms: number, expected: string[], photo: string): Promise<void> {
  const deadline = Date.now() + ms;
  let seen: string[][];
  do {
    seen = await Promise.all(servers.map((s) => shownBy(s, photo)));
    if (seen.every((where) => where.join() === expected.join())) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  } while (Date.now() < deadline);
  // Reached only when time has run out without a match, so it fails and prints what each server
  // showed last.
  expect(seen).toEqual(servers.map(() => expected));
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tavolu-import-'));
  poster = await renderPoster({
    id: ID,
    width: 750,
    height: 1334,
    name: `${KEYWORD}环岛9日`,
    days: 9,
    destinations: ['冰岛'],
    sights: ['蓝湖温泉'],
    traffics: ['飞机'],
    departures: ['上海'],
    price: 25800,
    brand: '北极星假期',
    company: '北极星国际旅行社有限公司',
    phone: '400-800-7777',
  });
  const pg = testEngine() === 'postgres' ? await createPostgresDatabase() : null;
  // The test's own connection and both servers must open the same database: `where` is for the
  // test and `env` below is for the servers.
  const where = { databaseUrl: pg?.url ?? null, dbPath: join(root, 'tavolu.db') };
  const env = {
    ...(pg ? { TAVOLU_DATABASE_URL: pg.url } : { TAVOLU_DB: where.dbPath }),
    TAVOLU_IMAGES: join(root, 'images'),
    BENCH_PRODUCTS: '16',
  };
  // The first seeds the database; the second finds it seeded.
  servers = [await startServer(env)];
  // The first server is already in the list when this one starts, so afterAll stops it even if
  // this start fails.
  servers.push(await startServer(env));
  db = await openDatabase(where);
  // The connection is closed before the Postgres database is dropped; with the other engine there
  // is nothing to drop and the file goes with the root folder.
  drop = async () => {
    await db.close();
    await pg?.drop();
  };
  const guest = await fetch(`${servers[0]?.base}/api/user/guestlogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device: 'operator-test' }),
  });
  const { userid, token } = ((await guest.json()) as { data: { userid: number; token: string } }).data;
  who = { userid: String(userid), token };
}, 120_000);

afterAll(async () => {
  // The servers stop first, since they use the database and the images folder that the next steps
  // take away.
  await Promise.all(servers.map((s) => s.stop()));
  await drop?.();
  rmSync(root, { recursive: true, force: true });
});

describe('the catalogue import', () => {
  it('reaches the feed, keyword search and image search of both running servers, and a withdrawal leaves all three', async () => {
    // Scaled to 480 pixels wide and encoded again, the photo differs in every way but the picture
    // from the imported file, so equal bytes can't be what finds it.
    const photo = (await sharp(poster).resize({ width: 480 }).jpeg({ quality: 80 }).toBuffer()).toString(
      'base64',
    );
    await within(0, [], photo);
    // Runs in the test's own process, not through a server, so the servers can learn of the
    // product only from what they share with it.
    await importFolder(
      db,
      join(root, 'images'),
      folder('good', { 'iceland.json': product(), [POSTER]: poster }),
    );
    await within(CHANGE_WAIT_MS, ['feed', 'search', 'image'], photo);

    // A favourite of the product outlives its withdrawal: the list still answers, without it.
    expect((await call(servers[0] as Server, '/mycollection/add', { productid: ID })).error_code).toBe(0);
    expect(await withdrawProduct(db, ID)).toBe(true);
    await within(CHANGE_WAIT_MS, [], photo);
    // The favourite was added through the first server, yet both must answer without the product.
    for (const server of servers) {
      const favourites = await call(server, '/mycollection', page);
      expect(favourites.error_code).toBe(0);
      expect(favourites.data.products.map((p) => p.productid)).not.toContain(ID);
    }
  });

  it('refuses a folder with one bad file whole, naming the file and field', async () => {
    // An unchanged version at the end shows that the refused import gave the running servers
    // nothing to reload.
    const version = await catalogueVersion(db);
    const dir = folder('one-bad', {
      'good.json': product(9002, 'imp_9002_750_1334.jpg'),
      'imp_9002_750_1334.jpg': poster,
      'bad.json': { ...product(9003, 'imp_9003_750_1200.jpg'), days: 0 },
      'imp_9003_750_1200.jpg': poster,
    });
    const refused = await importFolder(db, join(root, 'images'), dir).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ImportError);
    // The order is exact. The days fault is noted while the records are read, the image fault only
    // afterwards when the posters are opened: the name says 1200 high, the picture is 1334.
    expect((refused as ImportError).problems).toEqual([
      'bad.json: days: must be a whole number from 1 to 60',
      'bad.json: imgs[0]: imp_9003_750_1200.jpg is 750×1334 pixels, not the 750×1200 its name says',
    ]);
    expect(await catalogueVersion(db)).toBe(version);
    const ids = await db.q.selectFrom('products').select('id').where('id', 'in', [9002, 9003]).execute();
    expect(ids).toEqual([]);
  });

  // Each row holds a label, the fields laid over a valid record, and one fault that must be among
  // those reported.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { name: ' ' }, 'p.json: name: 1 to 60 characters'],
    [
      'a poster without its size',
      { imgs: ['poster.jpg'] },
      'p.json: imgs[0]: must be named P0_P1_W_H.jpg or .png',
    ],
    ['two posters', { imgs: [POSTER, POSTER] }, 'p.json: imgs: repeats an entry'],
    [
      'a missing poster',
      { imgs: ['imp_1_750_1334.jpg'] },
      'p.json: imgs[0]: imp_1_750_1334.jpg is not in the folder',
    ],
    [
      'a .png poster that is a JPEG',
      { imgs: ['imp_1_750_1334.png'] },
      'p.json: imgs[0]: imp_1_750_1334.png is jpeg, not png',
    ],
    ['no departure', { departure: [] }, 'p.json: departure: 1 to 30 entries'],
    ['a field of no product', { colour: 'red' }, 'p.json: colour: is not a field of a product'],
    [
      'a contact without a WeChat id',
      { supplier_contacts: [{ name: '王敏' }] },
      'p.json: supplier_contacts[0].wxid: must be text',
    ],
    [
      'a phone with letters',
      { supplierphone: 'call me' },
      'p.json: supplierphone: must be digits, "+", "-" or spaces',
    ],
    ['a bad date', { published: 'soon' }, 'p.json: published: must be a date such as 2026-03-01'],
  ])('refuses %s', async (name, change, problem) => {
    // The label makes the folder's name unique. The .png file holds the JPEG poster's bytes, so
    // its name and size are right and only its format is wrong.
    const dir = folder(`case-${name}`, {
      'p.json': { ...product(9100), ...change },
      [POSTER]: poster,
      'imp_1_750_1334.png': poster,
    });
    const refused = await checkImport(db, join(root, 'images'), dir).catch((e: unknown) => e);
    // Looks for one fault among several, because a change can cause more than one: two equal
    // posters are both a repeated entry and more than the single poster allowed.
    expect((refused as ImportError).problems).toContain(problem);
  });
});
