/*
 * Checks the model behind a subscription screen against a fake server API: loading its two lists,
 * moving cities between them, subscribing the position's city and saving. Each case builds its own
 * model over mocked calls with chosen replies, then calls `load`, since the moves and saves work
 * on the lists it fills. Results are read from the lists, the returned outcomes and the recorded
 * calls, which also show when nothing was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ServerApi } from '../api/serverApi';
import { CitySubscription } from './CitySubscription';

const SH = { id: 12, name: '上海' };
const BJ = { id: 7, name: '北京' };
const GZ = { id: 30, name: '广州' };
const HZ = { id: 5, name: '杭州' };

/**
 * An Error given for `mine` or `all` makes that call reject; any other value is resolved as the
 * raw reply. `update` is always resolved.
 */
function fakeApi(mine: unknown, all: unknown, update: unknown = { error_code: 0 }) {
  const api = {
    getMyCityList: vi.fn(async () => (mine instanceof Error ? Promise.reject(mine) : mine)),
    getAllCityList: vi.fn(async () => (all instanceof Error ? Promise.reject(all) : all)),
    updateMyCity: vi.fn(async () => update),
    addMyCity: vi.fn(async () => ({ error_code: 0 })),
  };
  return { api, model: new CitySubscription(api as unknown as ServerApi) };
}

/**
 * The ids run 12, 7, 30, 5, so a list sorted by id would fail the order checks.
 */
const offered = { error_code: 0, data: [SH, BJ, GZ, HZ] };

describe('loading the lists', () => {
  it('keeps the subscribed cities out of the recommended ones, in the server’s order', async () => {
    const { model } = fakeApi({ error_code: 0, data: { mycities: [GZ] } }, offered);
    await expect(model.load()).resolves.toBe(true);
    expect(model.myCitys).toEqual([GZ]);
    expect(model.nearCitys).toEqual([SH, BJ, HZ]);
  });

  // Only a rejected call counts as "network"; a reply without the expected envelope is "refused",
  // like an error code.
  it.each([
    ['refused', { error_code: 2 }, 'refused'],
    ['no envelope', { oops: 1 }, 'refused'],
    ['failed', new Error('offline'), 'network'],
  ])('stops when the subscribed cities are %s, and says why', async (_case, mine, failure) => {
    const { api, model } = fakeApi(mine, offered);
    await expect(model.load()).resolves.toBe(false);
    expect(api.getAllCityList).not.toHaveBeenCalled();
    expect(model.nearCitys).toEqual([]);
    expect(model.loadFailure).toBe(failure);
  });

  it.each([
    ['refused', { error_code: 2 }, 'refused'],
    ['failed', new Error('offline'), 'network'],
  ])(
    'keeps the subscribed cities when the offered ones are %s, and loads again',
    async (_c, all, failure) => {
      const { api, model } = fakeApi({ error_code: 0, data: { mycities: [GZ] } }, all);
      await expect(model.load()).resolves.toBe(false);
      expect([model.myCitys, model.loadFailure]).toEqual([[GZ], failure]);
      // The mock has to be replaced, since the one from `fakeApi` would give the same failure
      // again.
      api.getAllCityList.mockResolvedValue(offered);
      await expect(model.load()).resolves.toBe(true);
      expect([model.nearCitys, model.loadFailure]).toEqual([[SH, BJ, HZ], null]);
    },
  );

  it('reads a missing subscription list as empty and skips malformed cities', async () => {
    const { model } = fakeApi(
      { error_code: 0, data: {} },
      { error_code: 0, data: [SH, { id: null }, 'x', BJ] },
    );
    await expect(model.load()).resolves.toBe(true);
    expect(model.myCitys).toEqual([]);
    expect(model.nearCitys).toEqual([SH, BJ]);
  });

  it('keeps a city the server lists twice once, at its first place, so it can still be moved', async () => {
    const { model } = fakeApi(
      {
        error_code: 0,
        data: {
          mycities: [
            { id: 6, name: '上海' },
            { id: 6, name: '' },
          ],
        },
      },
      { error_code: 0, data: [BJ, GZ, BJ] },
    );
    await model.load();
    expect(model.myCitys).toEqual([{ id: 6, name: '上海' }]);
    expect(model.nearCitys).toEqual([BJ, GZ]);
    // `_addCity` takes out a single index, so a second entry for the same city would stay
    // recommended after the move.
    model._addCity(BJ, 0);
    expect(model.nearCitys).toEqual([GZ]);
  });
});

