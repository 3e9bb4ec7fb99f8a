// The phones' consent layer over the ads SDK's consent module (User Messaging
// Platform): what each answer of the SDK allows, and what a failure leaves.
import {
  abrirOpcoesPrivacidade,
  consentimentoInicial,
  reunirConsentimento,
} from '../../src/anuncios/consentimento_sdk.native';
import { consentimentoSdk } from '../../src/anuncios/sdk_anuncios';

// The layer itself, not the stand-in the other tests use.
jest.unmock('../../src/anuncios/consentimento_sdk');
// The four methods start without any answer; each test gives them what it needs. The statuses are
// plain strings, so `info` can name them directly.
jest.mock('../../src/anuncios/sdk_anuncios', () => ({
  consentimentoSdk: {
    requestInfoUpdate: jest.fn(),
    loadAndShowConsentFormIfRequired: jest.fn(),
    getConsentInfo: jest.fn(),
    showPrivacyOptionsForm: jest.fn(),
  },
  AdsConsentPrivacyOptionsRequirementStatus: {
    UNKNOWN: 'UNKNOWN',
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
  },
}));

const sdk = consentimentoSdk as unknown as Record<keyof typeof consentimentoSdk, jest.Mock>;
/**
 * An SDK answer in which only the two fields that the layer's result depends on vary.
 */
const info = (canRequestAds: boolean, privacyOptionsRequirementStatus: string) => ({
  status: 'OBTAINED',
  canRequestAds,
  privacyOptionsRequirementStatus,
  isConsentFormAvailable: true,
});

let consola: jest.SpyInstance;
beforeEach(() => {
  // A reset also drops implementations, so no answer leaks from one test to the next. It comes
  // before the spy, since afterwards it would strip the silencing from `console.log`. An SDK
  // method left unset then returns `undefined`, which counts as success when awaited.
  jest.resetAllMocks();
  consola = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => consola.mockRestore());

it('knows nothing before the consent is gathered', () => {
  // Null means not known yet, which is different from an answer that refuses ads.
  expect(consentimentoInicial).toBeNull();
});

// Both functions translate answers and handle failures alike. They differ in the SDK method they
// end with and in the word that their log line carries.
describe.each([
  ['gathering', reunirConsentimento, 'loadAndShowConsentFormIfRequired'],
  ['privacy options', abrirOpcoesPrivacidade, 'showPrivacyOptionsForm'],
] as const)('%s', (etapa, chamar, metodo) => {
  // `podeAnunciar` follows `canRequestAds`, while the privacy options count as required only for
  // `REQUIRED`; `UNKNOWN` gives false just as `NOT_REQUIRED` does.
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
    // After the failure the layer asks the SDK for its stored information, so a person who
    // consented earlier still gets ads while offline.
    sdk.getConsentInfo.mockResolvedValue(info(true, 'REQUIRED'));
    await expect(chamar()).resolves.toEqual({
      podeAnunciar: true,
      opcoesPrivacidadeExigidas: true,
    });
    expect(consola.mock.calls).toEqual([[`Consent ${etapa} failed: no network`]]);
  });

  it('with nothing kept either, no ad is allowed', async () => {
    sdk[metodo].mockRejectedValue(new Error('no network'));
    // The fallback fails too. The promise must still resolve, with both fields false.
    sdk.getConsentInfo.mockRejectedValue(new Error('no module'));
    await expect(chamar()).resolves.toEqual({
      podeAnunciar: false,
      opcoesPrivacidadeExigidas: false,
    });
  });
});

it('gathering brings the consent information up to date before the form, and no form after a failed update', async () => {
  const ordem: string[] = [];
  // `void` discards the length that `push` returns, as the real method resolves to nothing of use
  // here.
  sdk.requestInfoUpdate.mockImplementation(async () => void ordem.push('update'));
  sdk.loadAndShowConsentFormIfRequired.mockImplementation(async () => {
    ordem.push('form');
    return info(true, 'NOT_REQUIRED');
  });
  await reunirConsentimento();
  expect(ordem).toEqual(['update', 'form']);
  expect(sdk.requestInfoUpdate).toHaveBeenCalledWith({});

  // The form's fake from above would still add `form` to the list, so an unchanged list proves
  // that the form was not called.
  sdk.requestInfoUpdate.mockRejectedValue(new Error('no network'));
  sdk.getConsentInfo.mockResolvedValue(info(false, 'UNKNOWN'));
  await expect(reunirConsentimento()).resolves.toEqual({
    podeAnunciar: false,
    opcoesPrivacidadeExigidas: false,
  });
  expect(ordem).toEqual(['update', 'form']);
  expect(consola.mock.calls).toEqual([['Consent gathering failed: no network']]);
});
