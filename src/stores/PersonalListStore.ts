import { action, makeObservable, observable } from 'mobx';
import type { Page, Product } from '../api/records';
import { ListStatus, PAGE_SIZE } from './ListStatus';
import { PagedPosterStore } from './PagedPosterStore';

export type PersonalListEndpoint = (body: { page: Page }) => Promise<unknown>;

/**
 * One of the user's own lists (favourites, browse history): pages appended as
 * they come, duplicates included. Its screen calls `clean`, `setLoading(true)`
 * and `init` on each opening, so every opening starts from page 1.
 */
export class PersonalListStore extends PagedPosterStore {
  /** The screen's busy flag: set by the screen, cleared when a reply or failure arrives. */
  isloading = false;

  constructor(
    label: string,
    private readonly endpoint: PersonalListEndpoint,
  ) {
    super(label);
    makeObservable(this, { isloading: observable, setLoading: action, clean: action });
  }

  setLoading(loading: boolean): void {
    this.isloading = loading;
  }

  /**
   * Back to the state at start-up. Replies still in flight are dropped, so a page
   * asked for before (perhaps by the user signed in before) cannot land in the fresh list.
   */
  clean(): void {
    this.forgetRequestsInFlight();
    this.emptyList();
    this.pageIndex = 1;
    this.pageSize = PAGE_SIZE;
    this.isloading = false;
    this.status = ListStatus.Idle;
  }

  protected request(page: Page): Promise<unknown> {
    return this.endpoint({ page });
  }

  protected merge(products: readonly Product[]): void {
    if (products.length > 0) this.posterList.push(...products);
  }

  protected clearFlag(): void {
    this.isloading = false;
  }
}
