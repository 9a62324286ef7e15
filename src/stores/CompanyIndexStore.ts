import { action, computed, makeObservable, observable } from 'mobx';
import { toSupplier, type Page, type Supplier } from '../api/records';
import { isApiReply, isOk, isRecord, type Id } from '../lib/guards';
import { log } from '../utils/log';
import { ListStatus, PAGE_SIZE } from './ListStatus';
import { appendUnseen } from './appendUnseen';

export type SupplierEndpoint = (body: { page: Page; containsfocus: 1; name: string }) => Promise<unknown>;

/** The suppliers of a successful reply's `data`, with the raw count; null when `data` is malformed. */
function readSuppliers(data: unknown): { count: number; suppliers: Supplier[] } | null {
  if (!isRecord(data)) return null;
  const raw = data.suppliers;
  if (raw === undefined || raw === null) return { count: 0, suppliers: [] };
  if (!Array.isArray(raw)) return null;
  const suppliers: Supplier[] = [];
  for (const item of raw) {
    const supplier = toSupplier(item);
    if (supplier) suppliers.push(supplier);
  }
  if (suppliers.length < raw.length) log(`suppliers: ${raw.length - suppliers.length} unusable skipped`);
  return { count: raw.length, suppliers };
}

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
export class CompanyIndexStore {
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
  // Requests started before the last `clean` find a different value here.
  private generation = 0;
  // The number of the page that failed last, while no page has succeeded since.
  private failedPage: number | null = null;

  constructor(private readonly getSupplier: SupplierEndpoint) {
    makeObservable<CompanyIndexStore, 'applyReply' | 'applyFailure'>(this, {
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
      resetToStart: action,
      applyReply: action,
      applyFailure: action,
    });
  }

  get supplierListLength(): number {
    return this.supplierList.length;
  }

  fetchList(): void {
    const generation = this.generation;
    const page = this.pageIndex;
    this.loadFailed = false;
    let reply: Promise<unknown>;
    try {
      reply = this.getSupplier({
        page: { page, pagesize: this.pageSize },
        containsfocus: this.containsFocus,
        name: this.supplierName,
      });
    } catch (error) {
      reply = Promise.reject(error);
    }
    reply.then(
      (value) => {
        if (generation === this.generation) this.applyReply(page, value);
      },
      (error: unknown) => {
        if (generation === this.generation) this.applyFailure(page, error);
      },
    );
  }

  setSupplierName(name: string): void {
    this.supplierName = name;
  }

  init(): void {
    this.status = ListStatus.Loading;
    this.fetchList();
  }

  /**
   * The next page, only while nothing is loading or refreshing and more may
   * follow; after a failed page, that page again.
   */
  loadMore(): void {
    if (this.status !== ListStatus.Idle || this.refreshing) return;
    if (this.failedPage !== this.pageIndex) this.pageIndex += 1;
    this.status = ListStatus.Loading;
    this.fetchList();
  }

  /** The whole directory again from page 1: the name filter is emptied too. */
  reFresh(): void {
    this.clean();
    this.refreshing = true;
    this.fetchList();
  }

  clean(): void {
    this.generation += 1;
    this.supplierList = [];
    this.loadedIds.clear();
    this.pageIndex = 1;
    this.pageSize = PAGE_SIZE;
    this.refreshing = false;
    this.status = ListStatus.Idle;
    this.containsFocus = 1;
    this.supplierName = '';
    this.loadFailed = false;
    this.failedPage = null;
  }

  /** Back to the state at start-up, as after a sign-out. */
  resetToStart(): void {
    this.clean();
  }

  private applyReply(page: number, reply: unknown): void {
    try {
      const found = isOk(reply) && reply.data != null ? readSuppliers(reply.data) : null;
      if (found === null) {
        const code = isApiReply(reply) ? reply.error_code : 'none';
        log(`suppliers: page ${page} refused (error_code ${code})`);
        this.pageFailed(page);
        return;
      }
      if (page === 1) {
        this.supplierList = [];
        this.loadedIds.clear();
      }
      this.merge(found.suppliers);
      this.failedPage = null;
      this.status = found.count < this.pageSize ? ListStatus.NoMore : ListStatus.Idle;
    } catch (error) {
      log(`suppliers: page ${page} could not be applied`, error);
      this.pageFailed(page);
    } finally {
      this.refreshing = false;
    }
  }

  private applyFailure(page: number, error: unknown): void {
    log(`suppliers: page ${page} failed`, error);
    this.pageFailed(page);
    this.refreshing = false;
  }

  private pageFailed(page: number): void {
    // The next loadMore asks for this page again.
    this.failedPage = page;
    this.status = ListStatus.Idle;
    this.loadFailed = true;
  }

  private merge(suppliers: readonly Supplier[]): void {
    appendUnseen(this.supplierList, this.loadedIds, suppliers, (supplier) => supplier.id);
  }
}
