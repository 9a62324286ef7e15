// The supplier directory, filtered by brand or company name.
import { derived } from '../catalogue/catalogue';
import { body, page, text } from '../http/body';
import type { RoutePlugin } from '../http/context';
import { ok } from '../http/envelope';
import { supplierRecord } from './records';
import { REPLIES } from './replies';

const Directory = body({ page, name: text(64) });

export const supplierRoutes: RoutePlugin = async (app, { catalogue, baseUrl }) => {
  const allOf = derived(catalogue, () => [...catalogue.suppliers.values()]);

  // containsfocus is always 1 from the app; the directory has no followed suppliers to leave out.
  app.post('/supplier', { schema: { body: Directory, response: REPLIES.suppliers } }, async (request) => {
    const { page } = request.body;
    const name = request.body.name.toLowerCase();
    const all = allOf();
    const found = name
      ? all.filter((s) => s.brand.toLowerCase().includes(name) || s.company.toLowerCase().includes(name))
      : all;
    const base = baseUrl(request);
    const suppliers = found
      .slice(page.offset, page.offset + page.pagesize)
      .map((s) => supplierRecord(s, base));
    return ok({ suppliers });
  });
};
