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
  /** How many of the next page's posters the list holds already, after some were dropped. */
  private heldOfNextPage = 0;

  constructor(
    label: string,
    private readonly endpoint: PersonalListEndpoint,
  ) {
    super(label);
    makeObservable(this, {
      isloading: observable,
      setLoading: action,
      clean: action,
      dropUncollected: action,
    });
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
    this.heldOfNextPage = 0;
  }

  /**
   * Drops the posters taken out of the favourites since they were listed. The server's later
   * pages have moved up by as many, so the next page asked for is the one the list now ends in,
   * less what the list holds of it; a page on its way is asked for again from there.
   */
  dropUncollected(): void {
    const kept = this.posterList.filter((product) => product.iscollected === 1);
    if (kept.length === this.posterList.length) return;
    this.posterList = kept;
    if (this.status === ListStatus.NoMore) return;
    this.forgetRequestsInFlight();
    this.status = ListStatus.Idle;
    // Page 1 replaces the whole list when it comes, so nothing of it is held then.
    this.pageIndex = Math.floor(kept.length / this.pageSize);
    this.heldOfNextPage = this.pageIndex === 0 ? 0 : kept.length - this.pageIndex * this.pageSize;
  }

  protected request(page: Page): Promise<unknown> {
    return this.endpoint({ page });
  }

  protected merge(products: readonly Product[]): void {
    const fresh = products.slice(this.heldOfNextPage);
    this.heldOfNextPage = 0;
    if (fresh.length > 0) this.posterList.push(...fresh);
  }

  protected clearFlag(): void {
    this.isloading = false;
  }
}
