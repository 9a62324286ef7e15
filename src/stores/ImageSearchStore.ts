import { action, computed, makeObservable, observable } from 'mobx';
import type { Id, Product } from '../api/records';
import { log } from '../utils/log';
import { findLastById, itemAt, ListStore } from './ListStore';
import type { PosterSource } from './PosterSource';

/**
 * The image search shown last, its matches then its recommendations: the list the
 * poster viewer pages through when it is opened from an image search.
 */
export class ImageSearchStore extends ListStore implements PosterSource {
  posterList: Product[] = [];
  // The records as handed to concat: posterList holds observable copies, so identity is asked here.
  private held = new WeakSet<Product>();

  constructor() {
    super();
    makeObservable(this, {
      posterList: observable,
      posterListLength: computed,
      concat: action,
      startSearch: action,
      clean: action,
    });
  }

  get posterListLength(): number {
    return this.posterList.length;
  }

  /**
   * Appends the records, skipping any that is the very same object as one held
   * already: records of different replies always stay, even with one `productid`.
   */
  concat(list: readonly Product[]): void {
    const fresh: Product[] = [];
    for (const record of list) {
      if (this.held.has(record)) continue;
      this.held.add(record);
      fresh.push(record);
    }
    if (fresh.length > 0) this.posterList.push(...fresh);
  }

  /** A new search's result replaces the last one's: each search pages on its own. */
  startSearch(...lists: readonly (readonly Product[])[]): void {
    this.clean();
    for (const list of lists) this.concat(list);
  }

  /** An image search's result comes whole in one reply: there is no further page. */
  loadMore(): void {
    log('图片搜索的结果是固定长度的');
  }

  getItemById(productid: Id): Product | undefined {
    return findLastById(this.posterList, productid);
  }

  getItemByIndex(index: number): Product | undefined {
    return itemAt(this.posterList, index);
  }

  clean(): void {
    this.posterList = [];
    this.held = new WeakSet();
  }
}
