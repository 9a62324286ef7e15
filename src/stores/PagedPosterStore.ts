import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import { productPage, type ListPage } from '../api/decoders';
import type { Id, Page, Product } from '../api/records';
import { ListStatus, PAGE_SIZE } from './ListStatus';
import { findLastById, itemAt, ListStore } from './ListStore';
import { observeCollected } from './observeCollected';
import { PageEngine } from './pageEngine';
import type { PosterSource } from './PosterSource';

/**
 * A list of posters paged from the server, 1-based pages of `pageSize`, by the
 * rules of `PageEngine`: a failed page sets `loadFailed` and is asked for again
 * by the next `loadMore`; replies are applied to the store as it is when they arrive.
 */
export abstract class PagedPosterStore extends ListStore implements PosterSource {
  posterList: Product[] = [];
  pageIndex = 1;
  pageSize = PAGE_SIZE;
  status: ListStatus = ListStatus.Idle;
  /** The last page asked for failed; cleared when a page is asked for again or one arrives. */
  loadFailed = false;
  private readonly pages: PageEngine<Product>;

  constructor(label: string) {
    super();
    this.pages = new PageEngine(this, {
      label,
      read: productPage,
      request: (page) => this.request(page),
      take: (page) => this.take(page),
      settled: () => this.clearFlag(),
      refreshInFlight: () => this.refreshInFlight(),
    });
    makeObservable(this, {
      // Only the list is watched, not the records in it (see observeCollected).
      posterList: observableShallow,
      status: observable,
      loadFailed: observable,
      posterListLength: computed,
      fetchList: action,
      init: action,
      loadMore: action,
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
  /** Reads what a store keeps of a successful reply beside its products, before they are merged. */
  protected readExtras(_data: Record<string, unknown>): void {}

  fetchList(): void {
    this.pages.fetch();
  }

  init(): void {
    this.pages.start();
  }

  /**
   * The next page, only while `Idle` and no refresh is in flight; after a failed
   * page, that page again.
   */
  loadMore(): void {
    this.pages.loadMore();
  }

  getItemById(productid: Id): Product | undefined {
    return findLastById(this.posterList, productid);
  }

  getItemByIndex(index: number): Product | undefined {
    return itemAt(this.posterList, index);
  }

  protected emptyList(): void {
    this.posterList = [];
  }

  /** Replies to the requests now in flight will change nothing when they arrive. */
  protected forgetRequestsInFlight(): void {
    this.pages.forget();
  }

  /** True while a pull-to-refresh is in flight, when no page is to be added. */
  protected refreshInFlight(): boolean {
    return false;
  }

  private take(page: ListPage<Product>): void {
    this.readExtras(page.data);
    if (this.pageIndex === 1) this.emptyList();
    this.merge(page.items.map(observeCollected));
  }
}