describe('moving cities', () => {
  it('moves a tapped city to the end of the subscribed ones and a removed one to the end of the recommended', async () => {
    const { model } = fakeApi({ error_code: 0, data: { mycities: [SH] } }, offered);
    await model.load();
    // After loading, the recommended list is BJ, GZ, HZ, which puts GZ at index 1.
    model._addCity(GZ, 1);
    expect(model.myCitys).toEqual([SH, GZ]);
    expect(model.nearCitys).toEqual([BJ, HZ]);
    expect(model._removeCity(SH)).toBe(true);
    expect(model.myCitys).toEqual([GZ]);
    expect(model.nearCitys).toEqual([BJ, HZ, SH]);
  });

  it('refuses to remove the last subscribed city', async () => {
    const { model } = fakeApi({ error_code: 0, data: { mycities: [SH] } }, offered);
    await model.load();
    expect(model._removeCity(SH)).toBe(false);
    expect(model.myCitys).toEqual([SH]);
    expect(model.nearCitys).toEqual([BJ, GZ, HZ]);
  });

  // The last two columns are the subscribed list afterwards and the number of `addMyCity` calls.
  // In the first row the name comes from the offered city and `location` from the position.
  it.each([
    ['a user without cities, offered city', [], { id: 5, name: '杭州市' }, [{ ...HZ, location: 'gps' }], 1],
    ['a user who has a city already', [SH], HZ, [SH], 0],
    ['a city the server does not offer', [], { id: 99, name: '拉萨' }, [], 0],
  ])('subscribes the position city, named as offered, for %s', async (_case, mine, city, expected, added) => {
    const { api, model } = fakeApi({ error_code: 0, data: { mycities: mine } }, offered);
    await model.load();
    model.subscribeLocation({ ...city, location: 'gps' });
    expect(model.myCitys).toEqual(expected);
    // Nothing is awaited after `subscribeLocation`, so the request must have been started by the
    // time it returns.
    expect(api.addMyCity).toHaveBeenCalledTimes(added);
    if (added) {
      expect(api.addMyCity).toHaveBeenCalledWith({ cityid: city.id });
      expect(model.nearCitys.map((c) => c.id)).not.toContain(city.id);
    }
  });
});

describe('saving', () => {
  it('sends the ids in list order and fails on a refusal', async () => {
    const { api, model } = fakeApi({ error_code: 0, data: { mycities: [SH, GZ] } }, offered, {
      error_code: 1,
    });
    await model.load();
    // Unlike `save`, which resolves to an outcome, `_saveMyCityList` rejects when the server
    // refuses.
    await expect(model._saveMyCityList()).rejects.toThrow();
    expect(api.updateMyCity).toHaveBeenCalledWith({ cityids: '12,30' });
  });

  it.each([
    ['saved', [SH], { error_code: 0 }, 1],
    ['refused', [SH], { error_code: 4 }, 1],
    ['network', [SH], new Error('offline'), 1],
    ['noCity', [], { error_code: 0 }, 0],
  ])('reports the outcome "%s" of leaving', async (outcome, mine, update, sent) => {
    const { api, model } = fakeApi({ error_code: 0, data: { mycities: mine } }, offered);
    // `fakeApi` would resolve with an Error passed as `update`, so the mock is replaced by one
    // that throws it.
    api.updateMyCity.mockImplementation(async () => {
      if (update instanceof Error) throw update;
      return update;
    });
    await model.load();
    await expect(model.save()).resolves.toBe(outcome);
    // With no subscribed city, `save` answers "noCity" before any request, hence the count of 0 in
    // that row.
    expect(api.updateMyCity).toHaveBeenCalledTimes(sent);
  });
});
