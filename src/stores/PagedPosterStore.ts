import { action, computed, makeObservable, observable } from 'mobx';
import { toProduct, type Page, type Product } from '../api/records';
import { isApiReply, isOk, isRecord, type Id } from '../lib/guards';
import { log } from '../utils/log';
import { ListStatus, PAGE_SIZE } from './ListStatus';
import type { PosterSource } from './PosterSource';

/** One page of a reply: its raw item count decides whether more pages follow. */
interface ReplyPage {
  count: number;
  products: Product[];
}

/** The page of a successful reply's `data`; null when `data` is malformed. */
function readPage(data: unknown): ReplyPage | null {
  if (!isRecord(data)) return null;
  const raw = data.products;
  if (raw === undefined || raw === null) return { count: 0, products: [] };
  if (!Array.isArray(raw)) return null;
  const products: Product[] = [];
  for (const item of raw) {
    const product = toProduct(item);
    if (product) products.push(product);
  }
  if (products.length < raw.length) log(`list: ${raw.length - products.length} unusable products skipped`);
  return { count: raw.length, products };
}

/**
 * A list of posters paged from the server, 1-based pages of `pageSize`.
 * Replies are not matched to their requests: each is applied to the store as it
 * is when the reply arrives.
 *
 * A page that fails (a refusal or a failed request) is not passed: `loadFailed`
 * turns true, and the next `loadMore` asks for that same page again rather than
 * the one after it. Nothing is asked again by itself; list views show the
 * failure and let the user try again.
 */
export abstract class PagedPosterStore implements PosterSource {
  posterList: Product[] = [];
  pageIndex = 1;
  pageSize = PAGE_SIZE;
  status: ListStatus = ListStatus.Idle;
  /** The last page asked for failed; cleared when a page is asked for again or one arrives. */
  loadFailed = false;
  // Requests started before the last `forgetRequestsInFlight` find a different value here.
  private generation = 0;
  // The number of the page that failed last, while no page has succeeded since.
  private failedPage: number | null = null;

  constructor(private readonly label: string) {
    makeObservable<PagedPosterStore, 'applyReply' | 'applyFailure'>(this, {
      posterList: observable,
      status: observable,
      loadFailed: observable,
      posterListLength: computed,
      fetchList: action,
      init: action,
      loadMore: action,
      applyReply: action,
      applyFailure: action,
    });
  }

  get posterListLength(): number {
    return this.posterList.length;
  }

  /** Sends the request for the page `pageIndex` names. */
  protected abstract request(page: Page): Promise<unknown>;
  /** Adds a reply's products to the end of `posterList`, by the store's own rule. */
  protected abstract merge(products: readonly Product[]): void;
  /** Clears the store's busy flag once a reply or a failure has been applied. */
  protected abstract clearFlag(): void;
  abstract clean(): void;
  /** Reads what a store keeps of a successful reply beside its products, before they are merged. */
  protected readExtras(_data: Record<string, unknown>): void {}

  fetchList(): void {
    const generation = this.generation;
    const page = this.pageIndex;
    this.loadFailed = false;
    let reply: Promise<unknown>;
    try {
      reply = this.request({ page: this.pageIndex, pagesize: this.pageSize });
    } catch (error) {
      reply = Promise.reject(error);
    }
    reply.then(
      (value) => {
        if (generation === this.generation) this.applyReply(value, page);
      },
      (error: unknown) => {
        if (generation === this.generation) this.applyFailure(error, page);
      },
    );
  }

  init(): void {
    this.status = ListStatus.Loading;
    this.fetchList();
  }

  /**
   * The next page, only while `Idle` and no refresh is in flight; after a failed
   * page, that page again.
   */
  loadMore(): void {
    if (this.status !== ListStatus.Idle || this.refreshInFlight()) return;
    if (this.failedPage !== this.pageIndex) this.pageIndex += 1;
    this.status = ListStatus.Loading;
    this.fetchList();
  }

  getItemById(productid: Id): Product | undefined {
    for (let i = this.posterList.length - 1; i >= 0; i -= 1) {
      const item = this.posterList[i];
      if (item !== undefined && item.productid === productid) return item;
    }
    return undefined;
  }

  getItemByIndex(index: number): Product | undefined {
    return Number.isInteger(index) && index >= 0 && index < this.posterList.length
      ? this.posterList[index]
      : undefined;
  }

  protected emptyList(): void {
    this.posterList = [];
  }

  /** Replies to the requests now in flight will change nothing when they arrive. */
  protected forgetRequestsInFlight(): void {
    this.generation += 1;
    this.failedPage = null;
    this.loadFailed = false;
  }

  /** True while a pull-to-refresh is in flight, when no page is to be added. */
  protected refreshInFlight(): boolean {
    return false;
  }

  private applyReply(reply: unknown, asked: number): void {
    try {
      const data = isOk(reply) ? reply.data : undefined;
      const page = data != null ? readPage(data) : null;
      if (page === null) {
        const code = isApiReply(reply) ? reply.error_code : 'none';
        log(`${this.label}: page ${asked} refused (error_code ${code})`);
        this.markFailed(asked);
        return;
      }
      if (isRecord(data)) this.readExtras(data);
      if (this.pageIndex === 1) this.emptyList();
      this.merge(page.products);
      this.failedPage = null;
      this.loadFailed = false;
      this.status = page.count < this.pageSize ? ListStatus.NoMore : ListStatus.Idle;
    } catch (error) {
      log(`${this.label}: page ${asked} could not be applied`, error);
      this.markFailed(asked);
    } finally {
      this.clearFlag();
    }
  }

  private applyFailure(error: unknown, asked: number): void {
    log(`${this.label}: page ${asked} failed`, error);
    this.markFailed(asked);
    this.clearFlag();
  }

  private markFailed(page: number): void {
    this.failedPage = page;
    this.loadFailed = true;
    this.status = ListStatus.Idle;
  }
}
