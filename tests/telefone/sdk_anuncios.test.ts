// The ads SDK's pieces behind the phones' ads and consent layers. The consent
// module is taken from its own file, which the package does not export: an SDK
// update that moves or renames it would hand the layer `undefined` with the
// bundle still building.
import { TurboModuleRegistry } from 'react-native';

jest.unmock('../../src/anuncios/sdk_anuncios');

// The SDK's native modules do not exist under Jest: each one named is a
// stand-in whose every method does nothing, so both the index and the single
// modules load.
const modulosNativos = new Map<string, object>();
const moduloVazio = () => new Proxy({}, { get: () => () => undefined });
jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockImplementation((nome: string) => {
  if (!modulosNativos.has(nome)) modulosNativos.set(nome, moduloVazio());
  return modulosNativos.get(nome) as never;
});

it('takes each piece from the SDK module that defines it', () => {
  const indice = jest.requireActual('react-native-google-mobile-ads');
  const pecas = jest.requireActual('../../src/anuncios/sdk_anuncios');
  expect(pecas.AdEventType).toBe(indice.AdEventType);
  expect(pecas.BannerAd).toBe(indice.BannerAd);
  expect(pecas.BannerAdSize).toBe(indice.BannerAdSize);
  expect(pecas.InterstitialAd).toBe(indice.InterstitialAd);
  expect(pecas.AdsConsentPrivacyOptionsRequirementStatus).toBe(
    indice.AdsConsentPrivacyOptionsRequirementStatus,
  );
  // The consent module is the native one behind the SDK's AdsConsent.
  expect(pecas.consentimentoSdk).toBe(modulosNativos.get('RNGoogleMobileAdsConsentModule'));
});
