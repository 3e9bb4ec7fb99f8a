// Where focus came from: foco_teclado.ts (browser) and foco_teclado.native.ts (phones).
export interface PlataformaFocoTeclado {
  /** Whether the element that just took the focus got it from the keyboard, not from a press. */
  focoPeloTeclado(alvo: unknown): boolean;
}
