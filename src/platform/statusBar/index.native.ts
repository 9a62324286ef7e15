import { StatusBar } from 'react-native';
import type { StatusBarLook, StatusBarControl } from './contract';

export type * from './contract';

export function setStatusBar({ backgroundColor, barStyle, translucent }: StatusBarLook): void {
  if (backgroundColor !== undefined) StatusBar.setBackgroundColor(backgroundColor, false);
  if (barStyle !== undefined) StatusBar.setBarStyle(barStyle, false);
  if (translucent !== undefined) StatusBar.setTranslucent(translucent);
}

export const statusBarControl = { setStatusBar } satisfies StatusBarControl;
