import type { Id } from '../lib/guards';
import { getCurrentPosition } from '../platform/location';
import { log } from '../utils/log';
import { cityId, decode } from './decoders';

/** The server's look-up of a city's id by its name (`serverApi` serves). */
export interface CityIdLookup {
  searchIdByCityName(body: { cityname: string }): Promise<unknown>;
}

/** The city of the device's position, as the app subscribes it. */
export interface LocatedCity {
  id: Id;
  name: string;
  location: 'gps';
}

/** The subscribable city of the device's position, marked "gps". */
export async function getLocationCity(api: CityIdLookup): Promise<LocatedCity> {
  let cityName: string;
  try {
    cityName = (await getCurrentPosition()).city;
  } catch (error) {
    log('location: no position', error);
    throw error;
  }
  const found = decode(await api.searchIdByCityName({ cityname: cityName }), cityId);
  if (found.ok) return { id: found.data, name: cityName, location: 'gps' };
  throw new Error((found.kind === 'refused' && found.message) || 'no city for the position');
}
