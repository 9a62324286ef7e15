import type { Id } from '../lib/guards';

/**
 * Appends to `list` the items whose id `seen` does not hold yet, in their order, and adds their ids
 * to `seen`: a list kept once per id, where merging a page costs the page, not the list so far.
 */
export function appendUnseen<T>(list: T[], seen: Set<Id>, items: readonly T[], idOf: (item: T) => Id): void {
  const fresh: T[] = [];
  for (const item of items) {
    const id = idOf(item);
    if (seen.has(id)) continue;
    seen.add(id);
    fresh.push(item);
  }
  if (fresh.length > 0) list.push(...fresh);
}
