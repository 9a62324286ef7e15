import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';
export interface Spec extends TurboModule {
  /** Starts downloading the package at `address`; progress and the outcome arrive as events. */
  upgrade(address: string): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}
export default TurboModuleRegistry.get<Spec>('Upgrade');
