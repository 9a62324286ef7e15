import Toast from 'react-native-root-toast';
import type { City } from '../api/records';
import { isId, isOk, isRecord } from '../lib/guards';
import { serverApi, type ServerApi } from '../api/serverApi';
import { gallery, type Gallery } from '../platform/gallery';
import { getCurrentPosition } from '../platform/location';
import { log } from './log';

/**
 * The app-wide toast: drawn above whatever screen is showing, for `duration`
 * milliseconds, at `position` (0 is the vertical centre); a tap hides it.
 */
export function showToast(text: string, duration = 1500, position = 0): void {
  Toast.show(text, { duration, position, shadow: true, animation: true, hideOnPress: true, delay: 0 });
}

function versionParts(version: string): number[] | null {
  if (!/^\d+(\.\d+)*$/.test(version.trim())) return null;
  return version.trim().split('.').map(Number);
}

/**
 * True when the installed version is the same as or newer than the server's.
 * Dot-separated parts compare in order as numbers, a missing part counting as
 * 0 (so 1.1.10 is newer than 1.1.9). A text that is not a version counts as
 * not older, so no upgrade is offered on it.
 */
export function versionCompare(local: string, remote: string): boolean {
  const mine = versionParts(local);
  const theirs = versionParts(remote);
  if (mine === null || theirs === null) return true;
  for (let i = 0; i < Math.max(mine.length, theirs.length); i += 1) {
    const a = mine[i] ?? 0;
    const b = theirs[i] ?? 0;
    if (a !== b) return a > b;
  }
  return true;
}

/** The subscribable city of the device's position, marked "gps". */
export async function getLocationCity(api: ServerApi = serverApi): Promise<City> {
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

/**
 * Downloads the image into the documents directory as `name`-<time>.png and
 * saves it to the photo gallery; fails on any status but 200 or a gallery error.
 */
export async function downloadAndSaveImage(
  url: string,
  name: string,
  store: Gallery = gallery,
): Promise<unknown> {
  const path = `${store.documentsDir()}/${name}-${Date.now()}.png`;
  const status = await store.download(url, path);
  if (status !== 200) throw new Error(`image download answered ${status}`);
  return store.save(`file://${path}`);
}
