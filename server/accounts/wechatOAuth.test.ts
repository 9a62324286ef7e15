// Sign-in through WeChat's real code exchange, against a fake of WeChat's API on loopback.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import sharp from 'sharp';
import { api, dataOf, startTestServer, type TestServer } from '../testing/testServer';

/**
 * The fake accepts a token request only with this appid and SECRET, and the test server is started
 * with the same pair, so a sign-in succeeds only if the exchange sends both.
 */
const APPID = 'wxfakeapp';
const SECRET = 'fake-secret-4f9c2e';

type Handler = (query: URLSearchParams, res: ServerResponse) => void;

/**
 * Builds a route that answers with one fixed body. A string goes out as it is, still labelled as
 * JSON, which lets a test send text that JSON.parse rejects; any other value is serialised, and
 * fields that are undefined drop out.
 */
const json = (body: unknown) => (_query: URLSearchParams, res: ServerResponse) => {
  res.setHeader('content-type', 'application/json');
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
};

// Each code names the account that WeChat's fake answers for.
const ACCOUNTS: Record<string, { openid: string; unionid?: string }> = {
  'code-a1': { openid: 'openid-a', unionid: 'union-1' },
  'code-b1': { openid: 'openid-b', unionid: 'union-1' },
  'code-a2': { openid: 'openid-a' },
  'code-c1': { openid: 'openid-c' },
};

/**
 * Answers as the token endpoint does, with failures reported by errcode in a normal reply and not
 * by HTTP status. The access token is the code behind "at-", so code-a1 buys at-code-a1; the user
 * info route cuts those three characters off again to find the account.
 */
const goodToken: Handler = (query, res) => {
  const code = query.get('code') ?? '';
  const account = ACCOUNTS[code];
  const known = query.get('appid') === APPID && query.get('secret') === SECRET;
  const grant = query.get('grant_type') === 'authorization_code';
  json(
    account && known && grant
      ? { access_token: `at-${code}`, expires_in: 7200, ...account }
      : { errcode: 40029, errmsg: 'invalid code' },
  )(query, res);
};

let avatarPng: Buffer;
let fake: Server;
let fakeUrl: string;
let server: TestServer;
/**
 * Paths the fake was asked for, emptied before each test.
 */
const seen: string[] = [];
/**
 * Log output of the whole run. It is not emptied between tests, because the last test reads what
 * the earlier refusals wrote.
 */
const logged: string[] = [];
/**
 * The fake looks its routes up here on each request, so a test can change an answer without
 * restarting the fake or the server.
 */
let routes: Record<string, Handler> = {};

/**
 * Node gives only the path and query in req.url, so a placeholder host is needed to parse it. Just
 * the pathname is recorded and matched; a path with no route gets a 404.
 */
function handle(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://fake');
  seen.push(url.pathname);
  const route = routes[url.pathname];
  if (route) route(url.searchParams, res);
  else res.writeHead(404).end();
}

// The order matters: the fake has to be listening before its port is known, and the server under
// test needs that address in its settings. Port 0 lets the system pick a free one.
beforeAll(async () => {
  // These are JPEG bytes of 200 by 200 pixels, so that the PNG type and the width of 132 checked
  // later can only come from the server having converted and resized the picture.
  avatarPng = await sharp({ create: { width: 200, height: 200, channels: 3, background: '#3a7' } })
    .jpeg()
    .toBuffer();
  fake = createServer(handle);
  await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
  fakeUrl = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;
  // Collects what the server's logger writes. done() has to be called for each chunk, or the
  // stream would hand over no more of them.
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logged.push(chunk.toString());
      done();
    },
  });
  // The time limit of 300 ms is well below the 1,000 ms that the slow handlers wait, so those
  // cases end in a time-out without holding the run up for long.
  server = await startTestServer(
    {
      wechatSimulation: false,
      wechat: { appId: APPID, secret: SECRET, api: fakeUrl, timeoutMs: 300 },
      seedProducts: 2,
      logger: true,
    },
    { logStream },
  );
});

afterAll(async () => {
  await server.close();
  // Connections that are still open, such as ones kept alive after a fetch, would keep the close
  // below from finishing, so they are cut first.
  fake.closeAllConnections();
  await new Promise((resolve) => fake.close(resolve));
});

// A new routes object for each test discards the overrides of the one before. openid-c has no
// avatar route here, so its avatar is a 404 unless a test adds one.
beforeEach(() => {
  seen.length = 0;
  routes = {
    '/sns/oauth2/access_token': goodToken,
    '/sns/userinfo': (query, res) =>
      json({
        openid: query.get('openid'),
        nickname: `旅人-${query.get('openid')}`,
        headimgurl: `${fakeUrl}/avatar/${query.get('openid')}`,
        unionid: ACCOUNTS[query.get('access_token')?.slice(3) ?? '']?.unionid,
      })(query, res),
    '/avatar/openid-a': (_query, res) => res.setHeader('content-type', 'image/jpeg').end(avatarPng),
    '/avatar/openid-b': (_query, res) => res.setHeader('content-type', 'image/jpeg').end(avatarPng),
  };
});

const login = (wxcode: string) => api(server.app, '/user/login', { wxcode });
type User = { userid: number; nickname: string; headimgurl: string; token: string };

