// Replies joined from JSON text serialised ahead are the bytes JSON.stringify gives, even when one is
// sent again from the bytes kept for it and when only some of its fields are the same.
import Fastify from 'fastify';
import { jsonText, sendOk } from './jsonReply';

const products = jsonText([{ productid: 1, name: '云南' }]);
const others = jsonText([{ productid: 2, name: '大理' }]);
const facets = jsonText({ days: [3, 5] });
const otherFacets = jsonText({ days: [7] });

describe('sendOk', () => {
  it('sends each reply as JSON.stringify writes it, whatever was sent before', async () => {
    let data: Record<string, unknown> = {};
    const app = Fastify();
    app.get('/', async (_request, reply) => sendOk(reply, data));
    const plain = (value: unknown) =>
      value && typeof value === 'object' && 'bytes' in value
        ? JSON.parse((value as { bytes: Buffer }).bytes.toString())
        : value;
    const sequence: Record<string, unknown>[] = [
      { products, filterItem: facets },
      { products, filterItem: facets },
      { products, filterItem: otherFacets },
      { products, filterItem: facets, supplier_result: undefined },
      { products, filterItem: facets, supplier_result: { id: 4, name: '春秋' } },
      { products, recommends: facets },
      { products: others, filterItem: facets },
      { products },
    ];
    for (const fields of sequence) {
      data = fields;
      const sent = await app.inject({ method: 'GET', url: '/' });
      const expected = Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, plain(value)]));
      expect(sent.body).toBe(JSON.stringify({ error_code: 0, error_msg: '', data: expected }));
    }
    await app.close();
  });
});
