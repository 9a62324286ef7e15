/*
 * Checks the single slot in which a request sent ahead waits for its taker, and the record of
 * replies that have arrived. The cases go through the ways a reply leaves the slot: taken once,
 * asked for with another body, dropped, or too old. Others cover failure, which must neither break
 * the sender nor surface as an unhandled rejection. Time comes from a hand-moved clock, so no case
 * waits for the limit.
 */
import { describe, expect, it, vi } from 'vitest';
import { KEPT_AHEAD_MS, arrivedReply, createRequestAhead } from './requestAhead';

const first = { page: { page: 1, pagesize: 20 }, type: 'all' as const };

function ahead(reply: Promise<unknown> = Promise.resolve({ error_code: 0 })) {
  // The clock stands at 1000 until later moves it. After later(10001) a request sent at 1000 has
  // an age of 10001 ms, just over the limit of 10000; at exactly 10000 it would still be given
  // out.
  let time = 1_000;
  const request = vi.fn(() => reply);
  const requests = createRequestAhead(request, () => time);
  return { requests, request, later: (ms: number) => (time += ms) };
}

describe('a request sent ahead', () => {
  it('is given to the first taker of the same body, once', async () => {
    const { requests, request } = ahead();
    requests.send(first);
    const taken = requests.take(first);
    await expect(taken).resolves.toEqual({ error_code: 0 });
    // The first take emptied the slot, so even the same body finds nothing now.
    expect(requests.take(first)).toBeUndefined();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'another body',
      (r: ReturnType<typeof ahead>) => r.requests.take({ ...first, page: { page: 2, pagesize: 20 } }),
    ],
    ['after it was dropped', (r: ReturnType<typeof ahead>) => (r.requests.drop(), r.requests.take(first))],
    [
      'once it is too old',
      (r: ReturnType<typeof ahead>) => (r.later(KEPT_AHEAD_MS + 1), r.requests.take(first)),
    ],
  ])('is not given out for %s', (_case, takeIt) => {
    const r = ahead();
    r.requests.send(first);
    expect(takeIt(r)).toBeUndefined();
    // Nor afterwards: a body that did not match is not kept for a later taker.
    expect(r.requests.take(first)).toBeUndefined();
  });

  it('goes once when sent twice for the same body, and again once the first is too old', async () => {
    const { requests, request, later } = ahead();
    requests.send(first);
    requests.send(first);
    // The second send finds an equal key of age 0 and returns before calling request.
    expect(request).toHaveBeenCalledTimes(1);
    later(KEPT_AHEAD_MS + 1);
    requests.send(first);
    expect(request).toHaveBeenCalledTimes(2);
    await expect(requests.take(first)).resolves.toEqual({ error_code: 0 });
  });

  it('can be watched, for its body only, and is still given to the taker', async () => {
    const { requests } = ahead();
    requests.send(first);
    // Unlike take, peek compares without emptying the slot, so this mismatch costs the later taker
    // nothing.
    expect(requests.peek({ ...first, page: { page: 2, pagesize: 20 } })).toBeUndefined();
    await expect(requests.peek(first)).resolves.toEqual({ error_code: 0 });
    await expect(requests.take(first)).resolves.toEqual({ error_code: 0 });
    expect(requests.peek(first)).toBeUndefined();
  });

  it('sends nothing, and keeps the start going, when the request cannot even be made', () => {
    const requests = createRequestAhead(() => {
      throw new TypeError('no such endpoint');
    });
    // The error is thrown synchronously, before there is a promise to reject; send catches it and
    // leaves the slot empty.
    expect(() => requests.send(first)).not.toThrow();
    expect(requests.take(first)).toBeUndefined();
  });

  it('leaves no unhandled rejection when its failure is never taken', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const { requests } = ahead(Promise.reject(new Error('down')));
    requests.send(first);
    requests.drop();
    // Node reports unhandled rejections once the pending microtasks have run. Waiting for a timer
    // gives it that chance while the listener is still attached; without the wait the test would
    // pass whatever send did.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it.each([
    [
      'once its reply is in, with what it brought',
      () => Promise.resolve({ error_code: 0 }),
      { value: { error_code: 0 } },
    ],
    ['never when it failed', () => Promise.reject(new Error('down')), undefined],
  ])('tells its taker what arrived %s', async (_case, reply, after) => {
    // The table holds functions, so a rejected promise is created only here, just before send
    // attaches its handlers to it.
    const { requests } = ahead(reply());
    requests.send(first);
    const taken = requests.take(first)!;
    // Not before it is in.
    expect(arrivedReply(taken)).toBeUndefined();
    // send attached its own handler first, and handlers of one promise run in order, so a
    // successful reply is recorded by the time this await ends. The catch only keeps the failing
    // case from ending the test.
    await taken.catch(() => {});
    expect(arrivedReply(taken)).toEqual(after);
    // A promise not sent ahead says nothing.
    expect(arrivedReply(Promise.resolve({ error_code: 0 }))).toBeUndefined();
  });
});
