import { action, computed, makeObservable, observable } from 'mobx';
import { supplierPage, type ListPage } from '../api/decoders';
import type { Page, Supplier } from '../api/records';
import type { Id } from '../lib/guards';
import { ListStatus, PAGE_SIZE } from './ListStatus';
import { ListStore } from './ListStore';
import { appendUnseen } from './appendUnseen';
import { PageEngine } from './pageEngine';

export type SupplierEndpoint = (body: { page: Page; containsfocus: 1; name: string }) => Promise<unknown>;

/**
 * The supplier directory, paged from the server under an optional name filter;
 * each supplier is listed once, at the place it first came.
 *
 * A page that failed is asked for again by the next `loadMore` (`pageIndex`
 * moves past a page only once its reply succeeded); nothing is asked again by
 * itself. `clean` drops the
 * replies still in flight, so a page of an earlier filter never lands in the
 * list of a new search.
 */
export class CompanyIndexStore extends ListStore {
  supplierList: Supplier[] = [];
  /** A pull-to-refresh request is in flight. */
  refreshing = false;
  status: ListStatus = ListStatus.Idle;
  /** The name filter sent with every request; empty for all suppliers. */
  supplierName = '';
  /** The last page request failed or was refused: the screen offers to try again. */
  loadFailed = false;
  pageIndex = 1;
  pageSize = PAGE_SIZE;
  containsFocus = 1 as const;
  // The ids in supplierList, so that merging a page costs the page, not the list loaded so far.
  private readonly loadedIds = new Set<Id>();
  private readonly pages: PageEngine<Supplier>;

  constructor(private readonly getSupplier: SupplierEndpoint) {
    super();
    this.pages = new PageEngine(this, {
      label: 'suppliers',
      read: supplierPage,
      request: (page) =>
        this.getSupplier({ page, containsfocus: this.containsFocus, name: this.supplierName }),
      take: (page, asked) => this.take(page, asked),
      settled: () => (this.refreshing = false),
      refreshInFlight: () => this.refreshing,
    });
    makeObservable(this, {
      supplierList: observable,
      refreshing: observable,
      status: observable,
      supplierName: observable,
      loadFailed: observable,
      supplierListLength: computed,
      fetchList: action,
      setSupplierName: action,
      init: action,
      loadMore: action,
      reFresh: action,
      clean: action,
    });
  }

  get supplierListLength(): number {
    return this.supplierList.length;
  }

  fetchList(): void {
    this.pages.fetch();
  }

  setSupplierName(name: string): void {
    this.supplierName = name;
  }

  init(): void {
    this.pages.start();
  }

  /**
   * The next page, only while nothing is loading or refreshing and more may
   * follow; after a failed page, that page again.
   */
  loadMore(): void {
    this.pages.loadMore();
  }

  /** The whole directory again from page 1: the name filter is emptied too. */
  reFresh(): void {
    this.clean();
    this.refreshing = true;
    this.fetchList();
  }

  clean(): void {
    this.pages.forget();
    this.supplierList = [];
    this.loadedIds.clear();
    this.pageIndex = 1;
    this.pageSize = PAGE_SIZE;
    this.refreshing = false;
    this.status = ListStatus.Idle;
    this.containsFocus = 1;
    this.supplierName = '';
  }

  private take(page: ListPage<Supplier>, asked: number): void {
    if (asked === 1) {
      this.supplierList = [];
      this.loadedIds.clear();
    }
    appendUnseen(this.supplierList, this.loadedIds, page.items, (supplier) => supplier.id);
  }
}
