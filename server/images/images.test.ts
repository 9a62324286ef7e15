/*
 * Sends injected HTTP requests to one test server shared by the cases, with a guest signed in once
 * and the catalogue's first product as the subject. The first group fetches images under /img and
 * checks status, headers and refusals, calling parseResize directly only to see how it reads a
 * parameter. The second group posts Base64 photos to the image search and compares the products it
 * names with that first product. Image sizes are read by decoding the replies with sharp, so they
 * are those of the bytes sent.
 */
import sharp from 'sharp';
import { parseResize } from './imageHost';
import {
  api,
  dataOf,
  signInGuest,
  startTestServer,
  type Credentials,
  type ProductReply,
  type TestServer,
} from '../testing/testServer';

let server: TestServer;
let me: Credentials;
let poster: string;
let posterId: number;
// The guest can sign in only once the server is up. The poster address and the id come from the
// same product, which lets the search tests expect posterId for a photo made from poster.
beforeAll(async () => {
  server = await startTestServer();
  me = await signInGuest(server.app, 'device-images');
  const [first] = [...server.catalogue.products.values()];
  posterId = first?.id ?? 0;
  poster = `/img/${first?.poster}`;
});
afterAll(() => server.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers });
const size = async (body: Buffer) => {
  const meta = await sharp(body).metadata();
  return [meta.width, meta.height];
};

describe('image host', () => {
  it('answers the list thumbnail with a 180 × 180 image and cache headers', async () => {
    const res = await get(`${poster}?x-oss-process=image/resize,m_fill,h_180,w_180`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(await size(res.rawPayload)).toEqual([180, 180]);

    // The ETag is a hash of the body, so sending it back must match as long as the same size
    // yields the same bytes.
    const again = await get(`${poster}?x-oss-process=image/resize,m_fill,h_180,w_180`, {
      'if-none-match': String(res.headers.etag),
    });
    expect(again.statusCode).toBe(304);
  });

  it('scales to a width keeping the aspect ratio, and never enlarges', async () => {
    const [w, h] = await size((await get(poster)).rawPayload);
    const scaled = await size((await get(`${poster}?x-oss-process=image/resize,w_480`)).rawPayload);
    expect(scaled[0]).toBe(480);
    // The height follows the width's scale and is rounded: an original of 750 × 1334 would give
    // 1334 × 480 / 750 = 853.76, so 854.
    expect(scaled[1]).toBe(Math.round(((h ?? 0) * 480) / (w ?? 1)));
    // This holds only while the poster is at most 1500 pixels wide; a wider one would be scaled
    // down.
    expect(await size((await get(`${poster}?x-oss-process=image/resize,w_1500`)).rawPayload)).toEqual([w, h]);
  });

  // Each row fails a different check in parseResize: above the largest size, fill without a
  // height, below 1, and an operation other than resize.
  it.each([
    ['image/resize,w_5000', 400],
    ['image/resize,m_fill,w_100', 400],
    ['image/resize,w_0', 400],
    ['image/crop,w_100', 400],
  ])('refuses x-oss-process=%s with a JSON envelope', async (param, status) => {
    const res = await get(`${poster}?x-oss-process=${param}`);
    expect(res.statusCode).toBe(status);
    expect(res.json().error_code).toBe(1001);
  });

  // The cache folder is refused by the path pattern, which admits only the folders p, s, a and q.
  // The last address fits that pattern, so its refusal comes from the file not being there.
  it.each([['/img/p/../../tavolu.db'], ['/img/cache/x.jpg'], ['/img/p/p_9999_750_1334.jpg']])(
    'refuses %s',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(404);
      expect(res.json().error_code).toBe(3001);
    },
  );

  it.each([
    ['image/resize,m_fill,h_180,w_180', { mode: 'fill', width: 180, height: 180 }],
    ['image/resize,w_480', { mode: 'lfit', width: 480, height: null }],
    ['image/resize,m_lfit,h_300', { mode: 'lfit', width: null, height: 300 }],
    ['', null],
  ])('reads %j', (param, expected) => {
    expect(parseResize(param)).toEqual(expected);
  });

  it('issues an invitation QR code as a PNG address', async () => {
    const address = dataOf<string>(await api(server.app, '/help/shareqrcode', undefined, me));
    // The file name is the invite code, a hyphen and eight hex digits hashed from the server's
    // address, so a changed address gets a new file.
    expect(address).toMatch(/^http:\/\/[^_]+\/img\/q\/[0-9a-f-]+\.png$/);
    const res = await get(new URL(address).pathname);
    expect(res.headers['content-type']).toBe('image/png');
    expect(await size(res.rawPayload)).toEqual([480, 480]);
  });
});

