// The feed, favourites and browse history.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, notFound, ok } from '../envelope';
import { sendProducts } from '../jsonReply';
import { asBody, readId, readPage, readText, type PageRequest } from '../validate';

const MAX_HISTORY = 200;
const SLIDES = 5;

export function productRoutes(app: FastifyInstance, { db, catalogue, replies, baseUrl }: AppContext): void {
  // The catalogue map is ordered newest first.
  const feed = [...catalogue.products.keys()];
  const departingFrom = db.prepare(
    `SELECT DISTINCT d.product_id AS id FROM product_departures d
     JOIN my_cities m ON m.city_id = d.city_id AND m.user_id = ?`,
  );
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
      const mine = new Set((departingFrom.all(request.userId) as { id: number }[]).map((r) => r.id));
      ids = feed.filter((id) => mine.has(id));
    }
    return sendProducts(reply, replies.list(pageOf(ids, page), request.userId, baseUrl(request)));
  });

  const slides = feed.filter((id) => catalogue.products.get(id)?.hasDetail).slice(0, SLIDES);
  app.post('/product/slide', async (request, reply) =>
    sendProducts(reply, replies.list(slides, request.userId, baseUrl(request))),
  );

  const listRoutes = (path: string, table: 'favourites' | 'browse_history', limit: number | null) => {
    const list = db.prepare(
      `SELECT product_id FROM ${table} WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    );
    const forget = db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND product_id = ?`);
    const add = db.prepare(`INSERT OR IGNORE INTO ${table} (user_id, product_id) VALUES (?, ?)`);
    const trim = db.prepare(
      `DELETE FROM ${table} WHERE user_id = ? AND id NOT IN
         (SELECT id FROM ${table} WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
    );
    // Browsing a poster again moves it to the top; adding a favourite twice keeps its place.
    const record = db.transaction((userId: number, productId: number) => {
      if (limit !== null) forget.run(userId, productId);
      add.run(userId, productId);
      if (limit !== null) trim.run(userId, userId, limit);
    });
    app.post(path, async (request, reply) => {
      const page = readPage(asBody(request.body));
      const rows = list.all(request.userId, page.pagesize, page.offset) as { product_id: number }[];
      const ids = rows.map((r) => r.product_id);
      return sendProducts(reply, replies.list(ids, request.userId, baseUrl(request)));
    });
    app.post(`${path}/add`, async (request) => {
      record(request.userId, knownProduct(asBody(request.body)));
      return ok({});
    });
    return { forget };
  };

  const favourites = listRoutes('/mycollection', 'favourites', null);
  app.post('/mycollection/remove', async (request) => {
    favourites.forget.run(request.userId, knownProduct(asBody(request.body)));
    return ok({});
  });
  listRoutes('/mybrowse', 'browse_history', MAX_HISTORY);
}
