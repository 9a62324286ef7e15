/*
 * Follows images from a stubbed download into the page's memory and out through a save. The held
 * files and the simulation settings belong to their modules, so they carry over from one test to
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSimulation } from '../simulation/settings';
import { gallery, heldFileCount } from './index.web';

/**
 * Counts the link clicks by which a save reaches the browser, without following them.
 */
const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});

afterEach(() => vi.unstubAllGlobals());

describe('the browser gallery', () => {
  it('hands a saved file to the browser once and holds only a few unsaved downloads', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ status: 200, blob: async () => new Blob(['png']) })),
    );
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    await gallery.download('http://img/a.jpg', '/documents/a.png');
    await expect(gallery.save('file:///documents/a.png')).resolves.toEqual({
      uri: 'file:///documents/a.png',
    });
    expect(click).toHaveBeenCalledTimes(1);
    // The first save dropped the file, so a second finds nothing at that path.
    await expect(gallery.save('file:///documents/a.png')).rejects.toThrow();

    for (let i = 0; i < 10; i += 1) await gallery.download('http://img/b.jpg', `/documents/b${i}.png`);
    // Ten downloads against a limit of four leave b6 to b9; b0 was dropped early, as the next save
    // shows.
    expect(heldFileCount()).toBe(4);
    await expect(gallery.save('file:///documents/b0.png')).rejects.toThrow();
    await expect(gallery.save('file:///documents/b9.png')).resolves.toBeTruthy();
  });

  it('refuses to save when the developer menu says the gallery fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ status: 200, blob: async () => new Blob(['png']) })),
    );
    setSimulation({ gallery: { fail: true } });
    await gallery.download('http://img/c.jpg', '/documents/c.png');
    await expect(gallery.save('file:///documents/c.png')).rejects.toThrow('refused');
    // Set back because the setting outlives the test.
    setSimulation({ gallery: { fail: false } });
  });
});
