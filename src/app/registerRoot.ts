import { AppRegistry, LogBox } from 'react-native';
import { AppRoot } from './AppRoot';

export const APP_NAME = 'tavolu';

/**
 * Starts the app once: registers the root view under the app's name, with the development
 * build's warning banners off. WeChat is registered by the root view, once the user has agreed
 * to the terms.
 */
export function registerRoot(): void {
  LogBox.ignoreAllLogs(true);
  AppRegistry.registerComponent(APP_NAME, () => AppRoot);
}
