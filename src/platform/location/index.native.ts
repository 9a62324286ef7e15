import { NativeModules } from 'react-native';
import type { Position, LocationService } from './contract';

export type * from './contract';

interface BaiduLocationModule {
  getCurrentPosition(): Promise<{ city?: unknown }>;
}

// A small bridge of the app's Android side over Baidu's location SDK.
const service = NativeModules.BaiduLocation as BaiduLocationModule | undefined;

export async function getCurrentPosition(): Promise<Position> {
  if (!service) throw new Error('the location service is not available');
  const result = await service.getCurrentPosition();
  if (typeof result.city !== 'string' || result.city === '') throw new Error('the position has no city');
  return { city: result.city };
}

export const locationService = { getCurrentPosition } satisfies LocationService;
