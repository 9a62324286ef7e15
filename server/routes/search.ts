// Keyword search with facets, the user's search history, hot words and keyword suggestions.
import type { FastifyInstance } from 'fastify';
import { supplierRecord } from '../catalogue';
import type { AppContext } from '../context';
import { ApiError, ErrorCode, ok } from '../envelope';
import { createProductSearch } from '../productSearch';
import { sendOk } from '../jsonReply';
import { asBody, readIntList, readPage, readText, readTextList } from '../validate';

export const MAX_KEYWORD = 64;
const HISTORY_SHOWN = 10;
const HISTORY_KEPT = 50;
const MAX_CHOICES = 30;

export function searchRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, catalogue, replies, baseUrl } = ctx;
  const search = createProductSearch(db, catalogue);
  const forget = db.prepare('DELETE FROM search_history WHERE user_id = ? AND keyword = ?');
  const remember = db.prepare('INSERT INTO search_history (user_id, keyword) VALUES (?, ?)');
  const trim = db.prepare(
    `DELETE FROM search_history WHERE user_id = ? AND id NOT IN
       (SELECT id FROM search_history WHERE user_id = ? ORDER BY id DESC LIMIT ${HISTORY_KEPT})`,
  );
  const recent = db.prepare(
    `SELECT keyword FROM search_history WHERE user_id = ? ORDER BY id DESC LIMIT ${HISTORY_SHOWN}`,
  );
  // search_keywords counts, per keyword, the users who keep it in their history (triggers keep it).
  const hot = db.prepare(
    `SELECT keyword FROM search_keywords WHERE users >= 2
     ORDER BY users DESC, last_id DESC LIMIT ${HISTORY_SHOWN}`,
  );
  // A keyword searched again moves to the top of the history instead of appearing twice.
  const record = db.transaction((userId: number, keyword: string) => {
    forget.run(userId, keyword);
    remember.run(userId, keyword);
    trim.run(userId, userId);
  });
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
    const products = search.page({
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
    if (keyword !== '' && page.page === 1) record(request.userId, keyword);
    const base = baseUrl(request);
    const supplier = search.supplierNamed(keyword);
    return sendOk(reply, {
      products: replies.list(products, request.userId, base),
      filterItem: search.facetsJson(keyword),
      supplier_result: supplier ? supplierRecord(supplier, base) : undefined,
    });
  });

  app.post('/product/hisearch', async (request) => ok(recent.all(request.userId)));

  // Words that several users searched for, topped up with the destinations that have the most products.
  app.post('/product/hotsearch', async () => {
    const words = (hot.all() as { keyword: string }[]).map((r) => r.keyword);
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
