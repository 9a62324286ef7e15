import { describe, expect, it, vi } from 'vitest';
import type { Gallery } from '../platform/gallery';
import { downloadAndSaveImage } from './downloadAndSaveImage';

describe('downloadAndSaveImage', () => {
  function fakeGallery(status: number) {
    const save = vi.fn(async (uri: string) => ({ saved: uri }));
    const download = vi.fn(async () => status);
    const store: Gallery = { documentsDir: () => '/docs', download, save };
    return { store, save, download };
  }

  it('names the file after the time and saves the download to the gallery', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000002);
    const { store, save, download } = fakeGallery(200);
    await expect(downloadAndSaveImage('http://img/p.jpg', 'tavolu-1700000000001', store)).resolves.toEqual({
      saved: 'file:///docs/tavolu-1700000000001-1700000000002.png',
    });
    expect(download).toHaveBeenCalledWith('http://img/p.jpg', '/docs/tavolu-1700000000001-1700000000002.png');
    expect(save).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('fails on any other status and saves nothing', async () => {
    const { store, save } = fakeGallery(404);
    await expect(downloadAndSaveImage('http://img/gone.jpg', 'x', store)).rejects.toThrow('404');
    expect(save).not.toHaveBeenCalled();
  });
});
