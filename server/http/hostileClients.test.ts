// What a hostile client tries against the server, on loopback and bounded in count: rates, slow
// bodies, piles of sockets, a full image-search queue, odd Host headers, and the headers every reply
// carries. The limits are set tight here so that each is met in a few requests.
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { generousGuard } from '../guardSettings';
import { WorkLimit } from '../images/workLimit';
import { api, dataOf, startTestServer, type Credentials, type TestServer } from '../testing/testServer';

const minute = 60_000;
let server: TestServer;
let port: number;
let poster: string;
let productId: number;

beforeAll(async () => {
  // Every rate is 2 or 3 a minute, so one request more meets it, and no window ends while a test
  // runs. One search at a time with a queue of 0 means that a second search is refused at once
  // instead of waiting.
  server = await startTestServer({
    guard: {
      ...generousGuard(1),
      rates: {
        guestLogin: { max: 2, windowMs: minute },
        login: { max: 2, windowMs: minute },
        feedback: { max: 2, windowMs: minute },
        imageSearch: { max: 3, windowMs: minute },
      },
      requestTimeoutMs: 1000,
      headersTimeoutMs: 1000,
      timeoutCheckMs: 200,
      connectionsPerAddress: 3,
      imageSearches: 1,
      imageSearchQueue: 0,
    },
  });
  // Port 0 lets the system pick a free port, read back on the next line. The connection tests need
  // this real listener, because `inject` hands requests to the app without opening a socket and so
  // meets neither time-outs nor the connection cap.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  port = (server.app.server.address() as AddressInfo).port;
  const [first] = [...server.catalogue.products.values()];
  poster = first?.poster ?? '';
  productId = first?.id ?? 0;
}, 60_000);
afterAll(() => server.close());

// Each sign-in from an address of its own, so that only the test of that rate meets it.
let addresses = 0;
async function guest(from = `10.0.0.${++addresses}`) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/user/guestlogin',
    remoteAddress: from,
    headers: { 'content-type': 'application/json' },
    payload: { device: `device-${from}-${Math.random()}` },
  });
  return {
    status: res.statusCode,
    body: res.json<{ error_code: number; data?: { userid: number; token: string } }>(),
  };
}
/**
 * Both values are strings because the tests spread them straight into request headers.
 */
async function signedIn(): Promise<Credentials> {
  const { data } = (await guest()).body;
  return { userid: String(data?.userid), token: data?.token ?? '' };
}

// The last two rows give their address as a function: the table is built before beforeAll has run,
// when `poster` and `productId` are still unset. The pattern for /home ends in `(;|$)`, so it
// fails if anything such as 'unsafe-inline' follows 'self' in script-src.
describe('security headers', () => {
  it.each([
    ['the web app', '/', /frame-ancestors 'self'/],
    ['an app route', '/home', /script-src 'self'(;|$)/],
    ['the app, for its service worker and manifest', '/', /worker-src 'self'.*manifest-src 'self'/],
    ['the API', '/api/user/app_version?', /default-src 'self'/],
    ['a poster', () => `/img/${poster}`, /img-src 'self' data: blob:/],
    ['a detail page', () => `/detail/${productId}`, /default-src 'none'.*frame-ancestors 'self'/],
  ])('on %s', async (_name, url, policy) => {
    const res = await server.app.inject({ method: 'GET', url: typeof url === 'string' ? url : url() });
    expect(res.statusCode).toBeLessThan(400);
    expect(res.headers['content-security-policy']).toMatch(policy);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'SAMEORIGIN',
    });
  });

  // With no script-src a browser falls back to default-src, which the test above requires to be
  // 'none' on this page. Adding a script-src here, even a narrow one, could only loosen the
  // policy.
  it('lets the detail page run no script at all', async () => {
    const res = await server.app.inject({ method: 'GET', url: `/detail/${productId}` });
    expect(res.headers['content-security-policy']).not.toMatch(/script-src/);
  });
});

