// Libraries whose native halves the suite cannot run. Where a library ships a mock it is used;
// the others are written to answer as the library does on a phone, driven by `phone.state`.
import { phone as mockPhone } from './phone';

// AsyncStorage's own mock keeps its entries in module state, which each launch loads afresh;
// this one keeps them on the phone's disk, so a second launch finds what the first stored.
jest.mock('@react-native-async-storage/async-storage', () => {
  const disk = () => mockPhone.disk.storage;
  const storage = {
    getItem: async (key: string) => disk().get(key) ?? null,
    setItem: async (key: string, value: string) => void disk().set(key, value),
    removeItem: async (key: string) => void disk().delete(key),
    getMany: async (keys: string[]) => Object.fromEntries(keys.map((key) => [key, disk().get(key) ?? null])),
    setMany: async (entries: Record<string, string>) =>
      Object.entries(entries).forEach(([key, value]) => disk().set(key, value)),
    removeMany: async (keys: string[]) => keys.forEach((key) => disk().delete(key)),
    getAllKeys: async () => [...disk().keys()],
    clear: async () => disk().clear(),
  };
  return { __esModule: true, default: storage, createAsyncStorage: () => storage };
});
jest.mock('@react-native-clipboard/clipboard', () =>
  jest.requireActual('@react-native-clipboard/clipboard/jest/clipboard-mock.js'),
);
jest.mock('react-native-device-info', () =>
  jest.requireActual('react-native-device-info/jest/react-native-device-info-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// The keychain keeps entries per service, and an unknown service reads as false.
jest.mock('react-native-keychain', () => {
  const entries = {
    get: (service: string) => mockPhone.disk.keychain.get(service),
    set: (service: string, entry: { username: string; password: string }) =>
      mockPhone.disk.keychain.set(service, entry),
    delete: (service: string) => mockPhone.disk.keychain.delete(service),
  };
  return {
    setGenericPassword: async (username: string, password: string, options?: { service?: string }) => {
      entries.set(options?.service ?? '', { username, password });
      return { service: options?.service ?? '', storage: 'KeystoreAESGCM' };
    },
    getGenericPassword: async (options?: { service?: string }) =>
      entries.get(options?.service ?? '') ?? false,
    resetGenericPassword: async (options?: { service?: string }) => entries.delete(options?.service ?? ''),
  };
});

jest.mock('react-native-orientation-locker', () => ({
  __esModule: true,
  default: { lockToPortrait: () => mockPhone.calls.push(['orientation.lockToPortrait']) },
}));

jest.mock('react-native-image-crop-picker', () => ({
  __esModule: true,
  default: {
    openPicker: async (options: unknown) => {
      mockPhone.calls.push(['picker.openPicker', options]);
      const picked = (mockPhone.state as { picked?: unknown }).picked;
      if (picked === undefined)
        throw Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' });
      return picked;
    },
  },
}));

// Downloads go through the suite's fetch stub, so the server stub answers them too.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: { dirs: { DocumentDir: '/data/user/0/com.tavolu/files' } },
    config: ({ path }: { path: string }) => ({
      fetch: async (method: string, url: string) => {
        const response = await fetch(url, { method });
        // The library writes the whole body to `path` before it answers; a body left unread
        // would also hold the connection open past the test.
        await response.arrayBuffer();
        mockPhone.calls.push(['blob.download', url, path, response.status]);
        return { info: () => ({ status: response.status }), path: () => path };
      },
    }),
  },
}));

jest.mock('@react-native-camera-roll/camera-roll', () => ({
  CameraRoll: {
    saveAsset: async (uri: string, options: unknown) => {
      mockPhone.calls.push(['gallery.saveAsset', uri, options]);
      return { node: { image: { uri } } };
    },
  },
}));

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: ({ source, ...rest }: { source: { uri: string } }) =>
      React.createElement(View, { ...rest, testID: 'webview', accessibilityLabel: source.uri }),
  };
});

// The preset's openURL answers undefined; React Native's answers a promise, as Android's intent
// module does once an app has taken the address.
jest.mock('react-native/Libraries/Linking/Linking', () => {
  const preset = jest.requireActual<{ default: object }>('@react-native/jest-preset/jest/mocks/Linking');
  return {
    __esModule: true,
    default: {
      ...preset.default,
      openURL: jest.fn(async (url: string) => void mockPhone.calls.push(['linking.openURL', url])),
    },
  };
});

afterEach(() => {
  jest.requireActual<typeof import('./harness')>('./harness').closeApp();
});

// The app's debug log writes to console.debug; tests that read it spy on it. React's act()
// warnings come from navigation's own deferred updates and say nothing of the app.
const reportError = console.error.bind(console);
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (/not wrapped in act/.test(String(args[0]))) return;
    reportError(...args);
  });
});
