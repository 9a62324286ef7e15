// Product lists go out as JSON serialised ahead, not through their schemas; the schemas must still
// describe them exactly, so that Fastify writing the same data by the schema gives the same bytes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Fastify from 'fastify';
import {
  api,
  page,
  signInGuest,
  startTestServer,
  type Credentials,
  type TestServer,
} from '../testing/testServer';
import { REPLIES } from './replies';

let server: TestServer;
let me: Credentials;
let photo: string;
beforeAll(async () => {
  server = await startTestServer({ seedProducts: 12 });
  me = await signInGuest(server.app, 'device-replies');
  const [first, second] = [...server.catalogue.products.values()];
  // Collected and not collected records both appear in the lists.
  await api(server.app, '/mycollection/add', { productid: first?.id }, me);
  await api(server.app, '/mybrowse/add', { productid: second?.id }, me);
  photo = readFileSync(join(server.settings.imagesDir, first?.poster ?? '')).toString('base64');
});
afterAll(() => server.close());

// A destination of a product, and the brand of its supplier, which names the supplier's card too.
const firstProduct = () => [...server.catalogue.products.values()][0];

const CASES: [string, () => unknown, Record<string, unknown>][] = [
  ['/product', () => page(1), REPLIES.products],
  ['/product/slide', () => ({}), REPLIES.products],
  ['/mycollection', () => page(1), REPLIES.products],
  ['/mybrowse', () => page(1), REPLIES.products],
  ['/product/search', () => ({ keyword: firstProduct()?.destinations[0] }), REPLIES.search],
  ['/product/search', () => ({ keyword: firstProduct()?.supplier.brand }), REPLIES.search],
  ['/product/bypic', () => ({ imgbase64: photo }), REPLIES.found],
];

describe('replies serialised ahead', () => {
  it.each(CASES)('%s %# holds exactly what its schema lists', async (path, body, response) => {
    const sent = await server.app.inject({
      method: 'POST',
      url: `/api${path}`,
      headers: { 'content-type': 'application/json', ...me },
      payload: JSON.stringify(body()),
    });
    expect(sent.json().error_code).toBe(0);
    const probe = Fastify();
    probe.post('/', { schema: { response } }, async (request) => request.body);
    const written = await probe.inject({
      method: 'POST',
      url: '/',
      payload: sent.body,
      headers: { 'content-type': 'application/json' },
    });
    await probe.close();
    expect(written.body).toBe(sent.body);
  });
});
