import { action, makeObservable, observable, observableRef, override } from 'mobx';
import { supplierCard } from '../api/decoders';
import type { Page, Product, Supplier } from '../api/records';
import type { SearchFilters } from '../api/serverApi';
import { isId, isRecord, type Id } from '../lib/guards';
import { log } from '../utils/log';
import { ListStatus, PAGE_SIZE } from './ListStatus';
import { appendUnseen } from './appendUnseen';
import { PagedPosterStore } from './PagedPosterStore';

export type SearchEndpoint = (body: { page: Page; keyword: string } & SearchFilters) => Promise<unknown>;

/** A supplier the server offers as a facet value: the panel shows its name and selects its id. */
export interface SupplierFacet {
  id: Id;
  name: string;
}

/** The facet values the server offers, under the server's six names. */
export interface Facets {
  days: number[];
  targetareas: string[];
  citys: string[];
  suppliers: SupplierFacet[];
  scenics: string[];
  traffics: string[];
}

export type FacetName = keyof Facets;
/** The lists of chosen values, each named after its facet with a leading underscore. */
export type SelectionName = `_${FacetName}`;
/** What a selection holds: a facet's own values, or for suppliers their ids. */
export type SelectionValue<S extends SelectionName> = SearchFilters[S extends `_${infer F extends FacetName}`
  ? F
  : never][number];

const FACET_NAMES: readonly FacetName[] = [
  'days',
  'targetareas',
  'citys',
  'suppliers',
  'scenics',
  'traffics',
];

/** The usable values of one list of `filterItem`; anything else is dropped (and logged). */
function readFacet(name: FacetName, raw: unknown): unknown[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) {
    log(`search: facet ${name} is not a list`);
    return [];
  }
  const usable = raw.filter((value: unknown) => {
    if (name === 'suppliers') return isRecord(value) && isId(value.id) && typeof value.name === 'string';
    if (name === 'days') return typeof value === 'number' && Number.isFinite(value);
    return typeof value === 'string';
  });
  if (usable.length < raw.length) log(`search: ${raw.length - usable.length} unusable ${name} skipped`);
  return name === 'suppliers'
    ? usable.map((value) => {
        const record = value as SupplierFacet;
        return { id: record.id, name: record.name };
      })
    : usable;
}

/**
 * The result of a keyword search: products page by page, the facets the server
 * offers for narrowing it, the values chosen, and the supplier the keyword names.
 * A page that failed is asked for again by the next `loadMore`, and replies to
 * requests sent before the latest `clean`, `submit` or `reFresh` are dropped, so
 * a slow first page of an earlier search never lands in the current one.
 */
export class SearchResultStore extends PagedPosterStore {
  supinfo: Supplier | undefined = undefined;
  refreshing = false;
  isloading = false;
  keyword = '';
  _days: number[] = [];
  _targetareas: string[] = [];
  _citys: string[] = [];
  _suppliers: Id[] = [];
  _scenics: string[] = [];
  _traffics: string[] = [];
  days: number[] = [];
  targetareas: string[] = [];
  citys: string[] = [];
  suppliers: SupplierFacet[] = [];
  scenics: string[] = [];
  traffics: string[] = [];
  // The ids in posterList, so that merging a page costs the page, not the list loaded so far.
  private readonly loadedIds = new Set<Id>();

  constructor(private readonly searchProduct: SearchEndpoint) {
    super('search');
    makeObservable(this, {
      supinfo: observableRef,
      refreshing: observable,
      isloading: observable,
      keyword: observable,
      _days: observable,
      _targetareas: observable,
      _citys: observable,
      _suppliers: observable,
      _scenics: observable,
      _traffics: observable,
      days: observable,
      targetareas: observable,
      citys: observable,
      suppliers: observable,
      scenics: observable,
      traffics: observable,
      init: override,
      reFresh: action,
      toggleItem: action,
      setKeyword: action,
      setLoading: action,
      submit: action,
      cleanPosterList: action,
      clean: action,
      reset: action,
    });
  }

