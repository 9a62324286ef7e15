/*
 * Drives `Sessions` over an in-memory storage whose operations hang until a gate opens, which
 * separates what is served from memory from what has reached the storage. A second `Sessions` over
 * the same storage plays the part of a restart: its memory is empty, so it has to read the stored
 * text. The token goes through the platform's secure store, which is shared by the instances here
 * because none is passed in. The last block tests that secure store directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage } from '../platform/storage';
import { secureStore } from '../platform/secureStore';
import { NotFoundError, Sessions } from './sessions';

/** A storage whose operations wait until the test opens its gate. */
function slowStorage() {
  const data = new Map<string, string>();
  // The promise executor runs at once, so `open` is assigned before `slowStorage` returns; the `!`
  // tells the compiler so.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const storage: KeyValueStorage = {
    // The comma expression waits for the gate first and then looks in the map, so the answer
    // reflects the data at the time the gate opens.
    getItem: async (key) => (await gate, data.get(key) ?? null),
    setItem: async (key, value) => (await gate, void data.set(key, value)),
    removeItem: async (key) => (await gate, void data.delete(key)),
  };
  return { storage, data, open };
}

const user = {
  userid: 7,
  token: 'tok-5f1c9a2e77',
  mycities: [{ id: 12, name: '上海' }],
  headimgurl: '',
  nickname: '游客',
};

describe('sessions', () => {
  it('refuses empty keys', () => {
    const store = new Sessions(slowStorage().storage);
    expect(store.setItem('', 1)).toBe(false);
    expect(store.setItem(undefined, 1)).toBe(false);
    expect(store.removeItem('')).toBe(false);
    expect(store.removeItem()).toBe(false);
    // An empty key gives plain undefined instead of a promise, so there is nothing to await.
    expect(store.getItem('')).toBeUndefined();
    expect(store.getItem()).toBeUndefined();
  });

  it('stores the empty text when no value is given', async () => {
    const { storage, open } = slowStorage();
    const store = new Sessions(storage);
    expect(store.setItem('remoteVersion')).toBe(true);
    await expect(store.getItem('remoteVersion')).resolves.toBe('');
    open();
    await store.flushed();
    // The first instance would answer from memory; a new one shows that the empty text was really
    // stored and is not mistaken for a missing value.
    await expect(new Sessions(storage).getItem('remoteVersion')).resolves.toBe('');
  });

  it('serves writes and removals from memory before the storage has them', async () => {
    const { storage, data, open } = slowStorage();
    const store = new Sessions(storage);
    expect(store.setItem('userInfo', user)).toBe(true);
    // The gate is still closed, so the read that follows can only come from memory.
    expect(data.size).toBe(0);
    await expect(store.getItem('userInfo')).resolves.toEqual(user);

    store.removeItem('userInfo');
    // A removal leaves a marker in memory, so the read fails at once and does not fall through to
    // the storage, where an older value could still be.
    await expect(store.getItem('userInfo')).rejects.toBeInstanceOf(NotFoundError);
    open();
    await store.flushed();
    await expect(new Sessions(storage).getItem('userInfo')).rejects.toBeInstanceOf(NotFoundError);
  });

  it('fails as not found for a key never written', async () => {
    const { storage, open } = slowStorage();
    // The read is started while the gate is closed and settles after `open`; only then does the
    // storage answer null, which becomes the not-found error.
    const read = new Sessions(storage).getItem('locationCity');
    open();
    await expect(read).rejects.toBeInstanceOf(NotFoundError);
  });

  it('reads records back whole after a restart, with the token kept out of the storage', async () => {
    const { storage, data, open } = slowStorage();
    const before = new Sessions(storage);
    before.setItem('userInfo', user);
    open();
    await before.flushed();
    const stored = [...data.values()].join();
    // The token is cut from the record before it is written, and the rest, such as the nickname,
    // stays readable in the stored text.
    expect(stored).not.toContain(user.token);
    expect(stored).toContain('游客');

    const afterRestart = new Sessions(storage);
    // The stored record carries a mark that its token was taken out, so the new instance fetches
    // the token from the secure store and puts it back.
    await expect(afterRestart.getItem('userInfo')).resolves.toEqual(user);
  });

  it('hands each reader its own copy', async () => {
    const store = new Sessions(slowStorage().storage);
    const list = [{ id: 1, name: '北京' }];
    store.setItem('locationCity', list);
    // Memory holds JSON text made during `setItem` and parsed anew for each read, so neither this
    // push nor the pop below changes what the next reader gets.
    list.push({ id: 2, name: '天津' });
    const first = (await store.getItem('locationCity')) as unknown[];
    first.pop();
    await expect(store.getItem('locationCity')).resolves.toEqual([{ id: 1, name: '北京' }]);
  });

  it('keeps writes in call order when they reach the storage', async () => {
    const { storage, open } = slowStorage();
    const store = new Sessions(storage);
    // Operations on one key are chained, each starting after the one before has settled. If they
    // ran side by side, the removal could land last and lose 1.2.0.
    store.setItem('remoteVersion', '1.0.0');
    store.removeItem('remoteVersion');
    store.setItem('remoteVersion', '1.2.0');
    open();
    await store.flushed();
    await expect(new Sessions(storage).getItem('remoteVersion')).resolves.toBe('1.2.0');
  });

  it('reports a failed write to the debug log only', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const failing: KeyValueStorage = {
      getItem: async () => null,
      setItem: async () => Promise.reject(new Error('disk full')),
      removeItem: async () => {},
    };
    const store = new Sessions(failing);
    // True means the write was accepted, not that it was stored. The failure is caught inside the
    // queue, so `flushed` resolves as well and the log line is the sole trace.
    expect(store.setItem('remoteVersion', '2.0.0')).toBe(true);
    await store.flushed();
    expect(debug.mock.calls.flat().join()).toContain('disk full');
    debug.mockRestore();
  });
});

describe('the browser secure store', () => {
  it('seals secrets so the stored text does not show them', async () => {
    await secureStore.set('userInfo', 'secret-token-123');
    // Spreading `localStorage` gives a plain object of its entries, so the search covers keys and
    // values alike.
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-token-123');
    await expect(secureStore.get('userInfo')).resolves.toBe('secret-token-123');
    await secureStore.remove('userInfo');
    await expect(secureStore.get('userInfo')).resolves.toBeNull();
  });
});
