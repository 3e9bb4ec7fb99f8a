import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: jest.fn((path: string) => `dorvel://${path}`),
}));

// Native-only libraries (the ads SDK through the pieces the phones take from
// it): their modules do not exist under Jest. Tests that check how the app
// drives them mock them again with recording fakes.
jest.mock('./src/platform/sdk_anuncios', () => {
  const { View } = require('react-native');
  const ouvintes = () => ({
    load: jest.fn(),
    show: jest.fn(() => Promise.resolve()),
    addAdEventListener: jest.fn(() => jest.fn()),
    removeAllListeners: jest.fn(),
  });
  return {
    BannerAd: (props: object) => <View testID="banner-ad" {...props} />,
    BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER', BANNER: 'BANNER' },
    InterstitialAd: { createForAdRequest: jest.fn(ouvintes) },
    AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed', OPENED: 'opened' },
  };
});
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: (props: object) => <View testID="web-view" {...props} /> };
});

// Screens draw banners through the app's ads layer; under Jest it is a fake
// whose loads the tests can settle.
jest.mock('./src/platform/anuncios', () => jest.requireActual('./tests/mocks/anuncios'));
// The advertising consent is given from the start unless a test says otherwise.
jest.mock('./src/platform/consentimento', () => jest.requireActual('./tests/mocks/consentimento'));
// Push notifications and the device's kept texts: platform fakes the tests drive.
jest.mock('./src/platform/alertas', () => jest.requireActual('./tests/mocks/alertas'));
jest.mock('./src/platform/guarda', () => jest.requireActual('./tests/mocks/guarda'));

// The virtualised lists measure their box: give them a phone-sized one.
require('@shopify/flash-list/jestSetup');
