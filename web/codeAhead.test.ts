import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  APP_CODE_ATTRIBUTE,
  APP_CODE_BYTES_META,
  appCodeNearlyCarried,
  CODE_BYTES_META,
  codeCarried,
  MAIN_SCREENS_META,
} from './codeAhead';

const settledBy = async (promise: Promise<void>, ms: number) => {
  let settled = false;
  void promise.then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
};

describe('the code carried by the line', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    const start = Date.now();
    document.head.innerHTML =
      `<link rel="modulepreload" href="/assets/app.js" ${APP_CODE_ATTRIBUTE}>` +
      `<meta name="${MAIN_SCREENS_META}" content="/assets/MainStack.js">` +
      `<meta name="${CODE_BYTES_META}" content="150000">` +
      `<meta name="${APP_CODE_BYTES_META}" content="110000">`;
    // The first script's file has arrived, and the main screens' chunk, which the size holds already.
    const arrived = (name: string, transferSize: number) => ({
      name: new URL(name, location.href).href,
      transferSize,
    });
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(
      (type) =>
        (type === 'resource'
          ? [arrived('/assets/index.js', 10_000), arrived('/assets/MainStack.js', 20_000)]
          : []) as unknown as PerformanceEntryList,
    );
    vi.spyOn(performance, 'now').mockImplementation(() => Date.now() - start);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    Reflect.deleteProperty(navigator, 'connection');
  });

  const line = (connection: object | undefined) =>
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });

  it('settles once the bytes beside the code and the code have had time to cross, half a round trip later', async () => {
    // 1.6 Mbit/s is 200 bytes a millisecond: 160 000 bytes take 800 ms, and half of 150 ms follows.
    line({ downlink: 1.6, rtt: 150 });
    const carried = codeCarried();
    expect(await settledBy(carried, 870)).toBe(false);
    expect(await settledBy(carried, 10)).toBe(true);
  });

  it.each([
    ['no estimate of the line', undefined, '150000'],
    ['a line of no known speed', { downlink: 0, rtt: 150 }, '150000'],
    ['no size in the build', { downlink: 1.6, rtt: 150 }, ''],
  ])('never settles with %s', async (_case, connection, bytes) => {
    line(connection);
    document.querySelector(`meta[name="${CODE_BYTES_META}"]`)?.setAttribute('content', bytes);
    expect(await settledBy(codeCarried(), 60_000)).toBe(false);
  });

  describe("the app's own code nearly carried, for the main screens' code to follow it", () => {
    const never = new Promise<void>(() => {});

    it('waits for the start-up replies, then for the line to have carried them and the code', async () => {
      // 110 000 bytes of code and 10 000 beside it (not the main screens' chunk) take 600 ms at 1.6 Mbit/s.
      line({ downlink: 1.6, rtt: 150 });
      let repliesIn = () => {};
      const nearly = appCodeNearlyCarried(never, new Promise<void>((resolve) => (repliesIn = resolve)));
      expect(await settledBy(nearly, 1000)).toBe(false);
      repliesIn();
      // Counted from the page's arrival, 600 ms are past already.
      expect(await settledBy(nearly, 0)).toBe(true);
    });

    it('settles as soon as the code has arrived, or the replies are in on a line of no estimate', async () => {
      line({ downlink: 1.6, rtt: 150 });
      expect(await settledBy(appCodeNearlyCarried(Promise.resolve(), never), 0)).toBe(true);
      line(undefined);
      expect(await settledBy(appCodeNearlyCarried(never, Promise.resolve()), 0)).toBe(true);
      expect(await settledBy(appCodeNearlyCarried(never, Promise.reject(new Error('down'))), 0)).toBe(true);
    });

    it('is due at the estimate, not before', async () => {
      line({ downlink: 1.6, rtt: 150 });
      const nearly = appCodeNearlyCarried(never, Promise.resolve());
      expect(await settledBy(nearly, 590)).toBe(false);
      expect(await settledBy(nearly, 20)).toBe(true);
    });
  });
});
