// The supplier directory, filtered by brand or company name.
import type { FastifyInstance } from 'fastify';
import { supplierRecord } from '../catalogue/catalogue';
import type { AppContext } from '../http/context';
import { ok } from '../http/envelope';
import { supplierListReply } from './replies';
import { asBody, readPage, readText } from '../http/validate';

export function supplierRoutes(app: FastifyInstance, { catalogue, baseUrl }: AppContext): void {
  const all = [...catalogue.suppliers.values()];

  // containsfocus is always 1 from the app; the directory has no followed suppliers to leave out.
  app.post('/supplier', { schema: supplierListReply }, async (request) => {
    const body = asBody(request.body);
    const page = readPage(body);
    const name = readText(body, 'name', 64).toLowerCase();
    const found = name
      ? all.filter((s) => s.brand.toLowerCase().includes(name) || s.company.toLowerCase().includes(name))
      : all;
    const base = baseUrl(request);
    const suppliers = found
      .slice(page.offset, page.offset + page.pagesize)
      .map((s) => supplierRecord(s, base));
    return ok({ suppliers });
  });
}
