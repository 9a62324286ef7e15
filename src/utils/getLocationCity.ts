import { isId, isOk, isRecord, type Id } from '../lib/guards';
import { getCurrentPosition } from '../platform/location';
import { log } from './log';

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
  const reply = await api.searchIdByCityName({ cityname: cityName });
  if (isOk(reply) && isId(reply.data)) return { id: reply.data, name: cityName, location: 'gps' };
  const reason =
    isRecord(reply) && typeof reply.error_msg === 'string' ? reply.error_msg : 'no city for the position';
  throw new Error(reason);
}
