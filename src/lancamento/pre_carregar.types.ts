// Fetching packaged pictures ahead of the screen that draws them:
// pre_carregar.ts (browser) and pre_carregar.native.ts (phones).
import type { ImageSourcePropType } from 'react-native';

export interface PlataformaPreCarregar {
  /** Starts fetching the pictures now, so that the screen drawing them later finds them loaded. */
  preCarregarImagens(fontes: readonly ImageSourcePropType[]): void;
}
