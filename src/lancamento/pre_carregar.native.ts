// Phones: packaged pictures ship inside the app and are read from the device; nothing to fetch.
import type { PlataformaPreCarregar } from './pre_carregar.types';

export const { preCarregarImagens } = {
  preCarregarImagens() {},
} satisfies PlataformaPreCarregar;
