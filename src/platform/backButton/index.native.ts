import { BackHandler } from 'react-native';
import type { HardwareBackButton } from './contract';
import { backButton } from './dispatcher';

export { backButton, BackButtonDispatcher, type BackHandlerFn, type Subscription } from './dispatcher';

const exitListeners = new Set<() => void>();

export function exitApp(): void {
  exitListeners.forEach((listener) => listener());
  BackHandler.exitApp();
}

export function onAppExit(listener: () => void): () => void {
  exitListeners.add(listener);
  return () => exitListeners.delete(listener);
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

export const hardwareBackButton = {
  backButton,
  bindBackButton,
  exitApp,
  onAppExit,
} satisfies HardwareBackButton;
