// A controllable stand-in for src/anuncios/consentimento_sdk in component tests
// (jest.setup.tsx puts it in place): ads are allowed from the start, as on the
// web build, and each gathering or privacy-options form is recorded and
// answered by `consentimentoFalso`. A test of the wait for consent mocks the
// layer again with `consentimentoInicial: null`.
import type {
  EstadoConsentimento,
  PlataformaConsentimento,
} from '../../src/anuncios/consentimento_sdk.types';

export const PERMITIDO: EstadoConsentimento = {
  podeAnunciar: true,
  opcoesPrivacidadeExigidas: false,
};

export const consentimentoFalso = {
  reunir: jest.fn<Promise<EstadoConsentimento>, []>(() => Promise.resolve(PERMITIDO)),
  abrirOpcoes: jest.fn<Promise<EstadoConsentimento>, []>(() => Promise.resolve(PERMITIDO)),
};

export const { consentimentoInicial, reunirConsentimento, abrirOpcoesPrivacidade } = {
  consentimentoInicial: PERMITIDO,
  reunirConsentimento: () => consentimentoFalso.reunir(),
  abrirOpcoesPrivacidade: () => consentimentoFalso.abrirOpcoes(),
} satisfies PlataformaConsentimento;
