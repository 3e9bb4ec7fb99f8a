// The platform's share sheet: compartilhar.ts (browser) and compartilhar.native.ts (phones).
export interface PlataformaCompartilhar {
  /** Offers `texto` to the platform's share sheet; never throws. */
  compartilharTexto(texto: string): Promise<void>;
}
