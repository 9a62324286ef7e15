import { configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';

// jsdom lacks WebCrypto's subtle API and CryptoKey; Node's own implementation serves.
if (!globalThis.crypto?.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}
if (typeof globalThis.CryptoKey === 'undefined') {
  Object.defineProperty(globalThis, 'CryptoKey', { value: webcrypto.CryptoKey, configurable: true });
}

// The waits of findBy and waitFor end as soon as the screen shows what they look for; a second, the
// library's default, is less than a busy machine may take to draw a screen, so their limit is a
// safety net well above that.
configure({ asyncUtilTimeout: 10_000 });

// The debug log is noise in test output; tests that read it spy on it.
console.debug = () => {};

// jsdom does no layout; react-native-web only subscribes to size changes.
if (typeof globalThis.ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

// A test that fails half-way must not leave fake timers or spies behind for the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});
