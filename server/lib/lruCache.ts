// A least-recently-used cache bounded by the total size of its entries (bytes for image bodies and
// features, or one per entry where only the count matters): reading an entry makes it the newest,
// and adding one drops the oldest entries until the total fits the budget again.
export interface LruOptions<V> {
  sizeOf?: (value: V) => number;
  // Told of every entry the budget pushed out (not of ones replaced or deleted by the caller).
  onEvict?: (key: string, value: V) => void;
}

export class LruCache<V> {
  private readonly entries = new Map<string, V>();
  private total = 0;
  private readonly sizeOf: (value: V) => number;
  private readonly onEvict?: (key: string, value: V) => void;

  constructor(
    private readonly maxSize: number,
    options: LruOptions<V> = {},
  ) {
    this.sizeOf = options.sizeOf ?? (() => 1);
    this.onEvict = options.onEvict;
  }

  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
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
    return size <= this.maxSize;
  }

  set(key: string, value: V): void {
    const size = this.sizeOf(value);
    if (!this.fits(size)) return;
    this.delete(key);
    this.entries.set(key, value);
    this.total += size;
    for (const [k, v] of this.entries) {
      if (this.total <= this.maxSize) break;
      this.entries.delete(k);
      this.total -= this.sizeOf(v);
      this.onEvict?.(k, v);
    }
  }

  delete(key: string): void {
    const old = this.entries.get(key);
    if (old === undefined) return;
    this.entries.delete(key);
    this.total -= this.sizeOf(old);
  }

  /** The entries' total size. */
  get totalSize(): number {
    return this.total;
  }

  get count(): number {
    return this.entries.size;
  }

  get budget(): number {
    return this.maxSize;
  }
}
