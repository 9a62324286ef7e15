import { makeObservable, observable } from 'mobx';
import type { Product } from '../api/records';

/**
 * A product as the list stores keep it: records are replaced, never changed in place, so the
 * lists hold them shallowly, all but `iscollected`, which the poster's favourite button flips in
 * place (in an action) and which redraws whatever shows it.
 */
export function observeCollected(product: Product): Product {
  return makeObservable(product, { iscollected: observable });
}
