import Orientation from 'react-native-orientation-locker';
import type { OrientationLock } from './contract';

export type * from './contract';

export function lockPortrait(): void {
  Orientation.lockToPortrait();
}

export const orientationLock = { lockPortrait } satisfies OrientationLock;
