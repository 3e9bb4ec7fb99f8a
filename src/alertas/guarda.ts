// Web build: the page's localStorage (absent, full or blocked in some private windows).
import type { PlataformaGuarda } from './guarda.types';

const PREFIXO = 'dorvel.';

function armazem(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Reading the property itself throws where storage is blocked.
    return null;
  }
}

export const { lerGuardado, guardar } = {
  async lerGuardado(nome) {
    try {
      return armazem()?.getItem(PREFIXO + nome) ?? null;
    } catch {
      return null;
    }
  },
  async guardar(nome, texto) {
    const a = armazem();
    if (a === null) throw new Error('No storage in this browser');
    a.setItem(PREFIXO + nome, texto);
  },
} satisfies PlataformaGuarda;
