// Testing Library's own cleanup is registered first, so that what a screen
// prints while it unmounts counts against the test that drew it.
import '@testing-library/react-native';
import 'react-native-gesture-handler/jestSetup';

import {
  comecarTeste,
  instalarGuarda,
  terminarArquivo,
  terminarTeste,
} from './tests/console_esperado';

// A console.error the test did not declare fails that test
// (tests/console_esperado.ts says how to declare one).
instalarGuarda(console.error.bind(console));
beforeEach(() => comecarTeste(expect.getState().currentTestName ?? '(unnamed test)'));
afterEach(() => terminarTeste());
afterAll(() => terminarArquivo());

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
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
jest.mock('./src/anuncios/sdk_anuncios', () => {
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
// The tab frames' pager takes its page commands in native code, which Jest
// has not got. Here the commands do what the native pager does with them: go
// to the page and report it with the page-selected event.
jest.mock('react-native-pager-view', () => {
  const real = jest.requireActual('react-native-pager-view');
  class PagerView extends real.default {
    pagina: number = this.props.initialPage ?? 0;
    setPage = (pagina: number) => this.irPara(pagina);
    setPageWithoutAnimation = (pagina: number) => this.irPara(pagina);
    setScrollEnabled = () => {};
    irPara(pagina: number) {
      if (pagina === this.pagina) return;
      this.pagina = pagina;
      this.props.onPageSelected?.({ nativeEvent: { position: pagina } });
    }
  }
  return { ...real, __esModule: true, default: PagerView };
});
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: (props: object) => <View testID="web-view" {...props} /> };
});

// Screens draw banners through the app's ads layer; under Jest it is a fake
// whose loads the tests can settle.
jest.mock('./src/anuncios/anuncios', () => jest.requireActual('./tests/mocks/anuncios'));
// The advertising consent is given from the start unless a test says otherwise.
jest.mock('./src/anuncios/consentimento_sdk', () =>
  jest.requireActual('./tests/mocks/consentimento'),
);
// Push notifications and the device's kept texts: platform fakes the tests drive.
jest.mock('./src/alertas/alertas', () => jest.requireActual('./tests/mocks/alertas'));
jest.mock('./src/alertas/guarda', () => jest.requireActual('./tests/mocks/guarda'));
// The live stream: a fake the tests send fixtures down (the phone twin has its own test).
jest.mock('./src/ao_vivo/fluxo', () => jest.requireActual('./tests/mocks/fluxo'));

// The virtualised lists measure their box: give them a phone-sized one.
require('@shopify/flash-list/jestSetup');
