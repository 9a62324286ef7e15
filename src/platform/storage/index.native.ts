import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStorage } from './contract';

export type * from './contract';

// AsyncStorage's native module on the phone.
export const persistentStorage = AsyncStorage satisfies KeyValueStorage;
