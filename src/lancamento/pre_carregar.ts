// Web build: a packaged picture is a file on the server, fetched on first
// use; asking for it early lets the browser hold it when the screen comes.
import { Image } from 'react-native';

import type { PlataformaPreCarregar } from './pre_carregar.types';

function enderecoDe(fonte: unknown): string | null {
  const uri = (fonte as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

export const { preCarregarImagens } = {
  preCarregarImagens(fontes) {
    for (const fonte of fontes) {
      const uri = enderecoDe(fonte);
      // A picture that fails now is asked for again, and fails visibly, where it is drawn.
      if (uri !== null) Image.prefetch(uri).catch(() => undefined);
    }
  },
} satisfies PlataformaPreCarregar;
