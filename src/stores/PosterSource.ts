import type { Id, Product } from '../api/records';

/** What the poster viewer reads of whichever list store it was opened from. */
export interface PosterSource {
  readonly posterList: readonly Product[];
  readonly posterListLength: number;
  /** The last item with this `productid`, compared exactly (1 and "1" differ). */
  getItemById(productid: Id): Product | undefined;
  /** The item at a 0-based position, or none outside the list. */
  getItemByIndex(index: number): Product | undefined;
  loadMore(): void;
}
