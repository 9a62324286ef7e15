import { DeviceEventEmitter } from 'react-native';
import { platformLog } from '../log';
import type { LoadProgress, UpgradeService } from './contract';
import NativeUpgrade from './NativeUpgrade';

export type * from './contract';

const LOAD_PROGRESS = 'LOAD_PROGRESS';
const LOAD_FAILED = 'LOAD_FAILED';
const INSTALLER_LEFT = 'INSTALLER_LEFT';

// The upgrade service lives on the app's Android side and reports through LOAD_PROGRESS and
// LOAD_FAILED. A build without it fails the upgrade at once, so that the start can go on.
export function upgrade(address: string): void {
  if (NativeUpgrade == null) {
    platformLog('upgrade: the native upgrade service is not available; nothing is downloaded');
    setTimeout(() => DeviceEventEmitter.emit(LOAD_FAILED, 'the upgrade service is not available'), 0);
    return;
  }
  NativeUpgrade.upgrade(address);
}

export function onLoadProgress(listener: (progress: LoadProgress) => void): () => void {
  const subscription = DeviceEventEmitter.addListener(LOAD_PROGRESS, listener);
  return () => subscription.remove();
}

export function onLoadFailed(listener: (reason: string) => void): () => void {
  const subscription = DeviceEventEmitter.addListener(LOAD_FAILED, (reason: unknown) =>
    listener(typeof reason === 'string' ? reason : 'the upgrade failed'),
  );
  return () => subscription.remove();
}

// The phone never hands the package over: the installer takes the app over, and a package that
// cannot be installed (not this app's, no installer) comes as LOAD_FAILED, after 100 % too.
export function onHandedOver(_listener: () => void): () => void {
  return () => {};
}

// Sent when the app is in front again after the installer (or the setting that allows it) was
// shown: the user cancelled, or did not allow the install.
export function onInstallerLeft(listener: () => void): () => void {
  const subscription = DeviceEventEmitter.addListener(INSTALLER_LEFT, () => listener());
  return () => subscription.remove();
}

export const installedVersion = (built: string): string => built;

export const upgradeService = {
  upgrade,
  onLoadProgress,
  onLoadFailed,
  onHandedOver,
  onInstallerLeft,
  installedVersion,
} satisfies UpgradeService;
