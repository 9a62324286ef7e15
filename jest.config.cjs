// The Android-side suite: React Native's own test environment on the android platform, through
// the app's `.native` files. Its tests live in native-tests/ alone, so Vitest and Jest never run
// each other's files.
const transformed = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'react-native-.*',
  '@react-native-.*',
  '@react-navigation',
  '@expo',
  'mobx',
  'mobx-react-lite',
];

module.exports = {
  preset: '@react-native/jest-preset',
  haste: { defaultPlatform: 'android', platforms: ['android', 'native'] },
  rootDir: __dirname,
  roots: ['<rootDir>/native-tests', '<rootDir>/src'],
  testTimeout: 30_000,
  testMatch: ['<rootDir>/native-tests/**/*.test.{ts,tsx}'],
  transform: {
    // Metro handles `import()` itself; Babel's CommonJS transform under Jest needs the plugin.
    // The config is given here so that Metro's own Babel run is left as it is.
    '^.+\\.(js|ts|tsx)$': [
      'babel-jest',
      {
        configFile: false,
        babelrc: false,
        presets: ['module:@react-native/babel-preset'],
        plugins: ['@babel/plugin-transform-dynamic-import'],
      },
    ],
    '^.+\\.(bmp|gif|jpg|jpeg|mp4|png|psd|svg|webp)$':
      require.resolve('@react-native/jest-preset/jest/assetFileTransformer.js'),
  },
  transformIgnorePatterns: [`node_modules/(?!(${transformed.join('|')})/)`],
  globalSetup: '<rootDir>/native-tests/setup/startServer.ts',
  globalTeardown: '<rootDir>/native-tests/setup/stopServer.ts',
  setupFiles: ['<rootDir>/native-tests/setup/registry.ts'],
  setupFilesAfterEnv: ['<rootDir>/native-tests/setup/libraries.ts'],
};
