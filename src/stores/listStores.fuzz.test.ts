// The list stores fed every shape of reply, through the real request layer, answered in any order.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toProduct, type Product } from '../api/records';
import { fuzzServer, drain } from '../testing/fuzz/fakeServer';
import { FUZZ_TIMEOUT, fuzz, watchUnhandled } from '../testing/fuzz/fuzz';
import { productListData, rawReply, type RawReply } from '../testing/fuzz/replies';
import { HomeIndexStore } from './HomeIndexStore';
import { ListStatus } from './ListStatus';
import { PersonalListStore } from './PersonalListStore';

/**
 * `pick` is any natural number, not a known position: the plan is drawn before it is known which
 * requests will be in flight.
 */
type Step =
  | { op: 'init' | 'loadMore' | 'reFresh' | 'clean' | 'open' }
  | { op: 'answer'; pick: number; reply: RawReply };

const reply = rawReply(productListData);
const answer = fc.record({ op: fc.constant('answer' as const), pick: fc.nat(), reply });
/**
 * Each store passes only the operations it is to be tried with. A plan has at most 14 steps, about
 * half of them answers, followed by up to 12 more answers.
 */
const steps = (ops: readonly ('init' | 'loadMore' | 'reFresh' | 'clean' | 'open')[]) =>
  fc.record({
    steps: fc.array(
      fc.oneof(
        fc.constantFrom(...ops).map((op): Step => ({ op })),
        answer,
      ),
      { maxLength: 14 },
    ),
    // The replies to whatever is still in flight at the end, in the order given.
    rest: fc.array(fc.record({ pick: fc.nat(), reply }), { maxLength: 12 }),
  });

/**
 * Compares by identity, so replacing a held record by an equal copy counts as a loss. `[a, b]`
 * then `[a, b, c]` passes; `[a, b]` then `[b, a, c]` fails at index 0.
 */
const isPrefix = (before: readonly Product[], after: readonly Product[]) =>
  before.length <= after.length && before.every((item, i) => after[i] === item);

/**
 * Running a listed product through `toProduct` again must change nothing, so a raw or half-read
 * record in the list would fail here.
 */
function expectWellFormed(list: readonly Product[]) {
  for (const item of list) expect(toProduct(item)).toEqual(item);
}

interface Subject {
  store: HomeIndexStore | PersonalListStore;
  run(op: Exclude<Step['op'], 'answer'>): void;
  flag(): boolean;
  /**
   * Whether each id may be listed only once; a `PersonalListStore` keeps duplicates, so its
   * subject says false.
   */
  unique: boolean;
}

async function play(
  subject: Subject,
  server: ReturnType<typeof fuzzServer>,
  plan: { steps: Step[]; rest: { pick: number; reply: RawReply }[] },
) {
  const { store } = subject;
  const watch = watchUnhandled();
  try {
    const all: Step[] = [...plan.steps, ...plan.rest.map((r) => ({ op: 'answer' as const, ...r }))];
    for (const step of all) {
      // A copy, because `merge` pushes into the same array and the list would otherwise be
      // compared with itself.
      const before = [...store.posterList];
      if (step.op === 'answer') {
        if (!server.answer(step.pick, step.reply)) continue;
      } else {
        expect(() => subject.run(step.op)).not.toThrow();
      }
      await drain();
      // `pageIndex` is read after the reply has been applied; at 1 the reply may have replaced the
      // list. `init` and `open` are not exempt: the old posters must stand until a reply comes.
      const emptied =
        step.op === 'reFresh' || step.op === 'clean' || (step.op === 'answer' && store.pageIndex === 1);
      // The list loses nothing it held, except where a refresh, a clean or a first page replaces it.
      if (!emptied) expect(isPrefix(before, store.posterList)).toBe(true);
      expectWellFormed(store.posterList);
      if (subject.unique) {
        expect(new Set(store.posterList.map((p) => p.productid)).size).toBe(store.posterListLength);
      }
      expect(store.posterListLength).toBe(store.posterList.length);
    }
    // Answer anything left, then the store rests: no flag up, and Idle or NoMore.
    while (server.answer(0, { kind: 'network' })) await drain();
    // Requests left over were failed just above, so this also checks that a failure lowers the
    // flag and ends Loading.
    expect(subject.flag()).toBe(false);
    expect([ListStatus.Idle, ListStatus.NoMore]).toContain(store.status);
    // A failed request must end inside the store; a rejection that nothing handles would show up
    // here.
    expect(watch.take()).toEqual([]);
  } finally {
    watch.stop();
  }
}

describe('list stores under fuzzed replies', () => {
  it(
    'the home feed',
    async () => {
      await fuzz('homeIndexStore', steps(['init', 'loadMore', 'reFresh']), async (plan) => {
        const server = fuzzServer();
        const store = new HomeIndexStore((body) => server.api.getProductList(body));
        await play(
          {
            store,
            unique: true,
            flag: () => store.refreshing,
            run: (op) =>
              op === 'reFresh' ? store.reFresh() : op === 'loadMore' ? store.loadMore() : store.init(),
          },
          server,
          plan,
        );
      });
    },
    FUZZ_TIMEOUT,
  );

  it.each([
    ['favoriteListStore', 'getMyFavoriteList'],
    ['historyListStore', 'getMyBrowseHistory'],
  ] as const)(
    '%s',
    async (name, endpoint) => {
      await fuzz(name, steps(['open', 'loadMore', 'clean', 'init']), async (plan) => {
        const server = fuzzServer();
        const store = new PersonalListStore(name, (body) => server.api[endpoint](body));
        await play(
          {
            store,
            unique: false,
            flag: () => store.isloading,
            run: (op) => {
              // Opening is tried without `clean`, which is a step of its own, so it also meets a
              // filled list or a request still in flight.
              if (op === 'open') {
                store.setLoading(true);
                store.init();
              } else if (op === 'clean') store.clean();
              else if (op === 'loadMore') store.loadMore();
              else store.init();
            },
          },
          server,
          plan,
        );
      });
    },
    FUZZ_TIMEOUT,
  );
});
