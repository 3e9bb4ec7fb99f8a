// Jest runs the app's tests under jest-expo's default preset, and the tests of
// what only a phone runs (tests/telefone) once under the Android preset and
// once under the iOS one, each picking the platform's own files
// (`.android.*`, `.ios.*`, `.native.*`) as the phone bundle does.
const comum = {
  resolver: 'react-native-reanimated/jest/resolver',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.tsx'],
  modulePathIgnorePatterns: ['<rootDir>/dist'],
  // The ads SDK's consent module resolves as a file, as metro.config.js
  // resolves it (the package exports only its index).
  moduleNameMapper: {
    '^react-native-google-mobile-ads/src/(.*)$':
      '<rootDir>/node_modules/react-native-google-mobile-ads/src/$1',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@shopify/flash-list|eventsource-parser))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

const soTelefone = ['<rootDir>/tests/telefone/**/*.test.ts?(x)'];
// What only the browser draws (plain elements), in a document under the web preset.
const soNavegador = ['<rootDir>/tests/dom/**/*.test.ts?(x)'];

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 60000,
  projects: [
    {
      ...comum,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: [
        '/node_modules/',
        '/tests/web/',
        '/tests/node/',
        '/tests/relay/',
        '/tests/alertas/',
        '/tests/nativo/',
        '/tests/telefone/',
        '/tests/dom/',
        '/dist',
      ],
    },
    { ...comum, displayName: 'web', preset: 'jest-expo/web', testMatch: soNavegador },
    { ...comum, displayName: 'android', preset: 'jest-expo/android', testMatch: soTelefone },
    { ...comum, displayName: 'ios', preset: 'jest-expo/ios', testMatch: soTelefone },
  ],
};
