import DeviceInfo from 'react-native-device-info';
import type { DeviceId } from './contract';

export type * from './contract';

export function getDeviceId(): Promise<string> {
  return DeviceInfo.getUniqueId();
}

export const deviceId = { getDeviceId } satisfies DeviceId;
