/*
 * Checks what the request layer sends and how it ends, by running `ApiRequest` and the endpoints
 * built on it against an injected fetch, with no network. The `setup` helper wires a session store
 * over an in-memory map to a fetch that records each address and init before it answers, so a test
 * makes a call and then reads the recorded calls in order. The time-out test builds its own
 * request instead, because it needs a fetch that never answers and a clock it can move.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage } from '../platform/storage';
import { createServerApi, joinCityIds } from '../api/serverApi';
import { ApiRequest, RequestError } from './apiRequest';
import { Sessions } from './sessions';

const BASE = 'http://127.0.0.1:8007/api';
const user = { userid: 31, token: 'T0KEN-9d8e7f6a5b4c', mycities: [], headimgurl: '', nickname: '游客' };

function memoryStorage(): KeyValueStorage {
  const data = new Map<string, string>();
  return {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}

/**
 * Takes a function rather than a finished `Response`, because a response body can be read only
 * once and some tests make several calls. A function that returns a rejected promise plays a
 * failed connection.
 */
function setup(reply: () => Promise<Response> | Response = () => Response.json({ error_code: 0 })) {
  const sessions = new Sessions(memoryStorage());
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    return reply();
  });
  const request = new ApiRequest({ baseUrl: BASE, sessions, fetch });
  return { sessions, calls, request, api: createServerApi(request) };
}

afterEach(() => vi.useRealTimers());

describe('request addresses and bodies', () => {
  it.each([
    [
      'a GET without parameters ends in "?"',
      (api: ReturnType<typeof setup>['api']) => api.getAllCityList(),
      `${BASE}/city?`,
    ],
    [
      'the version check',
      (api: ReturnType<typeof setup>['api']) => api.getVersion(),
      `${BASE}/user/app_version?`,
    ],
  ])('%s', async (_name, call, url) => {
    const { api, calls } = setup();
    await call(api);
    expect(calls[0]?.url).toBe(url);
    expect(calls[0]?.init.method).toBe('GET');
    expect(calls[0]?.init.body).toBeUndefined();
  });

  it('appends "&" to a path that already has a query, and encodes values', async () => {
    const { request, calls } = setup();
    await request.get('/product/keys?lang=zh', { q: 'a&b=c', city: '上海 市' });
    expect(calls[0]?.url).toBe(
      `${BASE}/product/keys?lang=zh&q=a%26b%3Dc&city=%E4%B8%8A%E6%B5%B7%20%E5%B8%82`,
    );
    // Parsing the address back shows that `a&b=c` stayed one value: unencoded, it would have added
    // a parameter `b`.
    const query = new URL(calls[0]!.url).searchParams;
    expect([...query.keys()]).toEqual(['lang', 'q', 'city']);
    expect(query.get('q')).toBe('a&b=c');
  });

  it('uses an absolute address as it is', async () => {
    const { request, calls } = setup();
    await request.get('http://example.test/geo', { lat: 1 }, true);
    expect(calls[0]?.url).toBe('http://example.test/geo?lat=1');
  });

  it('sends no body where the endpoint takes none, and "{}" for logout', async () => {
    const { api, calls } = setup();
    await api.getLoginStatus();
    await api.getMyCityList();
    await api.getSearchHistory();
    await api.getQueryCode();
    await api.logout();
    // The body tells the two forms apart: `undefined` means that none was given, while logout
    // passes an empty object, which is sent as the text `{}`.
    expect(calls.map((c) => [c.url.replace(BASE, ''), c.init.method, c.init.body])).toEqual([
      ['/user/status', 'POST', undefined],
      ['/mycity', 'POST', undefined],
      ['/product/hisearch', 'POST', undefined],
      ['/help/shareqrcode', 'POST', undefined],
      ['/user/logout', 'POST', '{}'],
    ]);
  });

  it('sends the subscribed city ids joined by commas', async () => {
    const { api, calls } = setup();
    await api.updateMyCity({ cityids: joinCityIds([12, 7, 30]) });
    expect(calls[0]?.init.body).toBe('{"cityids":"12,7,30"}');
  });
});

describe('credentials', () => {
  it('carries the stored user, and sends none (logging why) when no user is stored', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { api, calls, sessions } = setup();
    await api.getLoginStatus();
    // An exact match, so a `userid` or `token` header sent without a stored user would fail here.
    expect(calls[0]?.init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('no stored user'));

    // Not awaited, so the next request counts on the session store showing the new user at once.
    // The numeric id 31 must arrive as the text `31`.
    sessions.setItem('userInfo', user);
    await api.getProductList({ page: { page: 1, pagesize: 20 }, type: 'all' });
    expect(calls[1]?.init.headers).toMatchObject({ userid: '31', token: user.token });

    sessions.removeItem('userInfo');
    await api.getLoginStatus();
    expect(calls[2]?.init.headers).not.toHaveProperty('token');

    // Joins the arguments of all debug calls made so far, so the token is found in whichever
    // argument it might appear.
    expect(debug.mock.calls.flat().join('\n')).not.toContain(user.token);
    debug.mockRestore();
  });
});

describe('replies', () => {
  it('completes with the JSON body of an HTTP 500', async () => {
    const envelope = { error_code: 500, error_msg: 'boom', data: null };
    const { api } = setup(() => Response.json(envelope, { status: 500 }));
    await expect(api.getVersion()).resolves.toEqual(envelope);
  });

  it('fails on an HTML page', async () => {
    const { api } = setup(() => new Response('<html>502 Bad Gateway</html>', { status: 502 }));
    await expect(api.getVersion()).rejects.toMatchObject({ kind: 'parse', status: 502 });
  });

  it('fails when the connection fails', async () => {
    const { api } = setup(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(api.getVersion()).rejects.toMatchObject({ kind: 'network' });
  });

  it('fails after 20 s without a reply', async () => {
    vi.useFakeTimers();
    const sessions = new Sessions(memoryStorage());
    // Like the real fetch, it rejects once its signal aborts; nothing else ever settles it.
    const hanging = (_url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    const request = new ApiRequest({ baseUrl: BASE, sessions, fetch: hanging });
    // Caught at once, so the error becomes a plain value and the rejection is not unhandled while
    // the clock is being moved.
    const outcome = request.get('/city').catch((error: unknown) => error);
    // The asynchronous form is needed: the request awaits the stored user before it starts its
    // timer, and those promise steps must run for the timer to exist. One millisecond short of the
    // limit, nothing may have happened yet.
    await vi.advanceTimersByTimeAsync(19_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above its turn; without this, `settled` would still be false even if the
    // request had already ended.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ kind: 'timeout' });
  });
});
