// Browser: a click focuses the button it presses too; only a focus the browser
// would ring (`:focus-visible`, the keyboard's) counts.
import type { PlataformaFocoTeclado } from './foco_teclado.types';

export const { focoPeloTeclado } = {
  focoPeloTeclado(alvo) {
    return (
      typeof Element !== 'undefined' && alvo instanceof Element && alvo.matches(':focus-visible')
    );
  },
} satisfies PlataformaFocoTeclado;
