// Phones: the system opens the address (browser, store app, ...).
import * as Linking from 'expo-linking';

import type { PlataformaLinks } from './links.types';

export const { podeAbrir, entregarEndereco } = {
  podeAbrir: (endereco) => Linking.canOpenURL(endereco),
  async entregarEndereco(endereco) {
    await Linking.openURL(endereco);
  },
} satisfies PlataformaLinks;
