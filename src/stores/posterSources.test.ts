/*
 * Checks that each known origin gives the very store object of the registry, not a copy, and that
 * an unknown one falls back to an empty, harmless list and a log line.
 */
import { describe, expect, it, vi } from 'vitest';
import { log } from '../utils/log';
import { posterSourceFor } from './posterSources';
import { storeRegistry } from './storeRegistry';

// Vitest hoists this above the imports, so `posterSources` already receives the mock when it
// loads.
vi.mock('../utils/log', () => ({ log: vi.fn() }));

describe('posterSourceFor', () => {
  it.each([
    ['index', storeRegistry.homeIndexStore],
    ['favorite', storeRegistry.favoriteListStore],
    ['history', storeRegistry.historyListStore],
    ['result', storeRegistry.searchResultStore],
    ['imageSearch', storeRegistry.imageSearchStore],
  ] as const)('pages "%s" through its store', (from, store) => {
    expect(posterSourceFor(storeRegistry, from)).toBe(store);
  });

  it('gives an origin the app does not know an empty list', () => {
    // The cast gets a name outside `PosterFrom` past the type checker, to reach the `default`
    // branch.
    const source = posterSourceFor(storeRegistry, 'elsewhere' as never);
    expect(source.posterListLength).toBe(0);
    expect(source.getItemByIndex(0)).toBeUndefined();
    expect(() => source.loadMore()).not.toThrow();
    expect(log).toHaveBeenCalledWith('poster viewer: no poster list for "elsewhere"');
  });
});
