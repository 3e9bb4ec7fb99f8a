// Phones: one small file per name in the app's documents directory, through
// expo-file-system, which the app already carries for sharing pictures (a
// key-value library would add a native module for a few bytes).
import { File, Paths } from 'expo-file-system';

import type { PlataformaGuarda } from './guarda.types';

const arquivo = (nome: string) => new File(Paths.document, `${nome}.json`);

export const { lerGuardado, guardar } = {
  async lerGuardado(nome) {
    try {
      const a = arquivo(nome);
      return a.exists ? await a.text() : null;
    } catch {
      return null;
    }
  },
  async guardar(nome, texto) {
    const a = arquivo(nome);
    if (!a.exists) a.create();
    await a.write(texto);
  },
} satisfies PlataformaGuarda;
