/*
 * Checks the version comparison, the city lookup and the image download against fakes passed in as
 * arguments, so no server or photo gallery is needed. The position comes from the simulation
 * settings, which are shared by the whole module, so each lookup test sets what it needs before it
 * calls. The failure cases also check how far the work got, by asserting that the later step was
 * never called.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ServerApi } from '../api/serverApi';
import type { Gallery } from '../platform/gallery';
import { setSimulation } from '../platform/simulation/settings';
import { downloadAndSaveImage, getLocationCity, versionCompare } from './commonUtils';

describe('versionCompare', () => {
  // The pairs with 10 fail under a comparison as text, where `10` sorts before `9`. `1.2.x` is no
  // version, so it counts as not older although its second part is higher, while ` 1.2.0 ` is
  // trimmed first and does count as newer.
  it.each([
    ['1.1.1', '1.1.1', true],
    ['1.1.1', '1.1.2', false],
    ['1.1.1', '1.2.0', false],
    ['1.2.0', '1.1.9', true],
    ['2', '1.9.9', true],
    ['1.1.10', '1.1.9', true],
    ['1.1.9', '1.1.10', false],
    ['1.1.1', '1.10.0', false],
    ['1.10.0', '1.1.1', true],
    ['1.1', '1.1.0', true],
    ['1.1', '1.1.1', false],
    ['1.1.1', '', true],
    ['1.1.1', 'latest', true],
    ['1.1.1', '1.2.x', true],
    ['1.1.1', ' 1.2.0 ', false],
  ])('installed %s against the server’s %s: not older is %s', (local, remote, expected) => {
    expect(versionCompare(local, remote)).toBe(expected);
  });
});

/**
 * An `Error` makes the lookup reject and anything else is its reply. The cast holds because
 * `getLocationCity` calls just this one method.
 */
function apiAnswering(reply: unknown | Error) {
  const searchIdByCityName = vi.fn(async () => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
  return { api: { searchIdByCityName } as unknown as ServerApi, searchIdByCityName };
}

describe('getLocationCity', () => {
  it('looks the position’s city up and marks it', async () => {
    setSimulation({ location: { city: '杭州市', fail: false } });
    const { api, searchIdByCityName } = apiAnswering({ error_code: 0, data: 17 });
    await expect(getLocationCity(api)).resolves.toEqual({ id: 17, name: '杭州市', location: 'gps' });
    expect(searchIdByCityName).toHaveBeenCalledWith({ cityname: '杭州市' });
  });

  // The server's `error_msg` becomes the reason when it is a text; a reply without one gets the
  // fixed wording, and a failed request passes its own error on.
  it.each([
    ['the server cannot match the name', { error_code: 3, error_msg: 'unknown city' }, 'unknown city'],
    ['the reply has no id', { error_code: 0 }, 'no city for the position'],
    ['the request fails', new Error('offline'), 'offline'],
  ])('fails when %s', async (_case, reply, reason) => {
    setSimulation({ location: { city: '杭州市', fail: false } });
    await expect(getLocationCity(apiAnswering(reply).api)).rejects.toThrow(reason);
  });

  it('fails without asking the server when there is no position', async () => {
    setSimulation({ location: { fail: true } });
    const { api, searchIdByCityName } = apiAnswering({ error_code: 0, data: 1 });
    await expect(getLocationCity(api)).rejects.toThrow();
    expect(searchIdByCityName).not.toHaveBeenCalled();
    // The setting outlives the test, so the failing position is switched off again.
    setSimulation({ location: { fail: false } });
  });
});

describe('downloadAndSaveImage', () => {
  function fakeGallery(status: number) {
    // Wraps the address it was given, so the result shows both what was saved and that the
    // gallery's answer is handed back.
    const save = vi.fn(async (uri: string) => ({ saved: uri }));
    const download = vi.fn(async () => status);
    const store: Gallery = { documentsDir: () => '/docs', download, save };
    return { store, save, download };
  }

  it('names the file after the time and saves the download to the gallery', async () => {
    // Fixes the time that goes into the file name, so the whole path can be compared.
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
