import { NativeModules } from 'react-native';
import type { Position, LocationService } from './contract';

export type * from './contract';

interface BaiduLocationModule {
  getCurrentPosition(): Promise<unknown>;
}

// A small bridge of the app's Android side over Baidu's location SDK. Without it
// the look-up fails, and the caller logs that and goes on without a position.
export async function getCurrentPosition(): Promise<Position> {
  const service = NativeModules.BaiduLocation as BaiduLocationModule | undefined;
  if (service === undefined) throw new Error('the native BaiduLocation service is not available');
  const result = await service.getCurrentPosition();
  const city =
    typeof result === 'object' && result !== null ? (result as { city?: unknown }).city : undefined;
  if (typeof city !== 'string' || city === '') throw new Error('the position has no city');
  return { city };
}

export const locationService = { getCurrentPosition } satisfies LocationService;
