// The first route: rota_inicial.ts (browser) and rota_inicial.native.ts (phones).
export interface PlataformaRotaInicial {
  /** The name of the route the app opens on; "/" is the app's initial route. */
  rotaInicial(): string;
}
