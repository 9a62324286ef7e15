import { persistentStorage, type KeyValueStorage } from '../platform/storage';
import { secureStore as platformSecureStore, type SecureStore } from '../platform/secureStore';
import { isRecord } from '../lib/guards';
import { log, registerSecret } from './log';

/** The keys the app keeps in the session store. */
export const SESSION_KEYS = {
  userInfo: 'userInfo',
  remoteVersion: 'remoteVersion',
  locationCity: 'locationCity',
  imageSearchResult: 'imageSearchResult',
  isFirstOpenWxTip: 'isFirstOpenWxTip',
  locationTianqi: 'locationTianqi',
  /** The version of the user agreement and privacy policy the user agreed to; it outlives sign-out. */
  agreedTerms: 'agreedTerms',
  /** The newest version whose package the browser handed to the user; it is not offered again. */
  handedOverVersion: 'handedOverVersion',
} as const;

/** The failure of a read of a key that holds no value. */
export class NotFoundError extends Error {
  constructor(readonly key: string) {
    super(`no value under "${key}"`);
    this.name = 'NotFoundError';
  }
}

const STORAGE_PREFIX = 'tavolu:';
// A record's token is cut out of the stored text and kept in the secure store;
// this field marks a stored record whose token must be put back on reading.
const SEALED_TOKEN = '__sealedToken';

type Entry = { state: 'written'; json: string } | { state: 'removed' };

/**
 * The session store: a process-wide key-value store over the platform's
 * persistent storage. Every write and removal is held in memory at once, so a
 * read started afterwards sees it even before the storage has finished it.
 */
export class Sessions {
  private readonly cache = new Map<string, Entry>();
  // Per key, the last storage operation started, so they reach the storage in call order.
  private readonly pending = new Map<string, Promise<void>>();

  constructor(
    private readonly storage: KeyValueStorage = persistentStorage,
    private readonly secrets: SecureStore = platformSecureStore,
  ) {}

  setItem(key: string = '', value: unknown = ''): boolean {
    if (!key) return false;
    const json = JSON.stringify(value);
    if (json === undefined) return false;
    if (isRecord(value) && typeof value.token === 'string') registerSecret(value.token);
    this.cache.set(key, { state: 'written', json });
    this.enqueue(key, () => this.persist(key, value));
    return true;
  }

  getItem(key: string = ''): Promise<unknown> | undefined {
    if (!key) return undefined;
    const cached = this.cache.get(key);
    if (cached?.state === 'written') return Promise.resolve(JSON.parse(cached.json));
    if (cached?.state === 'removed') return Promise.reject(new NotFoundError(key));
    return this.readStored(key);
  }

  removeItem(key: string = ''): boolean {
    if (!key) return false;
    this.cache.set(key, { state: 'removed' });
    this.enqueue(key, async () => {
      await this.storage.removeItem(STORAGE_PREFIX + key);
      await this.secrets.remove(key);
    });
    return true;
  }

  /** Resolves once every write and removal started so far has reached the storage. */
  async flushed(): Promise<void> {
    await Promise.all([...this.pending.values()]);
  }

  private enqueue(key: string, operation: () => Promise<void>): void {
    const previous = this.pending.get(key) ?? Promise.resolve();
    const next = previous.then(operation).catch((error: unknown) => {
      // Writes and removals are reported to nobody: the caller has already gone on.
      log(`sessions: storing "${key}" failed`, error);
    });
    this.pending.set(key, next);
    void next.then(() => {
      if (this.pending.get(key) === next) this.pending.delete(key);
    });
  }

  private async persist(key: string, value: unknown): Promise<void> {
    if (isRecord(value) && typeof value.token === 'string') {
      await this.secrets.set(key, value.token);
      const { token: _token, ...rest } = value;
      await this.storage.setItem(STORAGE_PREFIX + key, JSON.stringify({ ...rest, [SEALED_TOKEN]: true }));
      return;
    }
    await this.storage.setItem(STORAGE_PREFIX + key, JSON.stringify(value));
    await this.secrets.remove(key);
  }

  private async readStored(key: string): Promise<unknown> {
    await this.pending.get(key);
    const text = await this.storage.getItem(STORAGE_PREFIX + key);
    if (text === null) throw new NotFoundError(key);
    const value: unknown = JSON.parse(text);
    const restored = isRecord(value) && value[SEALED_TOKEN] === true ? await this.unseal(key, value) : value;
    // Later reads are served from memory, unless a write or removal came first.
    if (!this.cache.has(key)) this.cache.set(key, { state: 'written', json: JSON.stringify(restored) });
    return restored;
  }

  private async unseal(key: string, value: Record<string, unknown>): Promise<Record<string, unknown>> {
    const token = await this.secrets.get(key);
    if (token === null) throw new NotFoundError(key);
    registerSecret(token);
    const { [SEALED_TOKEN]: _sealed, ...rest } = value;
    return { ...rest, token };
  }
}

export const sessions = new Sessions();
