// The keyword search store and the supplier directory fed every shape of reply, through the real
// request layer, answered in any order, between the operations their screens call.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toProduct, toSupplier } from '../api/records';
import { isId } from '../lib/guards';
import { drain, fuzzServer } from '../testing/fuzz/fakeServer';
import { FUZZ_TIMEOUT, fuzz, watchUnhandled } from '../testing/fuzz/fuzz';
import { hostileText, rawReply, searchData, supplierListData, type RawReply } from '../testing/fuzz/replies';
import { CompanyIndexStore } from './CompanyIndexStore';
import { ListStatus } from './ListStatus';
import { SearchResultStore, type FacetName } from './SearchResultStore';

type Answer = { op: 'answer'; pick: number; reply: RawReply };

/**
 * Builds one random case: up to 14 steps, each an operation or an answer, then up to 12 more
 * replies. `pick` is any natural number because the count of requests in flight is not known yet;
 * the server reduces it modulo that count, so 5 with three held means index 2.
 */
function plan<S>(step: fc.Arbitrary<S>, reply: fc.Arbitrary<RawReply>) {
  const answer = fc.record({ op: fc.constant('answer' as const), pick: fc.nat(), reply });
  return fc.record({
    steps: fc.array(fc.oneof(step, answer), { maxLength: 14 }),
    // The replies to whatever is still in flight at the end, in the order given.
    rest: fc.array(fc.record({ pick: fc.nat(), reply }), { maxLength: 12 }),
  });
}

/**
 * Items are compared with `===`, so a kept record has to be the same object, not an equal copy.
 * From [a, b], the list may become [a, b, c] but not [b, a, c] or [a].
 */
const isPrefix = <T>(before: readonly T[], after: readonly T[]) =>
  before.length <= after.length && before.every((item, i) => after[i] === item);

/**
 * Plays the steps and checks after each one: nothing thrown, the list keeps what it held unless the
 * step empties it, and `check` holds; at the end, with everything answered, the store rests.
 */
async function play<S extends { op: string }, T>(
  server: ReturnType<typeof fuzzServer>,
  steps: (S | Answer)[],
  subject: {
    list(): readonly T[];
    run(step: S): void;
    /** Whether the step may replace the list; `asked` is the page an answer was for. */
    empties(step: S | Answer, asked: number | undefined): boolean;
    check(): void;
    rests(): void;
  },
) {
  const watch = watchUnhandled();
  try {
    for (const step of steps) {
      // A copy, since a store that changes its array in place would otherwise be compared with
      // itself and pass.
      const before = [...subject.list()];
      let asked: number | undefined;
      if (step.op === 'answer') {
        const { pick, reply } = step as Answer;
        // Has to be read before `answer`, which takes the call out of the held ones. Both reduce
        // `pick` in the same way, so this is the page of the very request answered next.
        asked = (server.peek(pick)?.body as { page?: { page?: number } } | undefined)?.page?.page;
        // With nothing in flight the answer has no effect, so there is nothing to check.
        if (!server.answer(pick, reply)) continue;
      } else {
        // Catches only what is thrown during the call itself; rejected promises and uncaught
        // errors show up in `watch`.
        expect(() => subject.run(step as S)).not.toThrow();
      }
      await drain();
      if (!subject.empties(step, asked)) expect(isPrefix(before, subject.list())).toBe(true);
      subject.check();
    }
    // Fails whatever is still in flight, oldest first. Draining inside the loop lets requests sent
    // in response to a failure be held and answered too, so `rests` looks at a store with nothing
    // pending.
    while (server.answer(0, { kind: 'network' })) await drain();
    subject.rests();
    expect(watch.take()).toEqual([]);
  } finally {
    // Runs after a failed check as well; otherwise the listeners and the replaced `console.error`
    // would pile up over the many cases of a run.
    watch.stop();
  }
}

type SearchStep =
  | { op: 'open'; keyword: string }
  | { op: 'loadMore' | 'reFresh' | 'submit' | 'reset' | 'clean' }
  | { op: 'toggle'; facet: FacetName; pick: number };

const FACETS: FacetName[] = ['days', 'targetareas', 'citys', 'suppliers', 'scenics', 'traffics'];
const searchStep: fc.Arbitrary<SearchStep> = fc.oneof(
  fc.record({ op: fc.constant('open' as const), keyword: hostileText }),
  fc.constantFrom('loadMore', 'reFresh', 'submit', 'reset', 'clean').map((op) => ({ op }) as SearchStep),
  fc.record({ op: fc.constant('toggle' as const), facet: fc.constantFrom(...FACETS), pick: fc.nat() }),
);

/**
 * Holds after every step, not just at the end, so a half-loaded or failed list has to satisfy it
 * too.
 */
