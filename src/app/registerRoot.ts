import { AppRegistry, LogBox } from 'react-native';
import { AppRoot } from './AppRoot';

export const APP_NAME = 'tavolu';

/** Registers the root view under the app's name, with the development build's warning banners off. */
export function registerRoot(): void {
  LogBox.ignoreAllLogs(true);
  AppRegistry.registerComponent(APP_NAME, () => AppRoot);
}
