// The pieces of the ads SDK (react-native-google-mobile-ads) the phones use,
// each taken from its own module. The package's index brings every format,
// pool and hook of the SDK into the phone bundle, and with its `AdsConsent`
// the TCF string decoding of @iabtcf/core, which the app never reads: some
// 280 KB of Hermes bytecode for a banner, an interstitial and the consent form.
// The package exports only its index, so these paths are its source layout,
// to be checked at each SDK update (metro.config.js resolves them as files).
// Only the phone twins import this module; the web build never bundles it.
import type {
  AdEventType as TipoAdEventType,
  AdsConsentInterface,
  AdsConsentPrivacyOptionsRequirementStatus as TipoExigencia,
  BannerAd as TipoBannerAd,
  BannerAdSize as TipoBannerAdSize,
  InterstitialAd as TipoInterstitialAd,
} from 'react-native-google-mobile-ads';

/**
 * The SDK's native consent module: what `AdsConsent` calls once it has checked
 * its options (the app passes none).
 */
export type ConsentimentoSdk = Pick<
  AdsConsentInterface,
  | 'requestInfoUpdate'
  | 'loadAndShowConsentFormIfRequired'
  | 'getConsentInfo'
  | 'showPrivacyOptionsForm'
>;

// Required rather than imported: the type checker would otherwise check the
// package's own sources; the types are those of its public index.
/* eslint-disable @typescript-eslint/no-require-imports */
export const AdEventType: typeof TipoAdEventType =
  require('react-native-google-mobile-ads/src/AdEventType').AdEventType;
export const BannerAd: typeof TipoBannerAd =
  require('react-native-google-mobile-ads/src/ads/BannerAd').BannerAd;
export const BannerAdSize: typeof TipoBannerAdSize =
  require('react-native-google-mobile-ads/src/BannerAdSize').BannerAdSize;
export const InterstitialAd: typeof TipoInterstitialAd =
  require('react-native-google-mobile-ads/src/ads/InterstitialAd').InterstitialAd;
const moduloConsentimento: {
  default: ConsentimentoSdk;
  AdsConsentPrivacyOptionsRequirementStatus: typeof TipoExigencia;
} = require('react-native-google-mobile-ads/src/specs/modules/NativeConsentModule');
/* eslint-enable @typescript-eslint/no-require-imports */
export const consentimentoSdk = moduloConsentimento.default;
export const AdsConsentPrivacyOptionsRequirementStatus =
  moduloConsentimento.AdsConsentPrivacyOptionsRequirementStatus;
