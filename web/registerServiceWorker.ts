/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import { log } from '../src/utils/log';

/**
 * Registers the worker (see ./serviceWorker), once the page has settled so that its downloads do
 * not slow the first screen, and asks the server for a newer build on every start.
 */
export function registerServiceWorker(): void {
  registerSW({
    immediate: true,
    // No reload when a newer build takes over: the next start is the new build's.
    onNeedReload: () => {},
    onRegisteredSW: (_url, registration) => {
      registration?.update().catch((error: unknown) => log('service worker: no update check', error));
    },
    onRegisterError: (error: unknown) => log('service worker: not registered', error),
  });
}
