import { describe, expect, it, vi } from 'vitest';
import { log } from '../utils/log';
import { posterSourceFor } from './posterSources';
import { storeRegistry } from './storeRegistry';

vi.mock('../utils/log', () => ({ log: vi.fn() }));

describe('posterSourceFor', () => {
  it.each([
    ['index', storeRegistry.homeIndexStore],
    ['favorite', storeRegistry.favoriteListStore],
    ['history', storeRegistry.historyListStore],
  ] as const)('pages "%s" through its store', (from, store) => {
    expect(posterSourceFor(storeRegistry, from)).toBe(store);
  });

  it.each(['result', 'imageSearch'] as const)(
    'gives "%s", whose store is not here yet, an empty list',
    (from) => {
      const source = posterSourceFor(storeRegistry, from);
      expect(source.posterListLength).toBe(0);
      expect(source.getItemByIndex(0)).toBeUndefined();
      expect(() => source.loadMore()).not.toThrow();
      expect(log).toHaveBeenCalledWith(`poster viewer: no poster list for "${from}"`);
    },
  );
});
