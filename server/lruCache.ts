// A byte-bounded least-recently-used cache: reading an entry makes it the newest, and adding one
// drops the oldest entries until the total fits the budget again.
export class LruCache<V extends { size: number }> {
  private readonly entries = new Map<string, V>();
  private bytes = 0;

  constructor(
    private readonly maxBytes: number,
    // Told of every entry the budget pushed out (not of ones replaced or deleted by the caller).
    private readonly onEvict?: (key: string, value: V) => void,
  ) {}

  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** Whether a value of this size can be kept at all. */
  fits(size: number): boolean {
    return size <= this.maxBytes;
  }

  set(key: string, value: V): void {
    if (!this.fits(value.size)) return;
    this.delete(key);
    this.entries.set(key, value);
    this.bytes += value.size;
    for (const [k, v] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(k);
      this.bytes -= v.size;
      this.onEvict?.(k, v);
    }
  }

  delete(key: string): void {
    const old = this.entries.get(key);
    if (!old) return;
    this.entries.delete(key);
    this.bytes -= old.size;
  }

  get totalBytes(): number {
    return this.bytes;
  }

  get count(): number {
    return this.entries.size;
  }

  get budget(): number {
    return this.maxBytes;
  }
}