describe('image search', () => {
  const bypic = async (imgbase64: string) =>
    api(server.app, '/product/bypic', { imgbase64, imgsource: 1 }, me);

  it('finds a poster that was resized and re-encoded, and recommends others', async () => {
    const original = (await get(poster)).rawPayload;
    // Width, colour and compression all change, so the match has to come from how the picture
    // looks and not from equal bytes.
    const photo = await sharp(original)
      .resize({ width: 500 })
      .modulate({ saturation: 0.8 })
      .jpeg({ quality: 60 })
      .toBuffer();
    const found = dataOf<{ products: ProductReply[]; recommends: ProductReply[] }>(
      await bypic(photo.toString('base64')),
    );
    expect(found.products[0]?.productid).toBe(posterId);
    expect(found.recommends.map((p) => p.productid)).not.toContain(posterId);
  });

  it('finds nothing for an unrelated photo', async () => {
    // The SVG is drawn here by the test's own sharp; the server receives a PNG, so the photo
    // passes the format check and reaches the comparison.
    const noise = await sharp({ create: { width: 300, height: 500, channels: 3, background: '#3a7' } })
      .composite([
        {
          input: Buffer.from(
            '<svg width="300" height="500"><circle cx="40" cy="450" r="200" fill="#fff"/></svg>',
          ),
        },
      ])
      .png()
      .toBuffer();
    const found = dataOf<{ products: unknown[]; recommends: unknown[] }>(
      await bypic(noise.toString('base64')),
    );
    expect(found.products).toEqual([]);
    expect(found.recommends.length).toBeGreaterThan(0);
  });

  // The statuses tell the stages apart: 400 when the text is not Base64, 415 when the first bytes
  // are no accepted format, 422 when the signature fits but decoding fails.
  it.each([
    ['text that is not Base64', '***', 400],
    ['bytes that are no image', Buffer.from('hello world').toString('base64'), 415],
    // Formats sharp would decode, refused from their first bytes: an SVG can be made to take seconds.
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9000"/>').toString('base64'), 415],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1').toString('base64'), 415],
    ['a PNG that does not decode', Buffer.from('\x89PNG\r\n\x1a\n broken', 'latin1').toString('base64'), 422],
  ])('refuses %s', async (_name, imgbase64, status) => {
    const reply = await bypic(imgbase64);
    expect(reply.status).toBe(status);
    expect(reply.body.error_code).not.toBe(0);
  });

  it('refuses a photo with too many pixels before decoding it', async () => {
    // A small file that decodes to 49 million pixels.
    const huge = await sharp({ create: { width: 7000, height: 7000, channels: 3, background: '#000' } })
      .png({ compressionLevel: 9 })
      .toBuffer();
    const reply = await bypic(huge.toString('base64'));
    // A PNG that does not decode is also answered 422, so the message is compared too, to show
    // that the size was the reason.
    expect([reply.status, reply.body.error_code, reply.body.error_msg]).toEqual([422, 4001, '图片尺寸过大']);
  });

  it('refuses a body above the image-search limit', async () => {
    // A run of 'A' is valid Base64, so only its 12,582,912 characters can be the cause of the
    // refusal.
    const reply = await bypic('A'.repeat(12 * 1024 * 1024));
    expect([reply.status, reply.body.error_code]).toEqual([413, 1003]);
  });
});
