// A deployment moved from SQLite to PostgreSQL keeps its users signed in with their favourites,
// history and cities, and goes on handing out new ids.
import {
  api,
  createPostgresDatabase,
  dataOf,
  openServer,
  page,
  signInGuest,
  startTestServer,
  testEngine,
} from '../testing/testServer';
import { sql } from 'kysely';
import { copyDatabase } from './copyDatabase';
import { openPostgresDb } from './postgres';
import { openSqliteDb } from './sqlite';

type Listed = { products: { productid: number }[] };

describe.runIf(testEngine() === 'postgres')('copying SQLite to PostgreSQL', () => {
  it('moves users, sessions, favourites, history and cities, and refuses a database that is not empty', async () => {
    const before = await startTestServer({ databaseUrl: null });
    const target = await createPostgresDatabase();
    try {
      const me = await signInGuest(before.app, 'moving');
      const call = async (server: typeof before, path: string, body: unknown) =>
        dataOf<unknown>(await api(server.app, path, body, me));
      await call(before, '/mycollection/add', { productid: 5 });
      await call(before, '/mycollection/add', { productid: 2 });
      await call(before, '/mybrowse/add', { productid: 7 });
      await call(before, '/mycity/add', { cityid: 3 });
      await call(before, '/product/search', { ...page(1), keyword: '云南' });
      const expected = {
        favourites: await call(before, '/mycollection', page(1)),
        history: await call(before, '/product/hisearch', {}),
        cities: await call(before, '/mycity', {}),
      };
      await before.app.close();

      const from = openSqliteDb(before.settings.dbPath);
      // A keyword stored before texts with U+0000 were refused, which PostgreSQL cannot hold.
      await sql`INSERT INTO feedback (user_id, product_id, reasons, created) VALUES (${Number(me.userid)}, 5, ${'海报\u0000有误'}, 1)`.execute(
        from.q,
      );
      const to = await openPostgresDb(target.url);
      const counts = await copyDatabase(from, to);
      const copied = await sql<{ reasons: string }>`SELECT reasons FROM feedback`.execute(to.q);
      expect(copied.rows.map((row) => row.reasons)).toEqual(['海报有误']);
      expect(counts).toMatchObject({ users: 1, sessions: 1, favourites: 2, browse_history: 1, my_cities: 1 });
      await expect(copyDatabase(from, to)).rejects.toThrow(/not empty/);
      await Promise.all([from.close(), to.close()]);

      const after = await openServer({ ...before.settings, databaseUrl: target.url });
      try {
        const again = async (path: string, body: unknown) =>
          dataOf<unknown>(await api(after.app, path, body, me));
        expect(after.seed.seeded).toBe(false);
        expect({
          favourites: await again('/mycollection', page(1)),
          history: await again('/product/hisearch', {}),
          cities: await again('/mycity', {}),
        }).toEqual(expected);
        expect((expected.favourites as Listed).products.map((p) => p.productid)).toEqual([2, 5]);
        // New rows take ids after the copied ones.
        const other = await signInGuest(after.app, 'after the move');
        expect(Number(other.userid)).toBeGreaterThan(Number(me.userid));
        await api(after.app, '/mycollection/add', { productid: 9 }, me);
        const mine = dataOf<Listed>(await api(after.app, '/mycollection', page(1), me));
        expect(mine.products.map((p) => p.productid)).toEqual([9, 2, 5]);
      } finally {
        await after.app.close();
      }
    } finally {
      await target.drop();
      await before.close().catch(() => undefined);
    }
  });
});
