import type { DeviceId } from './contract';

export type * from './contract';

// A browser has no device id: one random id is made on first use and kept.
const KEY = 'tavolu.deviceId';

export async function getDeviceId(): Promise<string> {
  let id = localStorage.getItem(KEY);
  if (!id) {
    id = `web-${crypto.randomUUID()}`;
    localStorage.setItem(KEY, id);
  }
  return id;
}

export const deviceId = { getDeviceId } satisfies DeviceId;
