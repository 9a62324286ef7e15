// Keyword search with facets, the user's search history, hot words and keyword suggestions.
import type { FastifyInstance } from 'fastify';
import { supplierRecord } from '../catalogue/catalogue';
import type { AppContext } from '../http/context';
import { ApiError, ErrorCode, ok } from '../http/envelope';
import { createProductSearch } from '../search/productSearch';
import { createSearchHistory, HISTORY_SHOWN } from '../search/searchHistory';
import { sendOk } from '../http/jsonReply';
import { asBody, readIntList, readPage, readText, readTextList } from '../http/validate';

export const MAX_KEYWORD = 64;
const MAX_CHOICES = 30;

export function searchRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, catalogue, replies, baseUrl } = ctx;
  const search = createProductSearch(db, catalogue);
  const history = createSearchHistory(db, (error) =>
    app.log.error({ err: error }, 'search history not written'),
  );
  app.addHook('onClose', () => history.flush());
  const popularDestinations = (() => {
    const count = new Map<string, number>();
    for (const p of catalogue.products.values()) {
      for (const d of p.destinations) count.set(d, (count.get(d) ?? 0) + 1);
    }
    return [...count].sort((a, b) => b[1] - a[1]).map(([name]) => name);
  })();
  const vocabulary = [
    ...new Set([
      ...popularDestinations,
      ...[...catalogue.products.values()].flatMap((p) => p.sights),
      ...[...catalogue.suppliers.values()].map((s) => s.brand),
    ]),
  ];

  app.post('/product/search', async (request, reply) => {
    const body = asBody(request.body);
    const page = readPage(body);
    const keyword = readText(body, 'keyword', MAX_KEYWORD);
    const products = await search.page({
      keyword,
      days: readIntList(body, 'days', MAX_CHOICES),
      targetareas: readTextList(body, 'targetareas', MAX_CHOICES),
      citys: readTextList(body, 'citys', MAX_CHOICES),
      suppliers: readIntList(body, 'suppliers', MAX_CHOICES),
      scenics: readTextList(body, 'scenics', MAX_CHOICES),
      traffics: readTextList(body, 'traffics', MAX_CHOICES),
      limit: page.pagesize,
      offset: page.offset,
    });
    if (keyword !== '' && page.page === 1) history.record(request.userId, keyword);
    const base = baseUrl(request);
    const supplier = search.supplierNamed(keyword);
    return sendOk(reply, {
      products: await replies.list(products, request.userId, base),
      filterItem: await search.facetsJson(keyword),
      supplier_result: supplier ? supplierRecord(supplier, base) : undefined,
    });
  });

  app.post('/product/hisearch', async (request) => ok(await history.recent(request.userId)));

  // Words that several users searched for, topped up with the destinations that have the most products.
  app.post('/product/hotsearch', async () => {
    const words = await history.hot();
    const filled = [...new Set([...words, ...popularDestinations])].slice(0, HISTORY_SHOWN);
    return ok(filled.map((keyword) => ({ keyword })));
  });

  app.post('/product/keys', async (request) => {
    const keyword = readText(asBody(request.body), 'keyword', MAX_KEYWORD).toLowerCase();
    const words = keyword === '' ? [] : vocabulary.filter((w) => w.toLowerCase().includes(keyword));
    return ok(words.slice(0, HISTORY_SHOWN).map((w) => ({ keyword: w })));
  });

  app.post('/product/byvoice', async () => {
    throw new ApiError(ErrorCode.NotSupported, 501, '暂不支持语音搜索');
  });
}
