// Screen orientation: orientacao.ts (browser) and orientacao.native.ts (phones).
export interface PlataformaOrientacao {
  /** Keeps the screen in portrait after every render of the screen that calls it. */
  useRetrato(): void;
}
