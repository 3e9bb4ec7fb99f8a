// Phones: a touch never moves the focus; only a keyboard or a D-pad does.
import type { PlataformaFocoTeclado } from './foco_teclado.types';

export const { focoPeloTeclado } = {
  focoPeloTeclado() {
    return true;
  },
} satisfies PlataformaFocoTeclado;