describe('rate limits', () => {
  const limited = { status: 429, code: 1005, message: '请求过于频繁，请稍后再试' };
  // Reduces a reply to the three values held in `limited`, so one toEqual checks them together.
  // `error_msg` is optional because the body type that `guest` returns does not declare it.
  const outcome = (res: { status: number; body: { error_code: number; error_msg?: string } }) => ({
    status: res.status,
    code: res.body.error_code,
    message: res.body.error_msg,
  });

  it('counts guest sign-ins per address', async () => {
    const tries = [];
    for (let i = 0; i < 3; i += 1) tries.push(await guest('10.9.9.9'));
    expect(tries.map((t) => t.status)).toEqual([200, 200, 429]);
    expect(outcome(tries[2] ?? tries[0]!)).toEqual(limited);
    expect((await guest('10.9.9.10')).status).toBe(200);
  });

  it('counts WeChat sign-ins per address', async () => {
    const login = async () =>
      server.app.inject({
        method: 'POST',
        url: '/api/user/login',
        remoteAddress: '10.8.8.8',
        headers: { 'content-type': 'application/json' },
        payload: { wxcode: 'no-such-code' },
      });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await login()).statusCode);
    // What the login itself answers to this code does not matter here, only that the first two
    // tries are not 429. A sign-in counts towards the rate whether or not it succeeds.
    expect(statuses.slice(0, 2)).not.toContain(429);
    expect(statuses[2]).toBe(429);
  });

  it.each([
    ['feedback', '/help/addproductfeedback', () => ({ productid: productId, msg: ['海报有误'] }), 2],
    ['image search', '/product/bypic', () => ({ imgbase64: '***' }), 3],
  ])('counts %s per user', async (_name, path, body, max) => {
    // Two accounts, so that the last expectation can show the second one unaffected by the first.
    // The loop below runs to `i <= max` and sends max + 1 requests: for feedback, replies 0 and 1
    // are within the rate and `replies[2]` is the refusal. The image search body is not valid
    // Base64, so requests refused for their content are counted as well.
    const [one, other] = [await signedIn(), await signedIn()];
    const replies = [];
    for (let i = 0; i <= max; i += 1) replies.push(await api(server.app, path, body(), one));
    expect(replies.slice(0, max).map((r) => r.status)).not.toContain(429);
    expect(outcome(replies[max]!)).toEqual(limited);
    expect((await api(server.app, path, body(), other)).status).not.toBe(429);
  });
});

// Resolves when the server closes the socket, with what it answered before closing.
const closed = (socket: Socket) =>
  new Promise<string>((resolve) => {
    let heard = '';
    socket.on('data', (chunk) => (heard += chunk.toString()));
    // A reset by the server raises 'error', which Node throws when nobody listens. Nothing is
    // resolved here because 'close' follows in any case.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(heard));
  });

