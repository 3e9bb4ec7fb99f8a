// The user's consent to advertising, asked through the ads SDK's own consent
// form where the law requires one (the EU and the UK among those places):
// consentimento_sdk.native.ts (Google's User Messaging Platform on phones) and
// consentimento_sdk.ts (the web build, which shows no personalised advertising
// and allows at once).

/** What the consent gathered so far allows. */
export interface EstadoConsentimento {
  /** Ads may be requested. */
  readonly podeAnunciar: boolean;
  /** The user must be offered a way back into the privacy options. */
  readonly opcoesPrivacidadeExigidas: boolean;
}

export interface PlataformaConsentimento {
  /** What is known before anything is asked: null when the answer is still to be gathered. */
  consentimentoInicial: EstadoConsentimento | null;
  /**
   * Brings the consent up to date, showing the consent form when it is
   * required and not yet answered, and resolves with what it allows. Never
   * rejects: a failure gives what an earlier run's answer still allows.
   */
  reunirConsentimento(): Promise<EstadoConsentimento>;
  /** Shows the privacy options form and resolves with what the answer allows. Never rejects. */
  abrirOpcoesPrivacidade(): Promise<EstadoConsentimento>;
}
