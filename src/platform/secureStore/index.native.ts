import * as Keychain from 'react-native-keychain';
import type { SecureStore } from './contract';

export type * from './contract';

const service = (name: string) => `tavolu.${name}`;

// Android Keystore-backed entries, one keychain service per name.
export const secureStore = {
  async set(name, secret) {
    await Keychain.setGenericPassword('tavolu', secret, { service: service(name) });
  },
  async get(name) {
    const entry = await Keychain.getGenericPassword({ service: service(name) });
    return entry ? entry.password : null;
  },
  async remove(name) {
    await Keychain.resetGenericPassword({ service: service(name) });
  },
} satisfies SecureStore;
