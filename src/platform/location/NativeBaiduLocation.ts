/*
 * Looks up the native `BaiduLocation` module; `get` gives null where none is registered.
 */
import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';
export interface Spec extends TurboModule {
  getCurrentPosition(): Promise<{ city: string }>;
}
export default TurboModuleRegistry.get<Spec>('BaiduLocation');
