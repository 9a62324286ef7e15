// What the page's first script knows of the app's code, which the build writes into index.html:
// the links that ask for the app's own chunk, and the list of the main screens' chunks.

/** The page's list of the main screens' chunks. */
export const MAIN_SCREENS_META = 'tavolu:main-screens';
/** The compressed size in bytes of the code the feed needs that is not in the first script. */
export const CODE_BYTES_META = 'tavolu:code-bytes';
/** Marks the links that ask for the app's own code. */
export const APP_CODE_ATTRIBUTE = 'data-app-code';

/**
 * Asks for the main screens' code ahead, without running it: the launch screen imports it when it
 * leads there, and finds it fetched and parsed by then.
 */
export function mainScreensAhead(): void {
  const files = document.querySelector(`meta[name="${MAIN_SCREENS_META}"]`)?.getAttribute('content');
  for (const href of files?.split(' ').filter(Boolean) ?? []) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    // Behind the start-up requests sent just before, which the launch screen waits on first.
    link.fetchPriority = 'low';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}

/**
 * Settles once the app's own code has arrived (before it has run), or once `imported`, the app's
 * import, has settled, whichever comes first: without the build's links only the import tells.
 */
export function appCodeArrived(imported: Promise<unknown>): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>(`link[${APP_CODE_ATTRIBUTE}]`)];
  const loaded = (link: HTMLLinkElement) =>
    performance.getEntriesByName(link.href).length > 0
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
        });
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

/**
 * Settles when the line, at its estimated speed, should have carried the feed's code and what
 * travelled beside it since the page arrived: the code's last bytes are then about a round trip away.
 * Never settles where the browser gives no estimate or the build no size.
 */
export function codeCarried(): Promise<void> {
  const { downlink = 0, rtt = 0 } = (navigator as { connection?: Line }).connection ?? {};
  const codeBytes = Number(
    document.querySelector(`meta[name="${CODE_BYTES_META}"]`)?.getAttribute('content'),
  );
  if (!(downlink > 0) || !(codeBytes > 0)) return new Promise(() => {});
  const code = new Set<string>(
    [...document.querySelectorAll<HTMLLinkElement>(`link[${APP_CODE_ATTRIBUTE}]`)].map((l) => l.href),
  );
  const mainFiles = document.querySelector(`meta[name="${MAIN_SCREENS_META}"]`)?.getAttribute('content');
  for (const file of mainFiles?.split(' ').filter(Boolean) ?? []) code.add(new URL(file, location.href).href);
  // What has arrived beside the code so far: the first script and the start-up replies.
  const beside = performance
    .getEntriesByType('resource')
    .filter((entry) => !code.has(entry.name))
    .reduce((sum, entry) => sum + ((entry as PerformanceResourceTiming).transferSize || 0), 0);
  const page = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  // Megabits per second are 125 bytes per millisecond. Half a round trip later than the estimate:
  // pictures asked for too early share the line with the code, which costs more than asking late.
  const carried = (page?.responseEnd ?? 0) + (codeBytes + beside) / (downlink * 125) + rtt / 2;
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, carried - performance.now())));
}
