import type { SecureStore } from './contract';

export type * from './contract';

// A browser has no secure store: secrets are encrypted with an AES-GCM key that
// is created non-extractable and kept in IndexedDB, so script code can use it
// but never read it out; the ciphertexts sit in localStorage.
const DB_NAME = 'tavolu-keys';
const KEY_ID = 'session-key';
const PREFIX = 'tavolu.secure.';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore('keys');
  return request(open);
}

let keyPromise: Promise<CryptoKey> | null = null;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const found = await request(db.transaction('keys').objectStore('keys').get(KEY_ID));
    if (found instanceof CryptoKey) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

function sessionKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

/**
 * Starts opening the key store as the page starts, when a secret is kept: the first read of the
 * sign-in then finds the key on its way, and the start-up's requests, which carry the token, need
 * not wait for IndexedDB to open (up to a tenth of a second on a busy device) after the app's
 * other start-up reads. A page with no secret yet creates no key.
 */
export function loadKeyAhead(): void {
  if (keyPromise !== null) return;
  for (let at = 0; at < localStorage.length; at += 1) {
    if (!localStorage.key(at)?.startsWith(PREFIX)) continue;
    // A failure here is met again, and reported, by the read that needs the key.
    sessionKey().catch(() => {});
    return;
  }
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export const secureStore = {
  async set(name, secret) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await sessionKey(),
      new TextEncoder().encode(secret),
    );
    localStorage.setItem(PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
  },
  async get(name) {
    const stored = localStorage.getItem(PREFIX + name);
    if (stored === null) return null;
    const [iv, sealed] = stored.split('.');
    if (!iv || !sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv) },
      await sessionKey(),
      fromBase64(sealed),
    );
    return new TextDecoder().decode(plain);
  },
  async remove(name) {
    localStorage.removeItem(PREFIX + name);
  },
} satisfies SecureStore;
