// The web build's offline shell: servico_offline.ts (browser) and servico_offline.native.ts (phones).
export interface PlataformaServicoOffline {
  /**
   * Starts keeping the app's own files for opening without network, once the
   * page is idle; later calls change nothing. Phones carry them already.
   */
  registrarServicoOffline(): void;
}
