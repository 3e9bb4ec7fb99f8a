// Web build: the browser's share sheet when it has one, else the clipboard.
import type { PlataformaCompartilhar } from './compartilhar.types';

export const { compartilharTexto } = {
  async compartilharTexto(texto) {
    const nav: Partial<Navigator> | undefined =
      typeof navigator === 'undefined' ? undefined : navigator;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ text: texto });
        return;
      } catch (erro) {
        // The user closed the sheet: nothing more to do.
        if (erro instanceof Error && erro.name === 'AbortError') return;
      }
    }
    if (typeof nav?.clipboard?.writeText === 'function') {
      try {
        await nav.clipboard.writeText(texto);
        return;
      } catch {
        // falls through to the console line
      }
    }
    console.log('Sharing is not available in this browser');
  },
} satisfies PlataformaCompartilhar;
