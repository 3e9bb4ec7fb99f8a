// The page's name in the browser: titulo_pagina.ts (browser) and titulo_pagina.native.ts (phones).
export interface PlataformaTituloPagina {
  /**
   * Names the page after the screen that calls it while that screen is in
   * front: "<nome> · Dorvel", or "Dorvel" alone for null.
   */
  useTituloPagina(nome: string | null): void;
}
