// Web build: there is no ads SDK and no consent form; the stand-in ads are
// allowed at once and no privacy options are offered.
import type { EstadoConsentimento, PlataformaConsentimento } from './consentimento_sdk.types';

const PERMITIDO: EstadoConsentimento = { podeAnunciar: true, opcoesPrivacidadeExigidas: false };

export const { consentimentoInicial, reunirConsentimento, abrirOpcoesPrivacidade } = {
  consentimentoInicial: PERMITIDO,
  reunirConsentimento: () => Promise.resolve(PERMITIDO),
  abrirOpcoesPrivacidade: () => Promise.resolve(PERMITIDO),
} satisfies PlataformaConsentimento;
