// What the page's first script knows of the app's code, which the build writes into index.html:
// the links that ask for the app's own chunk, and the list of the main screens' chunks.

/** The page's list of the main screens' chunks. */
export const MAIN_SCREENS_META = 'tavolu:main-screens';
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
