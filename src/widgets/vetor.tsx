// Web build: the browser draws SVG itself, so the path goes straight into an
// <svg> element (react-native-svg would add its own renderer to the start).
import { createElement } from 'react';

import type { PlataformaVetor } from './vetor.types';

export const { Vetor } = {
  Vetor: ({ caminho, tamanho, cor, testID }) =>
    createElement(
      'svg',
      {
        width: tamanho,
        height: tamanho,
        viewBox: '0 0 24 24',
        'aria-hidden': true,
        focusable: false,
        'data-testid': testID,
        style: { display: 'block', flexShrink: 0 },
      },
      createElement('path', { d: caminho, fill: cor }),
    ),
} satisfies PlataformaVetor;
