// Web build: an address opens in a new tab, so the app itself stays open.
import type { PlataformaLinks } from './links.types';

export const { entregarEndereco } = {
  async entregarEndereco(endereco) {
    window.open(endereco, '_blank', 'noopener,noreferrer');
  },
} satisfies PlataformaLinks;
