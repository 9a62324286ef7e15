// The feed, favourites and browse history.
import { derived } from '../catalogue/catalogue';
import { body, id, page, text } from '../http/body';
import type { RoutePlugin } from '../http/context';
import { badRequest, notFound, ok } from '../http/envelope';
import { sendProducts } from '../http/jsonReply';
import { REPLIES } from './replies';

const SLIDES = 5;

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
  const knownProduct = (id: number): number => {
    if (!catalogue.products.has(id)) throw notFound('产品不存在');
    return id;
  };
  const listed = { body: Page, response: REPLIES.products };
  const changed = { body: ProductId, response: REPLIES.done };

  // type "all" is what the app sends; "mycity" narrows the feed to the user's departure cities.
  app.post('/product', { schema: { body: Feed, response: REPLIES.products } }, async (request, reply) => {
    const { page } = request.body;
    const type = request.body.type || 'all';
    if (type !== 'all' && type !== 'mycity') throw badRequest('type 无效');
    let ids = feedOf();
    if (type === 'mycity') {
      const mine = await personal.cities.departing(request.userId);
      ids = ids.filter((id) => mine.has(id));
    }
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
