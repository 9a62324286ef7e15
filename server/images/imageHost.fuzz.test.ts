// Anyone may ask the image host anything: whatever the path and the resize parameter, the answer is an
// image or a refusal in the reply envelope, never a server error.
import fc from 'fast-check';
import { startTestServer, type TestServer } from '../testing/testServer';

/**
 * Both are set once in beforeAll, so the property's runs share one server and its image caches.
 */
let server: TestServer;
let poster: string;
beforeAll(async () => {
  server = await startTestServer();
  poster = [...server.catalogue.products.values()][0]?.poster ?? '';
});
afterAll(() => server.close());

/**
 * Sizes on both sides of what parseResize takes, 1 to 2000. 99999 passes its five-digit pattern
 * and fails the range check, while 1e21 prints as "1e+21" and, like a negative number, fails the
 * pattern.
 */
const size = fc.oneof(fc.integer({ min: -5, max: 70 }), fc.constantFrom(0, 2000, 2001, 99999, 1e21));
const resize = fc.oneof(
  fc
    .tuple(fc.constantFrom('m_fill', 'm_lfit', 'm_pad', ''), size, size)
    .map(([mode, w, h]) => `image/resize,${mode ? `${mode},` : ''}w_${w},h_${h}`),
  fc.string({ maxLength: 40 }).map((text) => `image/resize,${text}`),
  fc.string({ maxLength: 40 }),
  fc.constantFrom('image/resize,', 'image/resize,w_', 'image/resize,w_10,w_20', 'image/crop,w_10'),
);
/**
 * With weight 4 against 1 and 1, about two runs in three use the real poster, so resizes are
 * reached and not only path refusals.
 */
const path = fc.oneof(
  { weight: 4, arbitrary: fc.constant('') },
  fc.constantFrom(
    '../../tavolu.db',
    'p/../../tavolu.db',
    'cache/x.jpg',
    '%2e%2e/%2e%2e/tavolu.db',
    'p/x.gif',
    'p/',
  ),
  fc.string({ maxLength: 30 }),
);

describe('image host under hostile requests', () => {
  it('answers an image, 304, or a refusal in the envelope, and never a server error', async () => {
    await fc.assert(
      fc.asyncProperty(path, resize, async (other, param) => {
        const file = other === '' ? poster : other;
        const res = await server.app.inject({
          method: 'GET',
          url: `/img/${encodeURI(file)}?x-oss-process=${encodeURIComponent(param)}`,
        });
        // Runs follow one another, so the resize queue stays empty and a 503 for a busy server is
        // not expected.
        expect([200, 400, 404]).toContain(res.statusCode);
        if (res.statusCode === 200) expect(res.headers['content-type']).toMatch(/^image\//);
        else expect(res.json().error_code).toBeGreaterThan(0);
      }),
      { numRuns: Number(process.env.FUZZ_RUNS ?? 200) },
    );
  });
});
