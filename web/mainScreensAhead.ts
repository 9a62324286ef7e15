/** The page's list of the main screens' chunks, which the build writes into index.html. */
export const MAIN_SCREENS_META = 'tavolu:main-screens';

/**
 * Asks for the main screens' code ahead, without running it: the launch screen imports it once the
 * stored sign-in is confirmed, and finds it fetched and parsed by then.
 */
export function mainScreensAhead(): void {
  const files = document.querySelector(`meta[name="${MAIN_SCREENS_META}"]`)?.getAttribute('content');
  for (const href of files?.split(' ').filter(Boolean) ?? []) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}
