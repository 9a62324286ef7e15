// Each user's own lists: favourites, browse history, subscribed departure cities and poster feedback.
import { sql } from 'kysely';
import type { Db } from '../database';

/**
 * Applies per user: recording a product in a full history of 200 makes 201 rows for a moment, and
 * the one with the lowest id goes.
 */
const MAX_HISTORY = 200;

export interface City {
  id: number;
  name: string;
}

/** A newest-first list of products; with a limit, the oldest entries beyond it are dropped. */
function productList(db: Db, table: 'favourites' | 'browse_history', limit: number | null) {
  // The id stands for recency, so moving a product to the top means giving its row a new id. Pages
  // are cut by offset, so an entry recorded between two reads shifts the later page by one.
  const list = db.prepare((userId: number, pagesize: number, offset: number) =>
    db.q
      .selectFrom(table)
      .select('product_id')
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(pagesize)
      .offset(offset),
  );
  const forget = db.prepare((userId: number, productId: number) =>
    db.q.deleteFrom(table).where('user_id', '=', userId).where('product_id', '=', productId),
  );
  // A product already in the list is left with its old row and id, which is what keeps a
  // favourite's place when it is added twice.
  const add = db.prepare((userId: number, productId: number) =>
    db.q
      .insertInto(table)
      .values({ user_id: userId, product_id: productId })
      .onConflict((oc) => oc.doNothing()),
  );
  // The number kept stands in the statement itself, as SQLite plans a bound LIMIT in NOT IN far worse.
  const trim = db.prepare((userId: number) =>
    db.q
      .deleteFrom(table)
      .where('user_id', '=', userId)
      .where((eb) =>
        eb(
          'id',
          'not in',
          eb
            .selectFrom(table)
            .select('id')
            .where('user_id', '=', userId)
            .orderBy('id', 'desc')
            .limit(sql.lit(limit ?? 0)),
        ),
      ),
  );
  return {
    async page(userId: number, pagesize: number, offset: number): Promise<number[]> {
      return (await list.all(userId, pagesize, offset)).map((r) => r.product_id);
    },
    // Browsing a poster again moves it to the top; adding a favourite twice keeps its place.
    async record(userId: number, productId: number): Promise<void> {
      // The order of the steps matters. Deleting first lets the insert take effect with a fresh id
      // instead of meeting the old row, and trimming last counts the new row among those kept.
      // With 200 rows, seeing a listed product again goes to 199 and back to 200, so nothing is
      // trimmed. A list without a limit must not reach the trim: its null limit becomes LIMIT 0
      // there, which would delete the user's whole list.
      if (limit === null) await add.run(userId, productId);
      else
        await db.transaction([
          forget.step(userId, productId),
          add.step(userId, productId),
          trim.step(userId),
        ]);
    },
    async forget(userId: number, productId: number): Promise<void> {
      await forget.run(userId, productId);
    },
  };
}

function myCities(db: Db) {
  const list = db.prepare((userId: number) =>
    db.q
      .selectFrom('my_cities as m')
      .innerJoin('cities as c', 'c.id', 'm.city_id')
      .select(['c.id', 'c.name'])
      .where('m.user_id', '=', userId)
      .orderBy('m.pos'),
  );
  // The new city goes after the highest position in use: an empty list gives -1 + 1 = 0, and
  // positions 0 and 2 give 3. A city already in the list keeps its position.
  const append = db.prepare((userId: number, cityId: number) =>
    db.q
      .insertInto('my_cities')
      .values((eb) => ({
        user_id: userId,
        city_id: cityId,
        pos: eb
          .selectFrom('my_cities')
          .select(sql<number>`coalesce(max(pos), -1) + 1`.as('next'))
          .where('user_id', '=', userId),
      }))
      .onConflict((oc) => oc.doNothing()),
  );
  // The positions of the other cities are not closed up. Reading only sorts by them, so gaps do no
  // harm.
  const remove = db.prepare((userId: number, cityId: number) =>
    db.q.deleteFrom('my_cities').where('user_id', '=', userId).where('city_id', '=', cityId),
  );
  // Runs as the first step of a replacement, in the same transaction as the inserts, so a failed
  // insert does not leave the user with an emptied list. The ids [7, 3] become positions 0 and 1;
  // an empty list just clears.
  const clear = db.prepare((userId: number) => db.q.deleteFrom('my_cities').where('user_id', '=', userId));
  const insert = db.prepare((userId: number, cityId: number, pos: number) =>
    db.q.insertInto('my_cities').values({ user_id: userId, city_id: cityId, pos }),
  );
  return {
    list: (userId: number): Promise<City[]> => list.all(userId),
    async append(userId: number, cityId: number): Promise<void> {
      await append.run(userId, cityId);
    },
    async remove(userId: number, cityId: number): Promise<void> {
      await remove.run(userId, cityId);
    },
    /** The whole list anew, in this order. */
    replace: (userId: number, ids: readonly number[]): Promise<void> =>
      db.transaction([clear.step(userId), ...ids.map((id, pos) => insert.step(userId, id, pos))]),
  };
}

export function createPersonalRepo(db: Db) {
  const collected = db.prepare((userId: number, ids: readonly number[]) =>
    db.q
      .selectFrom('favourites')
      .select('product_id')
      .where('user_id', '=', userId)
      .where(db.among('product_id', ids, 'integer')),
  );
  const feedback = db.prepare((userId: number, productId: number, reasons: string, created: number) =>
    db.q.insertInto('feedback').values({ user_id: userId, product_id: productId, reasons, created }),
  );
  // Favourites grow without a limit, while browsing is capped, and that choice also decides
  // whether recording a product again moves it.
  return {
    favourites: productList(db, 'favourites', null),
    browsed: productList(db, 'browse_history', MAX_HISTORY),
    cities: myCities(db),
    /** Which of these products are among the user's favourites. */
    async collectedAmong(userId: number, ids: readonly number[]): Promise<Set<number>> {
      // Ids that are not favourites are simply absent from the set, so callers test membership and
      // keep their own order.
      return new Set((await collected.all(userId, ids)).map((r) => r.product_id));
    },
    async addFeedback(userId: number, productId: number, reasons: readonly string[]): Promise<void> {
      // The reasons are stored as one JSON text, so a reader has to parse them; the time is the
      // server's clock in milliseconds.
      await feedback.run(userId, productId, JSON.stringify(reasons), Date.now());
    },
  };
}

export type PersonalRepo = ReturnType<typeof createPersonalRepo>;
