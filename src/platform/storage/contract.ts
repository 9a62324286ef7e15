import AsyncStorage from '@react-native-async-storage/async-storage';

/** The persistent, asynchronous key-value storage under the session store. */
export interface KeyValueStorage {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
}

// One library serves both platforms: its native module on the phone, localStorage in the browser.
export const persistentStorage = AsyncStorage satisfies KeyValueStorage;