function checkSearch(store: SearchResultStore) {
  const ids = store.posterList.map((p) => p.productid);
  // A repeated id makes the set smaller: ids 4, 4, 9 give a set of 2 against a length of 3.
  expect(new Set(ids).size).toBe(ids.length);
  // Decoding a stored record again must change nothing, which shows that no raw field of a hostile
  // reply got into the list.
  for (const item of store.posterList) expect(toProduct(item)).toEqual(item);
  expect(store.posterListLength).toBe(store.posterList.length);
  // The facets hold only values the panel can draw and select.
  expect(store.days.every((d) => typeof d === 'number' && Number.isFinite(d))).toBe(true);
  for (const name of ['targetareas', 'citys', 'scenics', 'traffics'] as const) {
    expect(store[name].every((v) => typeof v === 'string')).toBe(true);
  }
  for (const s of store.suppliers) {
    expect(isId(s.id) && typeof s.name === 'string').toBe(true);
  }
  expect(store._suppliers.every(isId)).toBe(true);
  if (store.supinfo !== undefined) expect(toSupplier(store.supinfo)).toEqual(store.supinfo);
}

type CompanyStep = { op: 'search'; name: string } | { op: 'init' | 'loadMore' | 'reFresh' | 'clean' };
const companyStep: fc.Arbitrary<CompanyStep> = fc.oneof(
  fc.record({ op: fc.constant('search' as const), name: hostileText }),
  fc.constantFrom('init', 'loadMore', 'reFresh', 'clean').map((op) => ({ op }) as CompanyStep),
);

describe('search stores under fuzzed replies', () => {
  it(
    'the keyword search, with its facets, choices and supplier card',
    async () => {
      await fuzz('searchResultStore', plan(searchStep, rawReply(searchData)), async ({ steps, rest }) => {
        // Server and store are new for each case, so a counterexample can be replayed and shrunk
        // without leftovers from an earlier one.
        const server = fuzzServer();
        const store = new SearchResultStore((body) => server.api.searchProduct(body));
        // The closing replies become ordinary answer steps, so they go through the same checks as
        // the others.
        const all = [...steps, ...rest.map((r) => ({ op: 'answer' as const, ...r }))];
        await play(server, all, {
          list: () => store.posterList,
          run(step) {
            switch (step.op) {
              case 'open':
                // What the result screen does as it opens.
                store.clean();
                store.setKeyword(step.keyword);
                store.setLoading(true);
                store.init();
                break;
              case 'toggle': {
                const offered = store[step.facet];
                // The maximum with 1 avoids a remainder by zero: an empty facet gives index 0 and
                // so `undefined`, and the step does nothing. With three values, a pick of 7
                // toggles index 1.
                const item = offered[step.pick % Math.max(offered.length, 1)];
                if (item === undefined) break;
                // Suppliers are offered as objects but chosen by id; the other facets are chosen
                // by the offered value itself.
                if (step.facet === 'suppliers') store.toggleItem('_suppliers', (item as { id: number }).id);
                else store.toggleItem(`_${step.facet}`, item as never);
                break;
              }
              default:
                store[step.op]();
            }
          },
          // Evaluated once the step has been applied, so `pageIndex` is the store's page by then,
          // not the page the reply was asked for. `reset` is not listed: it must keep the posters
          // already held.
          empties: (step) =>
            ['open', 'reFresh', 'submit', 'clean'].includes(step.op) ||
            (step.op === 'answer' && store.pageIndex === 1),
          check: () => checkSearch(store),
          rests() {
            expect(store.refreshing).toBe(false);
            expect(store.isloading).toBe(false);
            expect([ListStatus.Idle, ListStatus.NoMore]).toContain(store.status);
          },
        });
      });
    },
    FUZZ_TIMEOUT,
  );

  it(
    'the supplier directory, with its name filter',
    async () => {
      await fuzz(
        'companyIndexStore',
        plan(companyStep, rawReply(supplierListData)),
        async ({ steps, rest }) => {
          const server = fuzzServer();
          const store = new CompanyIndexStore((body) => server.api.getSupplier(body));
          const all = [...steps, ...rest.map((r) => ({ op: 'answer' as const, ...r }))];
          await play(server, all, {
            list: () => store.supplierList,
            run(step) {
              if (step.op === 'search') {
                // The screen's search: the filter from page 1.
                store.clean();
                store.setSupplierName(step.name);
                store.init();
              } else store[step.op]();
            },
            // Here the page the request named decides: a reply for page 1 may replace the list,
            // while one for page 2 or later may only add to its end.
            empties: (step, asked) =>
              ['search', 'reFresh', 'clean'].includes(step.op) || (step.op === 'answer' && asked === 1),
            check() {
              const ids = store.supplierList.map((s) => s.id);
              expect(new Set(ids).size).toBe(ids.length);
              for (const s of store.supplierList) expect(toSupplier(s)).toEqual(s);
              expect(store.supplierListLength).toBe(store.supplierList.length);
            },
            // With every request answered, a status still at Loading would block the next
            // `loadMore`, and a `refreshing` flag left on would never clear.
            rests() {
              expect(store.refreshing).toBe(false);
              expect([ListStatus.Idle, ListStatus.NoMore]).toContain(store.status);
            },
          });
        },
      );
    },
    FUZZ_TIMEOUT,
  );
});
