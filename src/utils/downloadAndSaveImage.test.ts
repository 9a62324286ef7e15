/*
 * Runs the download against a fake gallery, so a test picks the status that comes back and then
 * looks at what reached `download` and `save`. The extension rule is checked apart from that,
 * through `imageExtension` alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Gallery } from '../platform/gallery';
import { downloadAndSaveImage, imageExtension } from './downloadAndSaveImage';

describe('downloadAndSaveImage', () => {
  function fakeGallery(status: number) {
    const save = vi.fn(async (uri: string) => ({ saved: uri }));
    const download = vi.fn(async () => status);
    const store: Gallery = { documentsDir: () => '/docs', download, save };
    return { store, save, download };
  }

  it('names the file after the time and saves the download to the gallery', async () => {
    // The file name carries `Date.now()`, so the clock is pinned to make the whole path
    // predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000002);
    const { store, save, download } = fakeGallery(200);
    await expect(downloadAndSaveImage('http://img/p_1_750_1334.jpg', 'tavolu', store)).resolves.toEqual({
      saved: 'file:///docs/tavolu-1700000000002.jpg',
    });
    expect(download).toHaveBeenCalledWith('http://img/p_1_750_1334.jpg', '/docs/tavolu-1700000000002.jpg');
    expect(save).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  // The query or fragment is cut off first, so logo.png?v=2 gives png. A type outside the table,
  // such as exe, or no type at all falls back to jpg.
  it.each([
    ['http://img/p_1_750_1334.jpg', 'jpg'],
    ['http://img/p_1_750_1334.JPEG', 'jpg'],
    ['http://img/logo.png?v=2', 'png'],
    ['http://img/a.webp#x', 'webp'],
    ['http://img/poster', 'jpg'],
    ['http://img.v2/p.exe', 'jpg'],
  ])('names the copy of %s by its type, .%s', (url, extension) => {
    expect(imageExtension(url)).toBe(extension);
  });

  it('fails on any other status and saves nothing', async () => {
    const { store, save } = fakeGallery(404);
    await expect(downloadAndSaveImage('http://img/gone.jpg', 'x', store)).rejects.toThrow('404');
    expect(save).not.toHaveBeenCalled();
  });
});
