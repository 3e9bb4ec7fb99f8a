// Phones: the system opens the address (browser, store app, ...).
import * as Linking from 'expo-linking';

import type { PlataformaLinks } from './links.types';

export const { entregarEndereco } = {
  async entregarEndereco(endereco) {
    await Linking.openURL(endereco);
  },
} satisfies PlataformaLinks;
