import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStorage } from './contract';

export type * from './contract';

// AsyncStorage's web build keeps the entries in localStorage.
export const persistentStorage = AsyncStorage satisfies KeyValueStorage;
