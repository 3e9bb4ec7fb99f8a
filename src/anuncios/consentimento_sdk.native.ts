// Phones: Google's User Messaging Platform through the ads SDK's consent
// module. The form is only shown where consent is required and not yet given;
// the answer is kept by the SDK between runs.
import type { AdsConsentInfo } from 'react-native-google-mobile-ads';

import type { EstadoConsentimento, PlataformaConsentimento } from './consentimento_sdk.types';
import { AdsConsentPrivacyOptionsRequirementStatus, consentimentoSdk } from './sdk_anuncios';

const NADA_PERMITIDO: EstadoConsentimento = {
  podeAnunciar: false,
  opcoesPrivacidadeExigidas: false,
};

function estadoDe(info: AdsConsentInfo): EstadoConsentimento {
  return {
    podeAnunciar: info.canRequestAds === true,
    opcoesPrivacidadeExigidas:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/** What the SDK holds now, after a step that failed (no network, a form that would not load). */
async function estadoGuardado(etapa: string, erro: unknown): Promise<EstadoConsentimento> {
  console.log(`Consent ${etapa} failed: ${erro instanceof Error ? erro.message : String(erro)}`);
  try {
    return estadoDe(await consentimentoSdk.getConsentInfo());
  } catch {
    return NADA_PERMITIDO;
  }
}

async function reunir(): Promise<EstadoConsentimento> {
  try {
    // The SDK's own gathering: bring the consent information up to date, then
    // show the form if it is required.
    await consentimentoSdk.requestInfoUpdate({});
    return estadoDe(await consentimentoSdk.loadAndShowConsentFormIfRequired());
  } catch (erro) {
    return estadoGuardado('gathering', erro);
  }
}

async function abrirOpcoes(): Promise<EstadoConsentimento> {
  try {
    return estadoDe(await consentimentoSdk.showPrivacyOptionsForm());
  } catch (erro) {
    return estadoGuardado('privacy options', erro);
  }
}

export const { consentimentoInicial, reunirConsentimento, abrirOpcoesPrivacidade } = {
  consentimentoInicial: null,
  reunirConsentimento: reunir,
  abrirOpcoesPrivacidade: abrirOpcoes,
} satisfies PlataformaConsentimento;
