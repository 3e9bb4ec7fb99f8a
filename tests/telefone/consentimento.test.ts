// The phones' consent layer over the ads SDK's AdsConsent (User Messaging
// Platform): what each answer of the SDK allows, and what a failure leaves.
import { AdsConsent } from 'react-native-google-mobile-ads';

import {
  abrirOpcoesPrivacidade,
  consentimentoInicial,
  reunirConsentimento,
} from '../../src/platform/consentimento.native';

// The layer itself, not the stand-in the other tests use.
jest.unmock('../../src/platform/consentimento');
jest.mock('react-native-google-mobile-ads', () => ({
  AdsConsent: {
    gatherConsent: jest.fn(),
    getConsentInfo: jest.fn(),
    showPrivacyOptionsForm: jest.fn(),
  },
  AdsConsentPrivacyOptionsRequirementStatus: {
    UNKNOWN: 'UNKNOWN',
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
  },
}));

const sdk = AdsConsent as unknown as Record<
  'gatherConsent' | 'getConsentInfo' | 'showPrivacyOptionsForm',
  jest.Mock
>;
const info = (canRequestAds: boolean, privacyOptionsRequirementStatus: string) => ({
  status: 'OBTAINED',
  canRequestAds,
  privacyOptionsRequirementStatus,
  isConsentFormAvailable: true,
});

let consola: jest.SpyInstance;
beforeEach(() => {
  jest.resetAllMocks();
  consola = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => consola.mockRestore());

it('knows nothing before the consent is gathered', () => {
  expect(consentimentoInicial).toBeNull();
});

describe.each([
  ['gathering', reunirConsentimento, 'gatherConsent'],
  ['privacy options', abrirOpcoesPrivacidade, 'showPrivacyOptionsForm'],
] as const)('%s', (etapa, chamar, metodo) => {
  it.each([
    [info(true, 'REQUIRED'), { podeAnunciar: true, opcoesPrivacidadeExigidas: true }],
    [info(true, 'NOT_REQUIRED'), { podeAnunciar: true, opcoesPrivacidadeExigidas: false }],
    [info(false, 'UNKNOWN'), { podeAnunciar: false, opcoesPrivacidadeExigidas: false }],
  ])('answer %o allows %o', async (resposta, esperado) => {
    sdk[metodo].mockResolvedValue(resposta);
    await expect(chamar()).resolves.toEqual(esperado);
    expect(consola).not.toHaveBeenCalled();
  });

  it('a failure writes one line and gives what the SDK kept from an earlier answer', async () => {
    sdk[metodo].mockRejectedValue(new Error('no network'));
    sdk.getConsentInfo.mockResolvedValue(info(true, 'REQUIRED'));
    await expect(chamar()).resolves.toEqual({
      podeAnunciar: true,
      opcoesPrivacidadeExigidas: true,
    });
    expect(consola.mock.calls).toEqual([[`Consent ${etapa} failed: no network`]]);
  });

  it('with nothing kept either, no ad is allowed', async () => {
    sdk[metodo].mockRejectedValue(new Error('no network'));
    sdk.getConsentInfo.mockRejectedValue(new Error('no module'));
    await expect(chamar()).resolves.toEqual({
      podeAnunciar: false,
      opcoesPrivacidadeExigidas: false,
    });
  });
});