  override init(): void {
    if (this.pageIndex === 1) this.cleanPosterList();
    super.init();
  }

  /** Page 1 again with the current keyword and choices, behind the busy spinner. */
  reFresh(): void {
    this.forgetRequestsInFlight();
    this.pageIndex = 1;
    this.refreshing = true;
    this.isloading = true;
    this.cleanPosterList();
    this.fetchList();
  }

  /** Adds the value to the selection, or removes its first occurrence when it is there; requests nothing. */
  toggleItem<S extends SelectionName>(name: S, value: SelectionValue<S>): void {
    const selection = this[name] as SelectionValue<S>[];
    const at = selection.indexOf(value);
    if (at === -1) selection.push(value);
    else selection.splice(at, 1);
  }

  setKeyword(keyword: string): void {
    this.keyword = keyword;
  }

  setLoading(loading: boolean): void {
    this.isloading = loading;
  }

  /** Searches again from page 1 with the chosen values. */
  submit(): void {
    this.forgetRequestsInFlight();
    this.pageIndex = 1;
    this.isloading = true;
    this.cleanPosterList();
    this.init();
  }

  /** Empties the list and the supplier card; the facets, choices and keyword stay. */
  cleanPosterList(): void {
    this.emptyList();
    this.supinfo = undefined;
  }

  /** Back to the state at start-up (what a sign-out wants); replies still on their way change nothing. */
  clean(): void {
    this.forgetRequestsInFlight();
    this.cleanPosterList();
    this.refreshing = false;
    this.isloading = false;
    this.status = ListStatus.Idle;
    this.pageIndex = 1;
    this.pageSize = PAGE_SIZE;
    this.keyword = '';
    for (const name of FACET_NAMES) {
      this[name] = [];
      this[`_${name}` as SelectionName] = [];
    }
  }

  /** The panel's "重置": unticks every value and goes back to page 1, without a request; the list stays. */
  reset(): void {
    this.pageIndex = 1;
    this.pageSize = PAGE_SIZE;
    for (const name of FACET_NAMES) this[`_${name}` as SelectionName] = [];
  }

  protected override emptyList(): void {
    super.emptyList();
    this.loadedIds.clear();
  }

  protected request(page: Page): Promise<unknown> {
    // Copies, so that choices changed later do not alter a request on its way.
    return this.searchProduct({
      page,
      keyword: this.keyword,
      days: this._days.slice(),
      targetareas: this._targetareas.slice(),
      citys: this._citys.slice(),
      suppliers: this._suppliers.slice(),
      scenics: this._scenics.slice(),
      traffics: this._traffics.slice(),
    });
  }

  protected override readExtras(data: Record<string, unknown>): void {
    if (this.pageIndex !== 1) return;
    const filterItem = data.filterItem;
    if (isRecord(filterItem)) {
      this.days = readFacet('days', filterItem.days) as number[];
      this.targetareas = readFacet('targetareas', filterItem.targetareas) as string[];
      this.citys = readFacet('citys', filterItem.citys) as string[];
      this.suppliers = readFacet('suppliers', filterItem.suppliers) as SupplierFacet[];
      this.scenics = readFacet('scenics', filterItem.scenics) as string[];
      this.traffics = readFacet('traffics', filterItem.traffics) as string[];
    } else if (filterItem !== undefined && filterItem !== null) {
      log('search: filterItem is not a record, facets kept');
    }
    this.supinfo = supplierCard(data.supplier_result);
  }

  protected override refreshInFlight(): boolean {
    return this.refreshing;
  }

  protected merge(products: readonly Product[]): void {
    appendUnseen(this.posterList, this.loadedIds, products, (product) => product.productid);
  }

  protected clearFlag(): void {
    this.refreshing = false;
    this.isloading = false;
  }
}
