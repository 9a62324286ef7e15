// Two server processes on one PostgreSQL database and one images folder answer as one server.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { startServer, type Server } from '../../bench/serverProcess';
import { createPostgresDatabase, testEngine, type Credentials } from '../testing/testServer';

/**
 * Checks that two servers sharing a PostgreSQL database and an images folder behave alike to a
 * client. Both are started at once against the same empty state, and each test sends some requests
 * to one and some to the other. The tests sign in their own guest under a different device name,
 * so favourites and sessions do not carry over between them. The servers and their storage are
 * kept for the whole group and removed at the end.
 */
const PRODUCTS = 24;

interface Reply {
  error_code: number;
  data?: unknown;
}

/**
 * Credentials travel as request headers. Without who the spread adds nothing, which is how the
 * guest sign-in is sent.
 */
async function call(server: Server, path: string, body: unknown, who?: Credentials): Promise<Reply> {
  const res = await fetch(`${server.base}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...who },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

type Listed = { products: { productid: number; iscollected: number }[] };
const page = { page: { page: 1, pagesize: 20 } };

// With another test engine the whole group is skipped, including its setup.
describe.runIf(testEngine() === 'postgres')('two server processes on one PostgreSQL database', () => {
  let images: string;
  let drop: () => Promise<void>;
  let a: Server;
  let b: Server;
  beforeAll(async () => {
    const database = await createPostgresDatabase();
    drop = database.drop;
    images = mkdtempSync(join(tmpdir(), 'tavolu-shared-images-'));
    const env = {
      TAVOLU_DATABASE_URL: database.url,
      TAVOLU_IMAGES: images,
      BENCH_PRODUCTS: String(PRODUCTS),
    };
    // Started together on the empty database: one seeds it while the other waits.
    [a, b] = await Promise.all([startServer(env), startServer(env)]);
  });
  afterAll(async () => {
    // Both servers stop before the database and folder they use are removed. The optional calls
    // let the cleanup run even when the setup failed before assigning them.
    await Promise.all([a?.stop(), b?.stop()]);
    await drop?.();
    rmSync(images, { recursive: true, force: true });
  });

  it('share one catalogue, seeded once', async () => {
    const guest = await call(a, '/user/guestlogin', { device: 'catalogue' });
    const { userid, token } = guest.data as { userid: number; token: string };
    const who = { userid: String(userid), token };
    // Each server's own base address is cut out of the reply, so the two texts can be equal
    // although the servers listen at different addresses.
    const feed = async (s: Server) =>
      JSON.stringify((await call(s, '/product', { ...page, type: 'all' }, who)).data).replaceAll(s.base, '');
    expect(await feed(a)).toEqual(await feed(b));
    const ids = (JSON.parse(await feed(a)) as Listed).products.map((p) => p.productid);
    // A page holds 20 of the 24 products. A repeated product would make the set smaller than 20,
    // and an id above 24 would fail the next check.
    expect(new Set(ids).size).toBe(20);
    expect(Math.max(...ids)).toBeLessThanOrEqual(PRODUCTS);
  });

  it('accept each other’s tokens, share favourites at once, and sign out everywhere', async () => {
    const guest = await call(a, '/user/guestlogin', { device: 'two-processes' });
    const { userid, token } = guest.data as { userid: number; token: string };
    const who = { userid: String(userid), token };
    expect(await call(b, '/user/status', {}, who)).toMatchObject({ error_code: 0, data: { userid } });

    // b has sent this feed page before the favourite, so a list it keeps must not hide it.
    const before = (await call(b, '/product', { ...page, type: 'all' }, who)).data as Listed;
    // If the page were too short this would become 0, and the later comparisons would fail.
    const chosen = before.products[3]?.productid ?? 0;
    expect(before.products.every((p) => p.iscollected === 0)).toBe(true);
    expect((await call(a, '/mycollection/add', { productid: chosen }, who)).error_code).toBe(0);
    // Written through a and read through b straight away, with no wait in between.
    const mine = (await call(b, '/mycollection', page, who)).data as Listed;
    expect(mine.products.map((p) => p.productid)).toEqual([chosen]);
    const after = (await call(b, '/product', { ...page, type: 'all' }, who)).data as Listed;
    expect(after.products.find((p) => p.productid === chosen)?.iscollected).toBe(1);

    // The sign-out goes to b alone, yet a must refuse the token too.
    expect((await call(b, '/user/logout', {}, who)).error_code).toBe(0);
    for (const s of [a, b]) expect((await call(s, '/user/status', {}, who)).error_code).toBe(2001);
  });

  it('resize the same poster at once into whole images in the shared folder', async () => {
    const guest = await call(a, '/user/guestlogin', { device: 'thumbnails' });
    const { userid, token } = guest.data as { userid: number; token: string };
    const feed = (await call(b, '/product', { ...page, type: 'all' }, { userid: String(userid), token }))
      .data as { products: { imgs: string[] }[] };
    // Keeping just the path lets the same poster be requested from either server.
    const poster = new URL(feed.products[0]?.imgs[0] ?? '').pathname;
    const sizes = [120, 121, 122, 123, 124, 125];
    // Six sizes on two servers make twelve requests in flight together, so both processes are
    // asked for each size at about the same time.
    const replies = await Promise.all(
      sizes.flatMap((w) =>
        [a, b].map(async (s) => {
          const res = await fetch(`${s.base}${poster}?x-oss-process=image/resize,m_fill,h_${w},w_${w}`);
          return { w, body: Buffer.from(await res.arrayBuffer()) };
        }),
      ),
    );
    for (const { w, body } of replies)
      expect(await sharp(body).metadata()).toMatchObject({ width: w, height: w });
    const cached = readdirSync(join(images, 'cache'));
    // Names other than 40 hex digits with .jpg, such as a leftover temporary file, would show up
    // in this list.
    expect(cached.filter((name) => !/^[0-9a-f]{40}\.jpg$/.test(name))).toEqual([]);
    // Twelve replies must leave six files, one per size, so the two servers have to agree on the
    // file name.
    expect(cached).toHaveLength(sizes.length);
    for (const name of cached) {
      const { width } = await sharp(readFileSync(join(images, 'cache', name))).metadata();
      expect(sizes).toContain(width);
    }
  });
});
