// What the page's first script knows of the app's code, which the build writes into index.html:
// the links that ask for the app's own chunk, and the list of the main screens' chunks.

/** The page's list of the main screens' chunks. */
export const MAIN_SCREENS_META = 'tavolu:main-screens';
/** The compressed size in bytes of the code the feed needs that is not in the first script. */
export const CODE_BYTES_META = 'tavolu:code-bytes';
/** The compressed size in bytes of the app's own code, the part of it that the links ask for. */
export const APP_CODE_BYTES_META = 'tavolu:app-code-bytes';
/** Marks the links that ask for the app's own code. */
export const APP_CODE_ATTRIBUTE = 'data-app-code';

/**
 * Asks for the main screens' code ahead, without running it, once `when` settles: the launch
 * screen imports it when it leads there, and finds it fetched and parsed by then. Settles once that
 * code is in (or failed).
 */
export async function mainScreensAhead(when: Promise<unknown> = Promise.resolve()): Promise<void> {
  await when;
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
  await Promise.all(links.map(loaded));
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
type Line = { downlink?: number; rtt?: number };

const metaNumber = (name: string) =>
  Number(document.querySelector(`meta[name="${name}"]`)?.getAttribute('content'));

const filesOf = (name: string) =>
  document
    .querySelector(`meta[name="${name}"]`)
    ?.getAttribute('content')
    ?.split(' ')
    .filter(Boolean)
    .map((file) => new URL(file, location.href).href) ?? [];

/**
 * When, on the page's clock, the line at its estimated speed should have carried `codeBytes` of
 * the code and what has arrived beside it so far (the first script, the start-up replies), and
 * the line's round trip; nothing where the browser gives no estimate or the build no size.
 */
function codeDue(codeBytes: number): { at: number; rtt: number } | undefined {
  const { downlink = 0, rtt = 0 } = (navigator as { connection?: Line }).connection ?? {};
  if (!(downlink > 0) || !(codeBytes > 0)) return undefined;
  const code = new Set<string>([
    ...[...document.querySelectorAll<HTMLLinkElement>(`link[${APP_CODE_ATTRIBUTE}]`)].map((l) => l.href),
    ...filesOf(MAIN_SCREENS_META),
  ]);
  const beside = performance
    .getEntriesByType('resource')
    .filter((entry) => !code.has(entry.name))
    .reduce((sum, entry) => sum + ((entry as PerformanceResourceTiming).transferSize || 0), 0);
  const page = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  // Megabits per second are 125 bytes per millisecond.
  return { at: (page?.responseEnd ?? 0) + (codeBytes + beside) / (downlink * 125), rtt };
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
      return due === undefined ? undefined : at(due.at);
    },
    () => undefined,
  );
  return Promise.race([arrived.then(() => {}), estimated]);
}

/**
 * Settles when the line, at its estimated speed, should have carried the feed's code and what
 * travelled beside it since the page arrived: the code's last bytes are then about a round trip away.
 * Never settles where the browser gives no estimate or the build no size.
 */
export function codeCarried(): Promise<void> {
  const due = codeDue(metaNumber(CODE_BYTES_META));
  if (due === undefined) return new Promise(() => {});
  // Half a round trip later than the estimate: pictures asked for too early share the line with
  // the code, which costs more than asking late.
  return at(due.at + due.rtt / 2);
}
