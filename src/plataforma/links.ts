// Web build: an address opens in a new tab, so the app itself stays open. The
// browser opens any address it is given, so the start carries no link library.
import type { PlataformaLinks } from './links.types';

export const { podeAbrir, entregarEndereco } = {
  async podeAbrir(endereco) {
    return endereco !== '';
  },
  async entregarEndereco(endereco) {
    window.open(endereco, '_blank', 'noopener,noreferrer');
  },
} satisfies PlataformaLinks;
