import { PermissionsAndroid } from 'react-native';
import type { Position, LocationService } from './contract';
import NativeBaiduLocation from './NativeBaiduLocation';

export type * from './contract';

// The coarse position is enough for a city; the user is asked before the first look-up.
async function mayLocate(): Promise<boolean> {
  const permission = PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION;
  if (await PermissionsAndroid.check(permission)) return true;
  return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
}

// A small bridge of the app's Android side over the phone's location service. Without it,
// or without the permission, the look-up fails, and the caller logs that and goes on.
export async function getCurrentPosition(): Promise<Position> {
  if (NativeBaiduLocation == null) throw new Error('the native BaiduLocation service is not available');
  if (!(await mayLocate())) throw new Error('the location permission was refused');
  const result: unknown = await NativeBaiduLocation.getCurrentPosition();
  const city =
    typeof result === 'object' && result !== null ? (result as { city?: unknown }).city : undefined;
  if (typeof city !== 'string' || city === '') throw new Error('the position has no city');
  return { city };
}

export const locationService = { getCurrentPosition } satisfies LocationService;