describe("WeChat's code exchange", () => {
  // code-a1 and code-b1 both resolve to union-1 although their openids differ. code-a2 has
  // openid-a but no unionid, so its account is named openid-a, which is a different user from
  // union-1.
  it('signs one WeChat account in as one user, by its unionid, else its openid, with its avatar', async () => {
    const first = dataOf<User>(await login('code-a1'));
    expect(first.nickname).toBe('旅人-openid-a');
    // Only the path of the avatar's address is used, because inject hands the request to the app
    // without going through the network.
    const avatar = await server.app.inject({ method: 'GET', url: new URL(first.headimgurl).pathname });
    expect(avatar.headers['content-type']).toBe('image/png');
    expect((await sharp(avatar.rawPayload).metadata()).width).toBe(132);

    // Another of the company's apps' openid, the same unionid: the same user, with a new session.
    const second = dataOf<User>(await login('code-b1'));
    expect(second.userid).toBe(first.userid);
    expect(second.token).not.toBe(first.token);
    // Without a unionid the openid alone names the account.
    expect(dataOf<User>(await login('code-a2')).userid).not.toBe(first.userid);

    // Earlier sign-ins in this test may already have fetched avatars, so the count is compared
    // with itself: signing in once more must add no avatar request.
    const before = seen.filter((path) => path.startsWith('/avatar/')).length;
    dataOf<User>(await login('code-a1'));
    expect(seen.filter((path) => path.startsWith('/avatar/')).length).toBe(before);
  });

  // Answers after 1,000 ms, long past the 300 ms limit, so the openid it would send is never used.
  const slow: Handler = (query, res) => setTimeout(() => json({ openid: 'x' })(query, res), 1_000);
  // Each row replaces one route and leaves the others working, so the refusal comes from that step
  // alone. The huge reply is over 200,000 bytes against a limit of 65,536, and the openid 7 fails
  // because only non-empty strings count as text fields.
  it.each<[string, Record<string, Handler>]>([
    ['an invalid code', { '/sns/oauth2/access_token': json({ errcode: 40029, errmsg: 'invalid code' }) }],
    ['a used code', { '/sns/oauth2/access_token': json({ errcode: 40163, errmsg: 'code been used' }) }],
    ['a rate limit', { '/sns/oauth2/access_token': json({ errcode: 45011, errmsg: 'api minute-quota' }) }],
    ['WeChat busy', { '/sns/oauth2/access_token': json({ errcode: -1, errmsg: 'system error' }) }],
    ['another error', { '/sns/oauth2/access_token': json({ errcode: 40013, errmsg: 'invalid appid' }) }],
    ['a refused user info', { '/sns/userinfo': json({ errcode: 40003, errmsg: 'invalid openid' }) }],
    ['a time-out', { '/sns/oauth2/access_token': slow }],
    ['a slow user info', { '/sns/userinfo': slow }],
    ['an HTML page', { '/sns/oauth2/access_token': json('<html>502 Bad Gateway</html>') }],
    ['no openid', { '/sns/oauth2/access_token': json({ access_token: 'at', expires_in: 7200 }) }],
    ['an openid of another type', { '/sns/oauth2/access_token': json({ access_token: 'at', openid: 7 }) }],
    ['a list', { '/sns/oauth2/access_token': json([]) }],
    ['a huge reply', { '/sns/oauth2/access_token': json({ pad: 'x'.repeat(200_000) }) }],
    ['user info of another account', { '/sns/userinfo': json({ openid: 'someone-else' }) }],
    ['WeChat unreachable', { '/sns/oauth2/access_token': (_q, res) => res.destroy() }],
  ])('refuses the sign-in on %s, never with a 500', async (_case, changed) => {
    // Merges into the routes that beforeEach has just built, so a row about the user info still
    // gets a valid token first.
    Object.assign(routes, changed);
    const reply = await login('code-a1');
    // Whatever went wrong at WeChat, the client sees the same status and error code; the differing
    // reasons go to the log.
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ error_code: 2002, error_msg: expect.any(String) });
  });

  // Each row makes loadAvatar fail at another point: the JSON is no image sharp can read, 3 MiB
  // exceeds the 2 MiB limit, the 404 is not an ok reply, and 1,000 ms outlasts the time limit. The
  // sign-in must still succeed, with an empty avatar address.
  it.each<[string, Handler]>([
    ['not an image', json({ not: 'an image' })],
    ['too large', (_q, res) => res.end(Buffer.alloc(3 * 1024 * 1024))],
    ['missing', (_q, res) => res.writeHead(404).end()],
    ['too slow', (_q, res) => setTimeout(() => res.end(avatarPng), 1_000)],
  ])('signs in without an avatar that is %s', async (_case, handler) => {
    routes['/avatar/openid-c'] = handler;
    const user = dataOf<User>(await login('code-c1'));
    expect(user).toMatchObject({ nickname: '旅人-openid-c', headimgurl: '' });
  });

  // Depends on the refusal cases above having run in this process, since it sends no request
  // itself. The words in brackets are the server's own for each errcode, not the errmsg of the
  // fake.
  it('says in the log why WeChat refused, and never names the secret', () => {
    // Joined first, so a message split over two chunks is still found.
    const log = logged.join('');
    for (const said of ['errcode 40163 (code already used)', 'errcode 45011 (rate limited)', 'TimeoutError'])
      expect(log).toContain(said);
    // The secret is part of the token request's query, so an error text quoting that address would
    // carry it into the log if it were not redacted.
    expect(log).not.toContain(SECRET);
  });
});
