/*
 * Checks the look-up of the position's city with a simulated position and a stubbed server call.
 * Each case sets the position first, because getLocationCity reads it before it touches the api.
 * The stub's reply then decides whether a marked city or an error comes out.
 */
import { describe, expect, it, vi } from 'vitest';
import { setSimulation } from '../platform/simulation/settings';
import { getLocationCity } from './getLocationCity';

function apiAnswering(reply: unknown | Error) {
  const searchIdByCityName = vi.fn(async () => {
    // Thrown inside an async function, the error reaches the caller as a rejected promise, the way
    // a failed request would.
    if (reply instanceof Error) throw reply;
    return reply;
  });
  return { api: { searchIdByCityName }, searchIdByCityName };
}

describe('getLocationCity', () => {
  it('looks the position’s city up and marks it', async () => {
    setSimulation({ location: { city: '杭州市', fail: false } });
    const { api, searchIdByCityName } = apiAnswering({ error_code: 0, data: 17 });
    await expect(getLocationCity(api)).resolves.toEqual({ id: 17, name: '杭州市', location: 'gps' });
    expect(searchIdByCityName).toHaveBeenCalledWith({ cityname: '杭州市' });
  });

  it.each([
    ['the server cannot match the name', { error_code: 3, error_msg: 'unknown city' }, 'unknown city'],
    ['the reply has no id', { error_code: 0 }, 'no city for the position'],
    ['the request fails', new Error('offline'), 'offline'],
  ])('fails when %s', async (_case, reply, reason) => {
    setSimulation({ location: { city: '杭州市', fail: false } });
    // The first reason is the server's own message, the second the fallback text; the third passes
    // through unchanged, since the call rejects before decode runs.
    await expect(getLocationCity(apiAnswering(reply).api)).rejects.toThrow(reason);
  });

  it('fails without asking the server when there is no position', async () => {
    setSimulation({ location: { fail: true } });
    const { api, searchIdByCityName } = apiAnswering({ error_code: 0, data: 1 });
    await expect(getLocationCity(api)).rejects.toThrow();
    expect(searchIdByCityName).not.toHaveBeenCalled();
    setSimulation({ location: { fail: false } });
  });
});