describe('connections', () => {
  it('closes a body dripped slower than the request time-out', async () => {
    const socket = connect(port, '127.0.0.1');
    const gone = closed(socket);
    socket.write(
      'POST /api/user/guestlogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    // One byte every 100 ms would need about 100 seconds for the announced 1000 bytes, yet the
    // socket is never idle for long. Only a limit on the whole request, here 1000 ms looked at
    // every 200 ms, ends it.
    const drip = setInterval(() => socket.write(' '), 100);
    const heard = await gone;
    clearInterval(drip);
    // Both endings count: a 408 heard before the close, or a close with nothing heard.
    expect(heard).toMatch(/^HTTP\/1\.1 408|^$/);
  }, 15_000);

  it('closes sockets past the cap of one address', async () => {
    const sockets = Array.from({ length: 5 }, () => connect(port, '127.0.0.1'));
    // Each promise settles once, by whichever comes first: a close within 500 ms gives false, and
    // otherwise the timer reports whether the socket is still open. Of five sockets under a cap of
    // three, three must give true.
    const outcomes = sockets.map(
      (socket) =>
        new Promise<boolean>((resolve) => {
          socket.on('error', () => undefined);
          socket.on('close', () => resolve(false));
          setTimeout(() => resolve(!socket.destroyed), 500);
        }),
    );
    const open = await Promise.all(outcomes);
    // Destroyed only after all outcomes are in, since an earlier close would be taken for the
    // server's. It also gives the places of this address back to the tests that connect next.
    for (const socket of sockets) socket.destroy();
    expect(open.filter(Boolean)).toHaveLength(3);
  });
});

describe('image search under load', () => {
  it('answers busy when its queue is full', async () => {
    const me = await signedIn();
    // A picture the server itself holds serves as the photo, so that the search let in can succeed
    // with 200. Both requests start together: the first takes the only place and the second finds
    // no queue to wait in.
    const photo = (await server.images.get(poster, null)).body.toString('base64');
    const replies = await Promise.all(
      [1, 2].map(() => api(server.app, '/product/bypic', { imgbase64: photo, imgsource: 1 }, me)),
    );
    expect(replies.map((r) => [r.status, r.body.error_code])).toEqual([
      [200, 0],
      [503, 9001],
    ]);
    expect(replies[1]?.body.error_msg).toBe('服务器繁忙，请稍后再试');
  });

  // A search's head with its credentials, for a body of `length` bytes that starts the JSON.
  const searchHead = (me: Credentials, length: number) =>
    `POST /api/product/bypic HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
    `userid: ${me.userid}\r\ntoken: ${me.token}\r\nContent-Length: ${length}\r\n\r\n`;
  // Opens a JSON string and never closes it. Sent under a far larger Content-Length, it leaves the
  // server waiting for the rest of the body.
  const UNFINISHED = '{"imgbase64":"';
  /** The first bytes each socket hears, once one of them hears anything. */
  const firstHeard = (sockets: Socket[]) =>
    Promise.race(
      sockets.map(
        (socket) =>
          new Promise<string>((resolve) => {
            socket.on('error', () => undefined);
            socket.once('data', (chunk) => resolve(chunk.toString()));
          }),
      ),
    );

  it('refuses a search before reading its body while another body is still being read', async () => {
    const me = await signedIn();
    // Neither body is ever finished: only a refusal before reading one can answer.
    const sockets = [1, 2].map(() => connect(port, '127.0.0.1'));
    // Listening starts before anything is written, so no answer can be missed. Which of the two
    // requests gets the place is left open: that one stays silent, and the race is won by the
    // refusal of the other.
    const heard = firstHeard(sockets);
    for (const socket of sockets) socket.write(searchHead(me, 1_000_000) + UNFINISHED);
    const first = await heard;
    for (const socket of sockets) socket.destroy();
    expect(first).toMatch(/^HTTP\/1\.1 503/);
    expect(first).toContain('"error_code":9001');
  });

  it('refuses a search before reading its body while the search of a client that has gone still runs', async () => {
    const me = await signedIn();
    // Replaced by the mock below once a search begins. The mocked search stays pending until
    // `finish` is called, which lets the test decide how long the place is held.
    let finish = (): void => undefined;
    const started = new Promise<void>((resolve) => {
      vi.spyOn(server.imageSearch, 'search').mockImplementation(() => {
        resolve();
        return new Promise((done) => (finish = () => done({ matches: [], recommends: [] })));
      });
    });
    const photo = JSON.stringify({
      imgbase64: (await server.images.get(poster, null)).body.toString('base64'),
      imgsource: 1,
    });
    const gone = connect(port, '127.0.0.1');
    gone.on('error', () => undefined);
    // This body is sent whole, with its length counted in bytes, because the search must really
    // start: `started` resolves only inside the mocked search. The client is then destroyed while
    // that search is pending, and its place must not be given away.
    gone.write(searchHead(me, Buffer.byteLength(photo)) + photo);
    await started;
    gone.destroy();
    await new Promise((resolve) => gone.once('close', resolve));
    // Its body never finished: only a refusal before reading it can answer.
    const next = connect(port, '127.0.0.1');
    const heard = firstHeard([next]);
    next.write(searchHead(me, 10_000_000) + UNFINISHED);
    const first = await heard;
    next.destroy();
    // Called before the expectations, so that a failing one does not leave the search pending when
    // the server closes.
    finish();
    expect(first).toMatch(/^HTTP\/1\.1 503/);
    expect(first).toContain('"error_code":9001');
  });
});

describe('invitation QR code', () => {
  it.each([
    ['an ordinary Host', 'tavolu.example:8007'],
    ['a Host of 3 000 characters', 'a'.repeat(3000)],
    ['a Host that could break the address', 'evil_host'],
  ])('draws one code for the user whatever %s', async (_name, host) => {
    const me = await signedIn();
    const ask = () =>
      server.app.inject({ method: 'POST', url: '/api/help/shareqrcode', headers: { ...me, host } });
    // The second request starts only after the first has been answered, so it tests that an
    // existing code is found again and not what happens when two are drawn at once.
    const [first, again] = [await ask(), await ask()];
    expect(first.statusCode).toBe(200);
    const address = dataOf<string>({ status: 200, body: first.json(), headers: {} });
    // Nine letters in a row would show that the 3000-character Host had been copied into the
    // address. Below, only the part after /img/ is compared, since that names the picture whatever
    // origin stands before it.
    expect(address).not.toContain('aaaaaaaaa');
    const name = address.split('/img/')[1];
    expect(again.json<{ data: string }>().data.split('/img/')[1]).toBe(name);
    expect((await server.images.get(name ?? '', null)).type).toBe('image/png');
  });
});

describe('resize work', () => {
  it("starts the app's own sizes first, and still takes them when other sizes are refused", async () => {
    // One job may run and one may wait. `blocking` takes the running place and `other` the waiting
    // one, so the next ordinary job is refused with 503. `own` is accepted all the same and, once
    // `release` ends the blocking job, runs ahead of `other`, which had waited longer.
    const limit = new WorkLimit(1, 1);
    const order: string[] = [];
    let release = (): void => undefined;
    const blocking = limit.run(() => new Promise<void>((resolve) => (release = resolve)));
    const job = (name: string) => async () => void order.push(name);
    const other = limit.run(job('other'));
    await expect(limit.run(job('refused'))).rejects.toMatchObject({ status: 503 });
    const own = limit.run(job('own'), { first: true });
    release();
    await Promise.all([blocking, other, own]);
    expect(order).toEqual(['own', 'other']);
  });
});
