// The city subscription fed every shape of reply through the real request layer, then edited and saved.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isCity, type City } from '../api/records';
import { drain, fuzzServer } from '../testing/fuzz/fakeServer';
import { FUZZ_TIMEOUT, fuzz, watchUnhandled } from '../testing/fuzz/fuzz';
import { anyId, envelope, hostileText, hostileValue, rawReply, type RawReply } from '../testing/fuzz/replies';
import { CitySubscription } from './CitySubscription';

/**
 * Ids come mostly from 0 to 8, so lists of up to eight cities often repeat an id, within one list
 * or across both. About one entry in seven is drawn from `hostileValue` instead of being built as
 * a city.
 */
const city = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      id: fc.oneof({ weight: 3, arbitrary: fc.nat(8) }, anyId),
      name: fc.oneof(fc.constantFrom('上海', '杭州', '广州'), hostileText),
    }),
  },
  { weight: 1, arbitrary: hostileValue },
);
const cities = fc.oneof({ weight: 4, arbitrary: fc.array(city, { maxLength: 8 }) }, hostileValue);
/**
 * With no required keys, `mycities` can be absent from the record altogether.
 */
const myCities = rawReply(
  fc.oneof({ weight: 4, arbitrary: fc.record({ mycities: cities }, { requiredKeys: [] }) }, hostileValue),
);
const allCities = rawReply(cities);
/**
 * JSON.stringify gives undefined for a value such as undefined; the fallback keeps `body` a
 * string.
 */
const saved = fc.oneof(
  rawReply(fc.constant(undefined)),
  envelope(hostileValue).map((v): RawReply => ({
    kind: 'answer',
    status: 200,
    body: JSON.stringify(v) ?? '',
  })),
);

/**
 * `pick` is drawn before the list lengths are known, so it is reduced modulo the current length
 * when the edit runs: 10 over four cities picks index 2.
 */
type Edit = { op: 'add' | 'remove'; pick: number } | { op: 'save'; reply: RawReply };
const edits: fc.Arbitrary<Edit[]> = fc.array(
  fc.oneof(
    fc.record({ op: fc.constantFrom('add' as const, 'remove' as const), pick: fc.nat() }),
    fc.record({ op: fc.constant('save' as const), reply: saved }),
  ),
  { maxLength: 8 },
);

/** Each city at most once over both lists, by id, and every one a real city. */
function expectSound(model: CitySubscription) {
  const all: City[] = [...model.myCitys, ...model.nearCitys];
  all.forEach((c) => expect(isCity(c)).toBe(true));
  // A Set compares ids without converting them, as the model's `===` does, so 6 and "6" count as
  // two cities.
  expect(new Set(all.map((c) => c.id)).size).toBe(all.length);
}

/** Answers each request the model sends, in turn, with the next reply of `replies` (a failure once they run out). */
async function answering<T>(
  server: ReturnType<typeof fuzzServer>,
  replies: RawReply[],
  work: Promise<T>,
): Promise<T> {
  let done = false;
  // `finally` sets the flag on a rejection too, so the loop below ends whichever way the work
  // settles.
  const settled = work.finally(() => (done = true));
  while (!done) {
    await drain();
    // The model sends its second request only after the first is answered, so each round drains
    // first and then answers one held request.
    if (server.held.length > 0) server.answer(0, replies.shift() ?? { kind: 'network' });
  }
  return settled;
}

describe('city subscription under fuzzed replies', () => {
  it(
    'loads, edits and saves without a fault',
    async () => {
      await fuzz(
        'citySubscription',
        fc.record({ mine: myCities, all: allCities, edits }),
        async ({ mine, all, edits: plan }) => {
          // The watch is stopped in `finally`, because a failed expectation throws and would
          // otherwise leave it running into the next generated case.
          const watch = watchUnhandled();
          try {
            const server = fuzzServer();
            const model = new CitySubscription(server.api);
            // The replies follow the order of `load`: subscribed cities first. If that reply is
            // not accepted, the second is never used.
            const loaded = await answering(server, [mine, all], model.load());
            expect(typeof loaded).toBe('boolean');
            expectSound(model);
            for (const edit of plan) {
              const before = model.myCitys.length + model.nearCitys.length;
              if (edit.op === 'add' && model.nearCitys.length > 0) {
                const at = edit.pick % model.nearCitys.length;
                // `_addCity` takes the city and its index separately and splices by index, so both
                // must point at the same entry.
                model._addCity(model.nearCitys[at]!, at);
              } else if (edit.op === 'remove' && model.myCitys.length > 0) {
                model._removeCity(model.myCitys[edit.pick % model.myCitys.length]!);
              } else if (edit.op === 'save') {
                const outcome = await answering(server, [edit.reply], model.save());
                // "busy" is left out because every save is awaited before the next edit starts.
                expect(['saved', 'noCity', 'network', 'refused']).toContain(outcome);
                if (model.myCitys.length === 0) expect(outcome).toBe('noCity');
              }
              // A move never loses or adds a city.
              expect(model.myCitys.length + model.nearCitys.length).toBe(before);
              expectSound(model);
            }
            expect(watch.take()).toEqual([]);
          } finally {
            watch.stop();
          }
        },
      );
    },
    FUZZ_TIMEOUT,
  );
});
