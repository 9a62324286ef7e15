/*
 * Sends requests into Fastify through inject and checks status, envelope, headers and effects on
 * the database. One server, started before the first test and closed after the last, is shared by
 * most tests, and no test here clears its database, so tests sign in under device names of their
 * own to keep their users apart. A test that needs other settings, a log stream or a web build
 * starts a second server and closes it itself. Most tests run in the same order: sign in, call a
 * route with the returned userid and token, then compare the envelope's error_code, where 0 means
 * success.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { Writable } from 'node:stream';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { loadSettings } from '../config';
import type { TavoluServer } from './app';
import {
  api,
  dataOf,
  openServer,
  signInGuest,
  startTestServer,
  type Credentials,
  type TestServer,
} from '../testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('envelope and request parsing', () => {
  it('answers the version check with a numeric success code', async () => {
    // The bare question mark is an empty query string and must not keep the route from matching. A
    // JSON content type on a GET without a body must not be refused either.
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/user/app_version?',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ error_code: 0, error_msg: '', data: { version: '1.1.1' } });
  });

  it('reads a bodiless POST with a JSON content type as an empty record', async () => {
    const credentials = await signInGuest(server.app, 'device-empty');
    // No payload is given on purpose: Fastify's stock JSON parser refuses an empty body under this
    // content type, so the test fails if the server falls back to it. The guest is new, hence the
    // empty city list.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/mycity',
      headers: { accept: 'application/json', 'content-type': 'application/json', ...credentials },
    });
    expect(res.json()).toEqual({ error_code: 0, error_msg: '', data: { mycities: [] } });
  });

  // Each row is stopped for a different reason: syntax, shape, content type, size. The last body
  // is 100,013 bytes long, past BODY_LIMIT, which is 64 * 1024 = 65,536.
  it.each([
    ['broken JSON', '{"device": "x"', 'application/json', 400, 1002],
    ['a JSON array', '["device"]', 'application/json', 400, 1001],
    ['form data', 'device=x', 'application/x-www-form-urlencoded', 415, 1004],
    ['an oversized body', JSON.stringify({ device: 'x'.repeat(100_000) }), 'application/json', 413, 1003],
  ])('refuses %s with an envelope and no stack trace', async (_name, payload, type, status, code) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/user/guestlogin',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    // The whole envelope is compared, so a refusal that also carried a data field would fail here.
    expect(res.json()).toEqual({ error_code: code, error_msg: expect.any(String) });
    expect(res.body).not.toMatch(/at .*\.ts|stack/i);
  });

  it('tells a visitor to build the web app while there is no build', async () => {
    // Holds only while the shared server has no web build. A path inside the app gets the same
    // hint as the root, with status 200 rather than 404.
    for (const url of ['/', '/Main/Home']) {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('npm run build');
    }
  });

  it('answers unknown API paths with a JSON 404', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/nothing/here?' });
    expect(res.statusCode).toBe(404);
    expect(res.json().error_code).not.toBe(0);
  });

  it('serves the package with its length for the upgrade progress', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/user/app_down?1.1.1' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(Number(res.headers['content-length'])).toBeGreaterThan(1_000_000);
    // The raw payload is measured because decoding a binary file into a string can change its
    // length.
    expect(res.rawPayload.length).toBe(Number(res.headers['content-length']));
  });
});

describe('sign-in and sessions', () => {
  it('signs a device in as the same guest each time, with a new token', async () => {
    const first = dataOf<{ userid: number; token: string }>(
      await api(server.app, '/user/guestlogin', { device: 'device-g' }),
    );
    const second = dataOf<Record<string, unknown>>(
      await api(server.app, '/user/guestlogin', { device: 'device-g' }),
    );
    expect(second).toMatchObject({ userid: first.userid, nickname: '游客', headimgurl: '', mycities: [] });
    // Signing in again keeps the user but must not hand out the earlier token.
    expect(second.token).not.toBe(first.token);
    expect(first.token.length).toBeGreaterThanOrEqual(22);
  });

  it('accepts each simulated WeChat code once and keeps the account as one user', async () => {
    // The name part stays the same and only the last part varies, so two codes can stand for one
    // account.
    const code = (nonce: string) => `simwx.alice.${nonce}`;
    const first = await api(server.app, '/user/login', { wxcode: code('N0nce0000000000001') });
    const user = dataOf<{ userid: number; nickname: string; headimgurl: string }>(first);
    expect(user.nickname).toMatch(/^微信用户.+/);
    // The avatar address is absolute, while inject needs just the path on this server.
    const avatar = await server.app.inject({ method: 'GET', url: new URL(user.headimgurl).pathname });
    expect(avatar.headers['content-type']).toBe('image/png');

    const again = dataOf<{ userid: number }>(
      await api(server.app, '/user/login', { wxcode: code('N0nce0000000000002') }),
    );
    expect(again.userid).toBe(user.userid);
    // The first code is replayed after a second one was accepted, so remembering only the latest
    // code would not be enough to refuse it.
    const reused = await api(server.app, '/user/login', { wxcode: code('N0nce0000000000001') });
    expect(reused.body.error_code).not.toBe(0);
  });

  // The rows fail in different ways: a capital letter in the name, a last part that is too short,
  // another prefix, and no code at all.
  it.each([['simwx.Alice.N0nce0000000000001'], ['simwx.bob.short'], ['wx-real-code'], ['']])(
    'refuses the WeChat code %j',
    async (wxcode) => {
      const reply = await api(server.app, '/user/login', { wxcode });
      expect(reply.body.error_code).not.toBe(0);
      expect(reply.body.data).toBeUndefined();
    },
  );

  it('refuses simulated WeChat codes on loopback unless the simulation is asked for', async () => {
    // The defaults of a server bound to 127.0.0.1, as behind a reverse proxy on the same machine.
    const { wechatSimulation } = loadSettings({ HOST: '127.0.0.1' });
    const closed = await startTestServer({ host: '127.0.0.1', wechatSimulation, seedProducts: 2 });
    const reply = await api(closed.app, '/user/login', { wxcode: 'simwx.alice.N0nce0000000000009' });
    // Closing comes before the assertion, so a failed expectation leaves no server running.
    await closed.close();
    expect(reply.body.error_code).toBe(2002);
  });

  it('refuses protected routes without a valid token, and after sign-out', async () => {
    const credentials = await signInGuest(server.app, 'device-out');
    const other = await signInGuest(server.app, 'device-other');
    expect((await api(server.app, '/user/status', undefined, credentials)).body.error_code).toBe(0);
    // From no headers to a real token under another user's id. The last case shows that the token
    // must belong to the userid sent with it.
    const refused: Record<string, string>[] = [
      {},
      { userid: credentials.userid },
      { ...credentials, token: 'x' },
      { ...credentials, userid: other.userid },
    ];
    for (const bad of refused) {
      const reply = await api(server.app, '/user/status', undefined, bad);
      expect(reply.status).toBe(401);
      expect(reply.body.error_code).toBe(2001);
    }
    expect((await api(server.app, '/user/logout', {}, credentials)).body.error_code).toBe(0);
    // The session check is an onRequest hook, which runs before a body is parsed or validated, so
    // these paths answer 2001 whatever body they expect.
    for (const path of ['/user/status', '/mycollection', '/product']) {
      expect((await api(server.app, path, undefined, credentials)).body.error_code).toBe(2001);
    }
    expect((await api(server.app, '/user/status', undefined, other)).body.error_code).toBe(0);
  });

  it('answers a sign-out of a sign-in already ended as done, and ends only the sign-in it names', async () => {
    // A client whose first sign-out reply was lost asks again; it must not be stuck signed in.
    const credentials = await signInGuest(server.app, 'device-twice');
    const other = await signInGuest(server.app, 'device-stays');
    expect((await api(server.app, '/user/logout', {}, credentials)).body.error_code).toBe(0);
    expect((await api(server.app, '/user/logout', {}, credentials)).body.error_code).toBe(0);
    // Sign-out reports success for these too, yet must end nothing. The last pair joins one user's
    // id to the other's live token, and the status check on `other` below proves that this sign-in
    // survived.
    for (const bad of [{}, { ...other, token: 'x' }, { userid: credentials.userid, token: other.token }]) {
      expect((await api(server.app, '/user/logout', {}, bad)).body.error_code).toBe(0);
    }
    expect((await api(server.app, '/user/status', undefined, other)).body.error_code).toBe(0);
    expect((await api(server.app, '/user/status', undefined, credentials)).body.error_code).toBe(2001);
  });

  it('answers requests that arrive together each by its own sign-in', async () => {
    const a = await signInGuest(server.app, 'device-together-a');
    const b = await signInGuest(server.app, 'device-together-b');
    const out = await signInGuest(server.app, 'device-together-out');
    expect((await api(server.app, '/user/logout', {}, out)).body.error_code).toBe(0);
    // Valid, ended and mismatched sign-ins are mixed, and `a` appears twice, so an answer handed
    // to the wrong request shows up as a wrong id or code.
    const asked = [a, b, out, { ...a, userid: b.userid }, a];
    // Promise.all keeps the order of `asked`, whichever reply comes first, so the replies can be
    // compared by position.
    const replies = await Promise.all(asked.map((who) => api(server.app, '/user/status', undefined, who)));
    const answered = replies.map((r) => [r.body.error_code, (r.body.data as { userid?: number })?.userid]);
    const id = (who: Credentials) => Number(who.userid);
    expect(answered).toEqual([
      [0, id(a)],
      [0, id(b)],
      [2001, undefined],
      [2001, undefined],
      [0, id(a)],
    ]);
  });

  it('stores tokens only as hashes', async () => {
    const { token } = await signInGuest(server.app, 'device-hash');
    const rows = await server.db.q.selectFrom('sessions').select('token_hash').execute();
    // On an empty table `some` is false and `every` is true, so without this line both checks
    // below would pass without looking at a row.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.token_hash.toString('utf8').includes(token))).toBe(false);
    expect(rows.every((r) => r.token_hash.length === 32)).toBe(true);
  });
});

// Another server process on the same database, or a statement run on it, may end a sign-in that this
// server has just accepted.
describe('sign-ins ended outside this server', () => {
  let other: TavoluServer;
  beforeAll(async () => {
    // Built from the shared server's settings so that both work on the same database. The outer
    // beforeAll has already run by then, so `server` is set.
    other = await openServer(server.settings);
  });
  afterAll(() => other.app.close());

  // The table is built while tests are collected, before any beforeAll has run. That is why each
  // entry is a function that reads `other` or `server` only when called.
  it.each([
    ['another server', (who: Credentials) => api(other.app, '/user/logout', {}, who)],
    [
      'a statement on the database',
      (who: Credentials) =>
        server.db.q.deleteFrom('sessions').where('user_id', '=', Number(who.userid)).execute(),
    ],
  ] as const)('are refused at the next request when ended by %s', async (_by, end) => {
    const who = await signInGuest(server.app, `device-ended-${_by}`);
    // This server must first accept the sign-in itself. Otherwise an answer it had kept in memory
    // could not be caught by the checks after `end`.
    expect((await api(server.app, '/product', { type: 'all' }, who)).body.error_code).toBe(0);
    await end(who);
    for (const path of ['/user/status', '/product']) {
      expect((await api(server.app, path, undefined, who)).body.error_code).toBe(2001);
    }
  });
});

describe('logs and browser access', () => {
  it('never writes a token to the log, also when a request fails', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const logged = await startTestServer({ logger: true, seedProducts: 2 }, { logStream });
    const { userid, token } = await signInGuest(logged.app, 'device-log');
    // One request succeeds, one has a malformed product id and one a wrong token. The wrong token
    // still begins with the real one, so logging it would be noticed too.
    await api(logged.app, '/mycollection', { page: { page: 1, pagesize: 20 } }, { userid, token });
    await api(logged.app, '/mycollection/add', { productid: 'bad' }, { userid, token });
    await api(logged.app, '/user/status', undefined, { userid, token: `${token}x` });
    // Closing first lets the last log lines arrive before they are read.
    await logged.close();
    // Proves that requests were logged at all; with no lines, the next check would pass for
    // nothing.
    expect(lines.join('\n')).toContain('POST /api/mycollection 200');
    // Looking for the first 16 characters also catches a token that was logged cut short.
    expect(lines.join('\n')).not.toContain(token.slice(0, 16));
  });

  it('lets a development server on another loopback port call the API', async () => {
    // A browser sends a preflight without the sign-in headers, so it has to be answered before any
    // session check. The hook that does so is registered only for a server on a loopback host.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/product',
      headers: { origin: 'http://localhost:5173', 'access-control-request-headers': 'token,userid' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('token');
    const foreign = await server.app.inject({
      method: 'GET',
      url: '/api/user/app_version?',
      headers: { origin: 'http://evil.example' },
    });
    // The request itself may still be answered; without this header the browser keeps the reply
    // from the foreign page.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('sends the web build compressed to a browser that accepts it, and plain to one that does not', async () => {
    const webDir = mkdtempSync(join(tmpdir(), 'tavolu-web-'));
    mkdirSync(join(webDir, 'assets'), { recursive: true });
    const page = '<!doctype html><title>Tavolu</title><script src="/assets/a.js"></script>';
    // Each of these characters takes three bytes in UTF-8, so a mix-up of characters and bytes
    // would alter the text or its length.
    const code = `console.log(${JSON.stringify('途'.repeat(2000))});`;
    for (const [file, text] of [
      ['index.html', page],
      ['assets/a.js', code],
    ] as const) {
      writeFileSync(join(webDir, file), text);
      writeFileSync(join(webDir, `${file}.br`), brotliCompressSync(text));
      writeFileSync(join(webDir, `${file}.gz`), gzipSync(text));
    }
    const served = await startTestServer({ seedProducts: 2, webDir });
    // Without an encoding the header is left out altogether, which is the case of a browser that
    // accepts none.
    const get = (url: string, encoding?: string) =>
      served.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });
    // Brotli is listed last here and must still be chosen over gzip.
    const br = await get('/assets/a.js', 'gzip, deflate, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(code);
    expect((await get('/assets/a.js', 'gzip')).headers['content-encoding']).toBe('gzip');
    const plain = await get('/assets/a.js');
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, code]);
    // An app route falls back to index.html, compressed as well.
    const route = await get('/home', 'br');
    expect(route.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(route.rawPayload).toString()).toBe(page);
    await served.close();
    rmSync(webDir, { recursive: true, force: true });
  });
});
