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
