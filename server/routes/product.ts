// The feed, favourites and browse history.
import { derived } from '../catalogue/catalogue';
import { body, id, page, text } from '../http/body';
import type { RoutePlugin } from '../http/context';
import { badRequest, notFound, ok } from '../http/envelope';
import { sendProducts } from '../http/jsonReply';
import { REPLIES } from './replies';

const SLIDES = 5;
const MAX_CITY_ORDERS = 500;

const Feed = body({ page, type: text(10) });
const Page = body({ page });
const ProductId = body({ productid: id });

export const productRoutes: RoutePlugin = async (app, { catalogue, personal, replies, baseUrl }) => {
  // The catalogue map is ordered newest first.
  const feedOf = derived(catalogue, () => [...catalogue.products.keys()]);
  const slidesOf = derived(catalogue, () =>
    feedOf()
      .filter((id) => catalogue.products.get(id)?.hasDetail)
      .slice(0, SLIDES),
  );
  // The feed's order for a set of cities, made once per catalogue: users share a few city sets, and
  // sorting the whole catalogue on every page would grow with it. Cleared when it holds too many sets.
  const ordersOf = derived(catalogue, () => new Map<string, { mine: number[]; all: number[] }>());
  const feedFor = (cities: readonly string[]): { mine: number[]; all: number[] } => {
    const key = [...new Set(cities)].sort().join('\n');
    const orders = ordersOf();
    const known = orders.get(key);
    if (known) return known;
    const wanted = new Set(cities);
    const leaves = (id: number) =>
      catalogue.products.get(id)?.departures.some((city) => wanted.has(city)) ?? false;
    const feed = feedOf();
    const mine = feed.filter(leaves);
    const order = { mine, all: wanted.size === 0 ? feed : [...mine, ...feed.filter((id) => !leaves(id))] };
    if (orders.size >= MAX_CITY_ORDERS) orders.clear();
    orders.set(key, order);
    return order;
  };
  const knownProduct = (id: number): number => {
    if (!catalogue.products.has(id)) throw notFound('产品不存在');
    return id;
  };
  const listed = { body: Page, response: REPLIES.products };
  const changed = { body: ProductId, response: REPLIES.done };

  // type "all" is what the app sends: the products leaving from the user's departure cities come first,
  // then the rest, each part newest first, so the pages stay one fixed order; "mycity" keeps only the first.
  app.post('/product', { schema: { body: Feed, response: REPLIES.products } }, async (request, reply) => {
    const { page } = request.body;
    const type = request.body.type || 'all';
    if (type !== 'all' && type !== 'mycity') throw badRequest('type 无效');
    const cities = request.hasCities
      ? (await personal.cities.list(request.userId)).map((city) => city.name)
      : [];
    const order = feedFor(cities);
    const ids = type === 'all' ? order.all : order.mine;
    const shown = ids.slice(page.offset, page.offset + page.pagesize);
    return sendProducts(reply, await replies.list(shown, request, baseUrl(request)));
  });

  app.post('/product/slide', { schema: { response: REPLIES.products } }, async (request, reply) =>
    sendProducts(reply, await replies.list(slidesOf(), request, baseUrl(request))),
  );

  for (const [path, list] of [
    ['/mycollection', personal.favourites],
    ['/mybrowse', personal.browsed],
  ] as const) {
    app.post(path, { schema: listed }, async (request, reply) => {
      const { page } = request.body;
      const ids = await list.page(request.userId, page.pagesize, page.offset);
      return sendProducts(reply, await replies.list(ids, request, baseUrl(request)));
    });
    app.post(`${path}/add`, { schema: changed }, async (request) => {
      await list.record(request.userId, knownProduct(request.body.productid));
      return ok({});
    });
  }

  app.post('/mycollection/remove', { schema: changed }, async (request) => {
    await personal.favourites.forget(request.userId, knownProduct(request.body.productid));
    return ok({});
  });
};
