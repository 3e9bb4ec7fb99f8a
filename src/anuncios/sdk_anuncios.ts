// The pieces of the ads SDK (react-native-google-mobile-ads) the phones use.
// Everything comes from the package's index, which tree shaking trims to what
// the app imports, except the consent steps: the index offers them only as
// `AdsConsent`, one object that also decodes TCF strings with @iabtcf/core,
// and an object's unused methods stay in the bundle (about 50 KB of
// JavaScript the app never runs). Its native module, which `AdsConsent` calls
// once it has checked its options (the app passes none), is taken from its own
// file instead: a path of the SDK's source layout, checked by a phone test at
// each SDK update (metro.config.js resolves it as a file). Only the phone twins
// import this module; the web build never bundles it.
import type {
  AdsConsentInterface,
  AdsConsentPrivacyOptionsRequirementStatus as TipoExigencia,
} from 'react-native-google-mobile-ads';

export {
  AdEventType,
  AdsConsentPrivacyOptionsRequirementStatus,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

/** The SDK's native consent module: the consent steps the app takes. */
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
const moduloConsentimento: {
  default: ConsentimentoSdk;
  AdsConsentPrivacyOptionsRequirementStatus: typeof TipoExigencia;
} = require('react-native-google-mobile-ads/src/specs/modules/NativeConsentModule');
/* eslint-enable @typescript-eslint/no-require-imports */
export const consentimentoSdk = moduloConsentimento.default;
