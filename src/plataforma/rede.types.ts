// The network coming back: rede.ts (browser) and rede.native.ts (phones).
export interface PlataformaRede {
  /**
   * Calls `ouvinte` each time the device goes from offline to online.
   * Returns the function that stops observing.
   */
  observarVoltaDaRede(ouvinte: () => void): () => void;
}
