import { DeviceEventEmitter, NativeModules } from 'react-native';
import { platformLog } from '../log';
import type { LoadProgress, UpgradeService } from './contract';

export type * from './contract';

interface UpgradeModule {
  upgrade(address: string): void;
}

// The upgrade service lives on the app's Android side and reports through LOAD_PROGRESS.
// Without it the download simply never starts: the progress dialog stays as it is,
// as it does when the service's own download fails.
export function upgrade(address: string): void {
  const service = NativeModules.Upgrade as UpgradeModule | undefined;
  if (service === undefined) {
    platformLog('upgrade: the native upgrade service is not available; nothing is downloaded');
    return;
  }
  service.upgrade(address);
}

export function onLoadProgress(listener: (progress: LoadProgress) => void): () => void {
  const subscription = DeviceEventEmitter.addListener('LOAD_PROGRESS', listener);
  return () => subscription.remove();
}

export const upgradeService = { upgrade, onLoadProgress } satisfies UpgradeService;
