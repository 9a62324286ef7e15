// What the page's first script knows of the app's code, which the build writes into index.html:
// the links that ask for the app's own chunk, and the list of the main screens' chunks.

/** The page's list of the main screens' chunks. */
export const MAIN_SCREENS_META = 'tavolu:main-screens';
/** The compressed size in bytes of the code the feed needs that is not in the first script. */
export const CODE_BYTES_META = 'tavolu:code-bytes';
/** The compressed size in bytes of the app's own code, which the links ask for. */
export const APP_CODE_BYTES_META = 'tavolu:app-code-bytes';
/** Marks the links that ask for the app's own code. */
export const APP_CODE_ATTRIBUTE = 'data-app-code';

/** The main screens' code asked for ahead: once it is in, and once the line should have carried it. */
export interface MainCode {
  /** Settles once every file of it is in (or failed). */
  arrived: Promise<void>;
  /**
   * Settles when the line, at its estimated speed, should have carried it: its bytes began a round
   * trip after it was asked for, so its last ones are then about a round trip away. Never settles
   * where the browser gives no estimate or the build no size.
   */
  carried: Promise<void>;
}

/**
 * Asks for the main screens' code ahead, without running it, once `when` settles: the launch
 * screen imports it when it leads there, and finds it fetched and parsed by then.
 */
export function mainScreensAhead(when: Promise<unknown> = Promise.resolve()): MainCode {
  const asked = when.then(() => {
    const files = document.querySelector(`meta[name="${MAIN_SCREENS_META}"]`)?.getAttribute('content');
    const links = (files?.split(' ').filter(Boolean) ?? []).map((href) => {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      // Behind the start-up requests sent just before, which the launch screen waits on first.
      link.fetchPriority = 'low';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
      return link;
    });
    return { links, at: performance.now() };
  });
  const rate = lineRate();
  const bytes = metaNumber(CODE_BYTES_META) - metaNumber(APP_CODE_BYTES_META);
  return {
    arrived: asked.then(({ links }) => Promise.all(links.map(loaded))).then(() => {}),
    carried:
      rate === undefined || !(bytes > 0)
        ? new Promise(() => {})
        : asked.then(({ at: time }) => at(time + bytes / rate.bytesPerMs)),
  };
}

const loaded = (link: HTMLLinkElement) =>
  performance.getEntriesByName(link.href).length > 0
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        link.addEventListener('load', () => resolve(), { once: true });
        link.addEventListener('error', () => resolve(), { once: true });
      });

/**
 * Settles once the app's own code has arrived (before it has run), or once `imported`, the app's
 * import, has settled, whichever comes first: without the build's links only the import tells.
 */
export function appCodeArrived(imported: Promise<unknown>): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>(`link[${APP_CODE_ATTRIBUTE}]`)];
  const settled = imported.then(
    () => {},
    () => {},
  );
  return Promise.race([
    settled,
    ...(links.length > 0 ? [Promise.all(links.map(loaded)).then(() => {})] : []),
  ]);
}

/** The line's own estimate of its speed, where the browser gives one. */
type Line = { downlink?: number };

/** The line's estimated speed, where the browser gives one. */
function lineRate(): { bytesPerMs: number } | undefined {
  const { downlink = 0 } = (navigator as { connection?: Line }).connection ?? {};
  // Megabits per second are 125 bytes per millisecond.
  return downlink > 0 ? { bytesPerMs: downlink * 125 } : undefined;
}

const metaNumber = (name: string) =>
  Number(document.querySelector(`meta[name="${name}"]`)?.getAttribute('content'));

/**
 * When, on the page's clock, the line at its estimated speed should have carried `codeBytes` of
 * the code and what has arrived beside it so far (the first script, the start-up replies);
 * nothing where the browser gives no estimate or the build no size.
 */
function codeDue(codeBytes: number): number | undefined {
  const rate = lineRate();
  if (rate === undefined || !(codeBytes > 0)) return undefined;
  const code = new Set(
    [...document.querySelectorAll<HTMLLinkElement>(`link[${APP_CODE_ATTRIBUTE}]`)].map((l) => l.href),
  );
  const beside = performance
    .getEntriesByType('resource')
    .filter((entry) => !code.has(entry.name))
    .reduce((sum, entry) => sum + ((entry as PerformanceResourceTiming).transferSize || 0), 0);
  const page = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  return (page?.responseEnd ?? 0) + (codeBytes + beside) / rate.bytesPerMs;
}

const at = (time: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, time - performance.now())));

/**
 * Settles once the line, counted from the page's arrival, should have carried the app's own code
 * and the start-up replies, `repliesIn` being when those are in; or once the code has `arrived`,
 * whichever comes first. At once where the line gives no estimate. The code was asked for with the
 * page, a round trip before its bytes began, so its last ones are then about a round trip away: the
 * main screens' code asked for at that moment travels behind it, and the app's code runs (the
 * launch screen and its checks) while the rest comes, instead of sharing the line and ending with it.
 */
export function appCodeNearlyCarried(arrived: Promise<unknown>, repliesIn: Promise<unknown>): Promise<void> {
  const estimated = repliesIn.then(
    () => {
      const due = codeDue(metaNumber(APP_CODE_BYTES_META));
      return due === undefined ? undefined : at(due);
    },
    () => undefined,
  );
  return Promise.race([arrived.then(() => {}), estimated]);
}
