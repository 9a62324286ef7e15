// Keyword search with facets, the user's search history, hot words and keyword suggestions.
import { derived, type SupplierCore } from '../catalogue/catalogue';
import { HISTORY_SHOWN } from '../db/repos/searchHistory';
import { body, intList, page, text, textList } from '../http/body';
import type { RoutePlugin } from '../http/context';
import { ApiError, ErrorCode, ok } from '../http/envelope';
import { jsonText, sendOk, type JsonText } from '../http/jsonReply';
import { LruCache } from '../lib/lruCache';
import { supplierRecord } from './records';
import { REPLIES } from './replies';

export const MAX_KEYWORD = 64;
const MAX_CHOICES = 30;
// Supplier cards kept serialised: one per supplier and address.
const KEPT_CARDS = 1000;

/**
 * The fields other than page and keyword reach search.page under these very names, so renaming one
 * here means renaming it there.
 */
const Search = body({
  page,
  keyword: text(MAX_KEYWORD),
  days: intList(MAX_CHOICES),
  targetareas: textList(MAX_CHOICES),
  citys: textList(MAX_CHOICES),
  suppliers: intList(MAX_CHOICES),
  scenics: textList(MAX_CHOICES),
  traffics: textList(MAX_CHOICES),
});
const Keyword = body({ keyword: text(MAX_KEYWORD) });

export const searchRoutes: RoutePlugin = async (app, { catalogue, search, history, replies, baseUrl }) => {
  // Counts the mentions of each destination across the products, highest first. The sort is
  // stable, so equal counts keep the order in which the catalogue first mentions them: A 3, B 5, C
  // 3 gives B, A, C.
  const popularDestinations = derived(catalogue, () => {
    const count = new Map<string, number>();
    for (const p of catalogue.products.values()) {
      for (const d of p.destinations) count.set(d, (count.get(d) ?? 0) + 1);
    }
    return [...count].sort((a, b) => b[1] - a[1]).map(([name]) => name);
  });
  // The order decides which suggestions survive the cut in /product/keys: destinations by count,
  // then sights, then brands. A word found in several groups keeps its first place.
  const vocabulary = derived(catalogue, () => [
    ...new Set([
      ...popularDestinations(),
      ...[...catalogue.products.values()].flatMap((p) => p.sights),
      ...[...catalogue.suppliers.values()].map((s) => s.brand),
    ]),
  ]);

  // The supplier's card as JSON text, per address, until the catalogue changes: with the products and
  // facets already serialised, a search page sent before is sent again from the same bytes.
  const cards = derived(catalogue, () => new LruCache<JsonText>(KEPT_CARDS));
  // The address is part of the key because the card holds a logo link built from it. Asking
  // cards() afresh on each call means a changed catalogue starts from an empty cache.
  const cardOf = (supplier: SupplierCore, base: string) => {
    const key = `${base} ${supplier.id}`;
    let card = cards().get(key);
    if (card === undefined) {
      card = jsonText(supplierRecord(supplier, base));
      cards().set(key, card);
    }
    return card;
  };

  app.post(
    '/product/search',
    { schema: { body: Search, response: REPLIES.search } },
    async (request, reply) => {
      const { page, keyword, ...choices } = request.body;
      const products = await search.page({ keyword, ...choices, limit: page.pagesize, offset: page.offset });
      // Recorded on the first page only, so scrolling through the results counts as one search. An
      // empty keyword is a search by choices alone and leaves no history.
      if (keyword !== '' && page.page === 1) history.record(request.userId, keyword);
      const base = baseUrl(request);
      const supplier = search.supplierNamed(keyword);
      // facetsJson gets the keyword but not the choices, so narrowing the products does not change
      // the filter items asked for. Without a supplier of that name there is no card.
      return sendOk(reply, {
        products: await replies.list(products, request, base),
        filterItem: await search.facetsJson(keyword),
        supplier_result: supplier ? cardOf(supplier, base) : undefined,
      });
    },
  );

  // recent has to give objects with a keyword already, as the reply's shape wants; hotsearch below
  // wraps its plain words itself.
  app.post('/product/hisearch', { schema: { response: REPLIES.keywords } }, async (request) =>
    ok(await history.recent(request.userId)),
  );

  // Words that several users searched for, topped up with the destinations that have the most products.
  app.post('/product/hotsearch', { schema: { response: REPLIES.keywords } }, async () => {
    const words = await history.hot();
    // Searched words keep the front places, and duplicates go before the cut so they take up no
    // room: words A, B with destinations B, C give A, B, C.
    const filled = [...new Set([...words, ...popularDestinations()])].slice(0, HISTORY_SHOWN);
    return ok(filled.map((keyword) => ({ keyword })));
  });

  app.post('/product/keys', { schema: { body: Keyword, response: REPLIES.keywords } }, async (request) => {
    const keyword = request.body.keyword.toLowerCase();
    // Every string includes the empty one, so an empty keyword is answered with no words instead
    // of the start of the vocabulary. Case is ignored for matching, but words are returned as
    // spelt in the catalogue.
    const words = keyword === '' ? [] : vocabulary().filter((w) => w.toLowerCase().includes(keyword));
    return ok(words.slice(0, HISTORY_SHOWN).map((w) => ({ keyword: w })));
  });

  // Each call ends in this error, which is why no success schema is given.
  app.post('/product/byvoice', async () => {
    throw new ApiError(ErrorCode.NotSupported, 501, '暂不支持语音搜索');
  });
};
