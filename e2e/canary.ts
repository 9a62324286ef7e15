/*
 * Gathers what a run leaves behind on both sides as raw material for a search: the server's log
 * and database files as bytes, and the browser's storage as lists of strings. The server half
 * finds its folder through an environment variable and reads the disk directly. The browser half
 * runs as one function inside the page, so its helpers are defined within it and only plain
 * strings come back.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

/** The journeys' server folder: its database and its log. */
export function serverDataDir(): string {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set: run the journeys through playwright.config.ts');
  return dir;
}

/** The server's own log and database files, as they lie on disk. */
export function serverFiles(): { name: string; bytes: Buffer }[] {
  const dir = serverDataDir();
  // Files that do not exist are left out, since reading one would throw; the result may hold fewer
  // than four entries, or none.
  return ['server.log', 'tavolu.db', 'tavolu.db-wal', 'tavolu.db-shm']
    .filter((name) => existsSync(join(dir, name)))
    .map((name) => ({ name, bytes: readFileSync(join(dir, name)) }));
}

/**
 * Everything the web app keeps in the browser, as text: localStorage, sessionStorage, cookies and every
 * IndexedDB record (texts as they are, binary values as their bytes; keys that cannot be read out, such
 * as a non-extractable CryptoKey, as their description).
 */
export interface BrowserLeftovers {
  localStorage: string[];
  sessionStorage: string[];
  cookies: string[];
  indexedDB: string[];
}

export function browserLeftovers(page: Page): Promise<BrowserLeftovers> {
  return page.evaluate(async () => {
    const texts = (storage: Storage) =>
      Array.from({ length: storage.length }, (_, i) => {
        const key = storage.key(i) ?? '';
        return `${key}=${storage.getItem(key) ?? ''}`;
      });
    const flatten = (value: unknown, out: string[], seen: Set<unknown>): void => {
      if (value === null || value === undefined) return;
      if (typeof value !== 'object') {
        out.push(String(value));
        return;
      }
      // An object already visited is skipped, so a cyclic record ends the recursion and a shared
      // one is listed once.
      if (seen.has(value)) return;
      seen.add(value);
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // One character per byte, so 116, 111, 107 reads as "tok". A view contributes just its own
        // window of the buffer.
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        out.push(String.fromCharCode(...bytes));
        return;
      }
      // Must come before the generic walk: a CryptoKey has no own enumerable fields, so
      // Object.entries would leave no trace of it.
      if (value instanceof CryptoKey) {
        out.push(`CryptoKey(${value.type}, extractable ${value.extractable})`);
        return;
      }
      for (const [key, field] of Object.entries(value)) {
        out.push(key);
        flatten(field, out, seen);
      }
    };
    const databases: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store);
        const read = <T>(request: IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        // Both requests are issued before the await, because an IndexedDB transaction commits
        // itself once it has none pending.
        const [keys, values] = await Promise.all([
          read(tx.objectStore(store).getAllKeys()),
          read(tx.objectStore(store).getAll()),
        ]);
        const out: string[] = [`${info.name}/${store}`];
        flatten(keys, out, new Set());
        flatten(values, out, new Set());
        databases.push(...out);
      }
      // An open connection would block a later deletion or version upgrade of this database.
      db.close();
    }
    return {
      localStorage: texts(localStorage),
      sessionStorage: texts(sessionStorage),
      cookies: [document.cookie],
      indexedDB: databases,
    };
  });
}
