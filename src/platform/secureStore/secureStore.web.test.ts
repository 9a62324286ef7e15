/*
 * Checks when the browser's secret store opens IndexedDB ahead of the first read: once if a secret
 * is kept, not at all otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each case starts from a page that has not opened the key store yet.
const freshStore = async () => {
  // The key promise lives in the module, so a new import starts without one, while localStorage
  // and IndexedDB keep their contents.
  vi.resetModules();
  return import('./index.web');
};

describe('reading the key ahead', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('opens the key store once for a kept secret, which is then read without opening it again', async () => {
    await (await freshStore()).secureStore.set('userInfo', 'secret-token-123');
    // This second import must find the stored key again to decrypt what the first one wrote.
    const { loadKeyAhead, secureStore } = await freshStore();
    const open = vi.spyOn(indexedDB, 'open');
    loadKeyAhead();
    expect(open).toHaveBeenCalledTimes(1);
    await expect(secureStore.get('userInfo')).resolves.toBe('secret-token-123');
    loadKeyAhead();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing is stored', {}],
    ['only entries without a secret are stored', { 'tavolu:agreedTerms': '"1"' }],
  ])('opens nothing when %s', async (_case, stored: Record<string, string>) => {
    // `tavolu:agreedTerms` lacks the `tavolu.secure.` prefix, so the scan passes over it.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    const { loadKeyAhead } = await freshStore();
    const open = vi.spyOn(indexedDB, 'open');
    loadKeyAhead();
    expect(open).not.toHaveBeenCalled();
  });
});
