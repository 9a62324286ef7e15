/*
 * Checks when the promises of codeAhead settle, using a fake clock and a made-up page in place of
 * a real download. Before each test the head gets the build's links and sizes, and the performance
 * readings are replaced to match; the test then sets a line speed and moves the clock to either
 * side of the calculated moment. One group covers the wait for the app's own code, the other the
 * preload links for the main screens and their two promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  APP_CODE_ATTRIBUTE,
  APP_CODE_BYTES_META,
  appCodeNearlyCarried,
  CODE_BYTES_META,
  MAIN_SCREENS_META,
  mainScreensAhead,
} from './codeAhead';

/**
 * Moves the shared clock forward by ms, then tells whether the promise has settled. Successive
 * calls add up: 590 and then 20 looks at 610 ms. With 0 it still lets pending promise callbacks
 * and timers already due run.
 */
const settledBy = async (promise: Promise<void>, ms: number) => {
  let settled = false;
  void promise.then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
};

/**
 * Takes one contender out of a race, so that the other alone decides the result.
 */
const never = new Promise<void>(() => {});

describe('the code carried by the line', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    const start = Date.now();
    document.head.innerHTML =
      `<link rel="modulepreload" href="/assets/app.js" ${APP_CODE_ATTRIBUTE}>` +
      `<meta name="${MAIN_SCREENS_META}" content="/assets/MainStack.js /assets/mobx.js">` +
      `<meta name="${CODE_BYTES_META}" content="150000">` +
      `<meta name="${APP_CODE_BYTES_META}" content="110000">`;
    // The first script's file has arrived, and the app's own, which its size holds already.
    const arrived = (name: string, transferSize: number) => ({
      name: new URL(name, location.href).href,
      transferSize,
    });
    // The app's file must be left out of the bytes beside the code, by matching its link's
    // absolute address, or its 110 000 bytes would count twice. Navigation entries come back
    // empty, so the page's arrival counts as 0.
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(
      (type) =>
        (type === 'resource'
          ? [arrived('/assets/index.js', 10_000), arrived('/assets/app.js', 110_000)]
          : []) as unknown as PerformanceEntryList,
    );
    // Ties the page's clock to the fake one, starting at 0 in each test, so due times and timers
    // advance together.
    vi.spyOn(performance, 'now').mockImplementation(() => Date.now() - start);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    // Restoring mocks does not undo a property defined by hand; it has to go, or its speed would
    // leak into the next test.
    Reflect.deleteProperty(navigator, 'connection');
  });

  // Configurable, so that it can be defined again and deleted after the test.
  const line = (connection: object | undefined) =>
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });

  describe("the app's own code nearly carried, for the main screens' code to follow it", () => {
    it('waits for the start-up replies and for the line to have carried them and the code', async () => {
      // 1.6 Mbit/s is 200 bytes a millisecond: the code's 110 000 bytes and the 10 000 beside it
      // (the first script) take 600 ms from the page's arrival.
      line({ downlink: 1.6 });
      const nearly = appCodeNearlyCarried(never, Promise.resolve());
      expect(await settledBy(nearly, 590)).toBe(false);
      expect(await settledBy(nearly, 20)).toBe(true);
      let repliesIn = () => {};
      // Begins at 610 ms, past the 600 ms due time, so the replies alone hold it back; once they
      // are in, the remaining wait is clamped to 0.
      const late = appCodeNearlyCarried(never, new Promise<void>((resolve) => (repliesIn = resolve)));
      expect(await settledBy(late, 1000)).toBe(false);
      repliesIn();
      expect(await settledBy(late, 0)).toBe(true);
    });

    // The promises are made by functions, so the rejected one is created inside its test, where a
    // handler is attached at once.
    it.each([
      ['once the code has arrived', { downlink: 1.6 }, () => Promise.resolve(), () => never],
      ['once the replies are in, on a line of no estimate', undefined, () => never, () => Promise.resolve()],
      [
        'once the replies failed, on a line of no known speed',
        { downlink: 0 },
        () => never,
        () => Promise.reject(new Error('down')),
      ],
    ])('settles at once %s', async (_case, connection, arrived, repliesIn) => {
      line(connection);
      expect(await settledBy(appCodeNearlyCarried(arrived(), repliesIn()), 0)).toBe(true);
    });
  });

  describe("the main screens' code asked for ahead", () => {
    // Leaves out the fixture's own link, which carries the app code attribute.
    const links = () => [
      ...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]:not([data-app-code])'),
    ];

    it('is asked for once told, and is carried when its bytes have had time to cross after that', async () => {
      line({ downlink: 1.6 });
      let go = () => {};
      // The speed and sizes are read during this call, so the line has to be set before it; the
      // links wait for go.
      const main = mainScreensAhead(new Promise<void>((resolve) => (go = resolve)));
      await vi.advanceTimersByTimeAsync(500);
      expect(links()).toEqual([]);
      go();
      await vi.advanceTimersByTimeAsync(0);
      expect(links().map((link) => [link.getAttribute('href'), link.fetchPriority])).toEqual([
        ['/assets/MainStack.js', 'low'],
        ['/assets/mobx.js', 'low'],
      ]);
      // Its 40 000 bytes take 200 ms at 200 bytes a millisecond.
      expect(await settledBy(main.carried, 190)).toBe(false);
      expect(await settledBy(main.carried, 20)).toBe(true);
    });

    it('has arrived once every one of its files has loaded or failed', async () => {
      const main = mainScreensAhead();
      // The links are added in a promise callback, even with nothing to wait for, so they can be
      // found after this step.
      await vi.advanceTimersByTimeAsync(0);
      const [first, second] = links();
      first?.dispatchEvent(new Event('load'));
      expect(await settledBy(main.arrived, 0)).toBe(false);
      // A failed file counts as in, so one bad download cannot hold up whoever waits for the rest.
      second?.dispatchEvent(new Event('error'));
      expect(await settledBy(main.arrived, 0)).toBe(true);
    });

    // The first two cases keep the 40 000 bytes of difference, so the lack of a speed alone
    // decides them.
    it.each([
      ['no estimate of the line', undefined, '150000'],
      ['a line of no known speed', { downlink: 0 }, '150000'],
      ['no size in the build', { downlink: 1.6 }, ''],
    ])('is never carried by the estimate with %s', async (_case, connection, bytes) => {
      line(connection);
      document.querySelector(`meta[name="${CODE_BYTES_META}"]`)?.setAttribute('content', bytes);
      // A full minute, against the 200 ms that a known speed and size give above.
      expect(await settledBy(mainScreensAhead().carried, 60_000)).toBe(false);
    });
  });
});
