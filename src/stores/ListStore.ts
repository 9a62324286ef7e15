import { action, makeObservable } from 'mobx';
import type { Id, Product } from '../api/records';

/** A list store that a sign-out sets back to its state at start-up. */
export abstract class ListStore {
  constructor() {
    makeObservable(this, { resetToStart: action });
  }

  abstract clean(): void;

  /** Back to the state at start-up, as after a sign-out. */
  resetToStart(): void {
    this.clean();
  }
}

/** The last item with this `productid`, compared exactly (1 and "1" differ). */
export function findLastById(list: readonly Product[], productid: Id): Product | undefined {
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const item = list[i];
    if (item !== undefined && item.productid === productid) return item;
  }
  return undefined;
}

/** The item at a 0-based position, or none outside the list. */
export function itemAt(list: readonly Product[], index: number): Product | undefined {
  return Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : undefined;
}
