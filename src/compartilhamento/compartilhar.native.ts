// Phones: the platform's share sheet.
import { Share } from 'react-native';

import type { PlataformaCompartilhar } from './compartilhar.types';

/**
 * Destructuring exports a plain function, while `satisfies` keeps its signature checked against
 * the shared interface.
 */
export const { compartilharTexto } = {
  async compartilharTexto(texto) {
    try {
      await Share.share({ message: texto });
    } catch (erro) {
      // The rejection ends here, so callers' promise still resolves; they cannot tell a failed
      // share from a finished one.
      console.log('Sharing failed: ' + (erro instanceof Error ? erro.message : String(erro)));
    }
  },
} satisfies PlataformaCompartilhar;
