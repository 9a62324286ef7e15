import AsyncStorage from '@react-native-async-storage/async-storage';

/** The persistent, asynchronous key-value storage under the session store. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// AsyncStorage serves both platforms: the native module on Android, localStorage in the browser.
export const persistentStorage: KeyValueStorage = AsyncStorage;
