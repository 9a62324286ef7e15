import { action, makeObservable, observable, override } from 'mobx';
import type { Id, Page, Product } from '../api/records';
import { ListStatus, PAGE_SIZE } from './ListStatus';
import { appendUnseen } from './appendUnseen';
import { PagedPosterStore } from './PagedPosterStore';

export type ProductListEndpoint = (body: { page: Page; type: 'all' }) => Promise<unknown>;

/** The home feed: every product, newest first, each listed once at the place it first came. */
export class HomeIndexStore extends PagedPosterStore {
  /** A pull-to-refresh request is in flight. */
  refreshing = false;
  // The ids in posterList, so that merging a page costs the page, not the list loaded so far.
  private readonly loadedIds = new Set<Id>();

  constructor(private readonly getProductList: ProductListEndpoint) {
    super('home feed');
    makeObservable(this, { refreshing: observable, reFresh: action, clean: action, resetToStart: override });
  }

  /**
   * Starts again from page 1 with an empty list; `status` stays as it is. A page still in flight
   * is dropped when it comes, or it would land in the new list as its first page.
   */
  reFresh(): void {
    this.forgetRequestsInFlight();
    this.pageIndex = 1;
    this.refreshing = true;
    this.clean();
    this.fetchList();
  }

  /** Empties the list and nothing else. */
  clean(): void {
    this.emptyList();
  }

  /** Back to the state at start-up, as after a sign-out; replies still in flight are dropped. */
  override resetToStart(): void {
    this.forgetRequestsInFlight();
    this.emptyList();
    this.pageIndex = 1;
    this.pageSize = PAGE_SIZE;
    this.status = ListStatus.Idle;
    this.refreshing = false;
  }

  protected override emptyList(): void {
    super.emptyList();
    this.loadedIds.clear();
  }

  protected override refreshInFlight(): boolean {
    return this.refreshing;
  }

  protected request(page: Page): Promise<unknown> {
    return this.getProductList({ page, type: 'all' });
  }

  protected merge(products: readonly Product[]): void {
    appendUnseen(this.posterList, this.loadedIds, products, (product) => product.productid);
  }

  protected clearFlag(): void {
    this.refreshing = false;
  }
}
