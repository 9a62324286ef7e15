// The feed, favourites and browse history.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { AppContext } from '../http/context';
import { badRequest, notFound, ok } from '../http/envelope';
import { sendProducts } from '../http/jsonReply';
import { asBody, readId, readPage, readText, type PageRequest } from '../http/validate';

const MAX_HISTORY = 200;
const SLIDES = 5;

export function productRoutes(app: FastifyInstance, { db, catalogue, replies, baseUrl }: AppContext): void {
  // The catalogue map is ordered newest first.
  const feed = [...catalogue.products.keys()];
  const departing = db.prepare((userId: number) =>
    db.q
      .selectFrom('product_departures as d')
      .innerJoin('my_cities as m', (join) =>
        join.onRef('m.city_id', '=', 'd.city_id').on('m.user_id', '=', userId),
      )
      .select('d.product_id')
      .distinct(),
  );
  const departingFrom = async (userId: number) =>
    new Set((await departing.all(userId)).map((r) => r.product_id));
  const knownProduct = (body: Record<string, unknown>): number => {
    const id = readId(body, 'productid');
    if (!catalogue.products.has(id)) throw notFound('产品不存在');
    return id;
  };
  const pageOf = (ids: number[], page: PageRequest) => ids.slice(page.offset, page.offset + page.pagesize);

  // type "all" is what the app sends; "mycity" narrows the feed to the user's departure cities.
  app.post('/product', async (request, reply) => {
    const body = asBody(request.body);
    const page = readPage(body);
    const type = readText(body, 'type', 10) || 'all';
    if (type !== 'all' && type !== 'mycity') throw badRequest('type 无效');
    let ids = feed;
    if (type === 'mycity') {
      const mine = await departingFrom(request.userId);
      ids = feed.filter((id) => mine.has(id));
    }
    return sendProducts(reply, await replies.list(pageOf(ids, page), request.userId, baseUrl(request)));
  });

  const slides = feed.filter((id) => catalogue.products.get(id)?.hasDetail).slice(0, SLIDES);
  app.post('/product/slide', async (request, reply) =>
    sendProducts(reply, await replies.list(slides, request.userId, baseUrl(request))),
  );

  const listRoutes = (path: string, table: 'favourites' | 'browse_history', limit: number | null) => {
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
    // Browsing a poster again moves it to the top; adding a favourite twice keeps its place.
    const record = (userId: number, productId: number) =>
      limit === null
        ? add.run(userId, productId)
        : db.transaction([forget.step(userId, productId), add.step(userId, productId), trim.step(userId)]);
    app.post(path, async (request, reply) => {
      const page = readPage(asBody(request.body));
      const rows = await list.all(request.userId, page.pagesize, page.offset);
      const ids = rows.map((r) => r.product_id);
      return sendProducts(reply, await replies.list(ids, request.userId, baseUrl(request)));
    });
    app.post(`${path}/add`, async (request) => {
      await record(request.userId, knownProduct(asBody(request.body)));
      return ok({});
    });
    return { forget };
  };

  const favourites = listRoutes('/mycollection', 'favourites', null);
  app.post('/mycollection/remove', async (request) => {
    await favourites.forget.run(request.userId, knownProduct(asBody(request.body)));
    return ok({});
  });
  listRoutes('/mybrowse', 'browse_history', MAX_HISTORY);
}
