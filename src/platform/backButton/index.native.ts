import { BackHandler } from 'react-native';
import type { HardwareBackButton } from './contract';
import { notifyAppExit, onAppExit } from './appExit';
import { backButton } from './dispatcher';

export { onAppExit } from './appExit';
export { backButton, BackButtonDispatcher, type BackHandlerFn, type Subscription } from './dispatcher';

export function exitApp(): void {
  notifyAppExit();
  BackHandler.exitApp();
}

// Bound after the navigation container, so this listener runs before the
// navigators' own one and the app's handlers come first.
export function bindBackButton(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    if (!backButton.press()) exitApp();
    return true;
  });
  return () => subscription.remove();
}

// Nothing imports this object: the module's exports are checked against the contract here.
const _facility = { backButton, bindBackButton, exitApp, onAppExit } satisfies HardwareBackButton;
