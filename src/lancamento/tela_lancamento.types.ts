// The platform's launch screen, the logo on navy drawn before the app's first
// frame: tela_lancamento.ts (browser, the page's own) and
// tela_lancamento.native.ts (phones, the native projects'). It stays up until
// the app has drawn a screen of its own, so nothing blank shows between the two.

export interface PlataformaTelaLancamento {
  /** Keeps the launch screen up past the first frame; called once, before the root renders. */
  segurarTelaLancamento(): void;
  /** Takes the launch screen away; later calls change nothing. */
  soltarTelaLancamento(): void;
  /**
   * Whether the start opens at the splash for certain, so that it can be drawn
   * before the navigator is built.
   */
  abreNoSplash(): boolean;
}
