// The request layer under every raw reply: it ends in the body's JSON or in one of its own failures,
// and nothing it writes to the debug log carries the token.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { drain, fuzzServer } from '../testing/fuzz/fakeServer';
import { FUZZ_TIMEOUT, fuzz, watchUnhandled } from '../testing/fuzz/fuzz';
import { hostileValue, productListData, rawReply } from '../testing/fuzz/replies';
import { RequestError } from './apiRequest';

/**
 * The log check searches for this exact text, so it can only catch a token spelled the same way.
 */
const TOKEN = 'fuzz-token-0123456789';

/**
 * The expected outcome comes from a plain `JSON.parse`. The value is wrapped because a body of
 * `null` is valid JSON: it gives `{ ok: true, value: null }`, which must stay distinct from a
 * failure.
 */
const parsed = (body: string): { ok: true; value: unknown } | { ok: false } => {
  try {
    return { ok: true, value: JSON.parse(body) as unknown };
  } catch {
    return { ok: false };
  }
};

describe('request layer under fuzzed replies', () => {
  it(
    'answers with the JSON of any body, fails any other way with its own error, and logs no token',
    async () => {
      const cases = fc.record({
        reply: rawReply(fc.oneof(productListData, hostileValue)),
        method: fc.constantFrom('get' as const, 'post' as const),
      });
      await fuzz('apiRequest', cases, async ({ reply, method }) => {
        const watch = watchUnhandled();
        const lines: string[] = [];
        const debug = vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
          lines.push(parts.map(String).join(' '));
        });
        try {
          const server = fuzzServer();
          const outcome =
            method === 'get'
              ? server.api.getAllCityList()
              : server.api.getProductList({ page: { page: 1, pagesize: 20 }, type: 'all' });
          // Both handlers are attached before the reply is given, so an expected rejection becomes
          // a value and never counts as unhandled.
          const settled = outcome.then(
            (value) => ({ ok: true as const, value }),
            (error: unknown) => ({ ok: false as const, error }),
          );
          // The request layer awaits the stored user before it calls fetch, so the request reaches
          // the server only some asynchronous steps after the call.
          await drain();
          expect(server.held).toHaveLength(1);
          server.answer(0, reply);
          const result = await settled;
          // The status plays no part here: a 500 whose body parses must still succeed.
          const expected = reply.kind === 'answer' ? parsed(reply.body) : { ok: false as const };
          if (expected.ok) expect(result).toEqual({ ok: true, value: expected.value });
          else {
            expect(result.ok).toBe(false);
            if (!result.ok) expect(result.error).toBeInstanceOf(RequestError);
          }
          expect(lines.filter((line) => line.includes(TOKEN))).toEqual([]);
          expect(watch.take()).toEqual([]);
        } finally {
          // Undone for each case, since one test runs many cases and `afterEach` would come only
          // after the last.
          debug.mockRestore();
          watch.stop();
        }
      });
    },
    FUZZ_TIMEOUT,
  );
});
