/** The reporting SDK's calls the app makes. */
export interface Sdk {
  init(opcoes: Record<string, unknown>): unknown;
  captureException(erro: unknown, contexto: { tags: Record<string, string> }): unknown;
}

export interface PlataformaSdk {
  /** Fetches the platform's side of Sentry's React Native SDK. */
  carregarSdk(): Promise<Sdk>;
}
