import { DeviceEventEmitter, NativeModules } from 'react-native';
import type { LoadProgress, UpgradeService } from './contract';

export type * from './contract';

interface UpgradeModule {
  upgrade(address: string): void;
}

// The upgrade service lives on the app's Android side and reports through LOAD_PROGRESS.
const service = NativeModules.Upgrade as UpgradeModule | undefined;

export function upgrade(address: string): void {
  service?.upgrade(address);
}

export function onLoadProgress(listener: (progress: LoadProgress) => void): () => void {
  const subscription = DeviceEventEmitter.addListener('LOAD_PROGRESS', listener);
  return () => subscription.remove();
}

export const upgradeService = { upgrade, onLoadProgress } satisfies UpgradeService;
