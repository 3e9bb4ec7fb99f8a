// src/alertas/guarda in tests (jest.setup.tsx puts it in place): the device's
// kept texts in memory, which a test fills or reads through `guardaFalsa`.
import type { PlataformaGuarda } from '../../src/alertas/guarda.types';

export const guardaFalsa = new Map<string, string>();

export const { lerGuardado, guardar } = {
  lerGuardado: async (nome) => guardaFalsa.get(nome) ?? null,
  guardar: async (nome, texto) => {
    guardaFalsa.set(nome, texto);
  },
} satisfies PlataformaGuarda;
