/*
 * Checks the store that holds one image search's results: which records count as repeats, in what
 * order the lists stand, and that asking for more changes nothing. Records come from separate
 * calls of products, so two of them can share a productid and still be different objects.
 */
import { describe, expect, it, vi } from 'vitest';
import * as debugLog from '../utils/log';
import { toProduct, type Product } from '../api/records';
import { ImageSearchStore } from './ImageSearchStore';
import { products as rawProducts } from '../testing/storeTesting';

const products = (first: number, count: number): Product[] =>
  rawProducts(first, count).map((item) => toProduct(item)!);

describe('imageSearchStore', () => {
  it('keeps two records with one productid, and drops only the very same record', () => {
    const store = new ImageSearchStore();
    const [match] = products(5, 1);
    const [recommendation] = products(5, 1);
    // The same match object is handed over three times in these two calls and the recommendation
    // once, which leaves two entries, both with id 5.
    store.concat([match!, match!]);
    store.concat([recommendation!, match!]);
    expect(store.posterListLength).toBe(2);
    // The viewer opened from either card starts at the later entry, the recommendation.
    expect(store.getItemById(5)).toBe(store.posterList[1]);
    expect(store.getItemById(5)?.productid).toBe(5);
  });

  it('holds the lists of a search in the order shown, and a new search in their place', () => {
    const store = new ImageSearchStore();
    const first = products(1, 2);
    store.startSearch(first, products(8, 1));
    expect(store.posterList.map((p) => p.productid)).toEqual([1, 2, 8]);
    // A record of the last search, handed again by the next, is held again.
    store.startSearch(products(10, 1), [...products(3, 1), first[0]!]);
    expect(store.posterList.map((p) => p.productid)).toEqual([10, 3, 1]);
    // Three entries fill positions 0 to 2, so 3 is just past the end and -1 before the start.
    expect([store.getItemByIndex(1)?.productid, store.getItemByIndex(3), store.getItemByIndex(-1)]).toEqual([
      3,
      undefined,
      undefined,
    ]);
  });

  it('has no further page: loadMore only logs', () => {
    const store = new ImageSearchStore();
    store.concat(products(1, 2));
    const log = vi.spyOn(debugLog, 'log');
    store.loadMore();
    expect(log).toHaveBeenCalledWith('图片搜索的结果是固定长度的');
    expect(store.posterListLength).toBe(2);
    log.mockRestore();
  });
});
