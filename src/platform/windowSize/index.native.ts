import { Dimensions } from 'react-native';
import type { WindowSize, AppWindow } from './contract';

export type * from './contract';

export function windowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

export const appWindow = { windowSize } satisfies AppWindow;
