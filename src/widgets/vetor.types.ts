// A one-colour vector drawing on a 24-unit grid: vetor.tsx (browser) and vetor.native.tsx (phones).
import type { ReactElement } from 'react';

export interface PropsVetor {
  /** SVG path data on the 24 × 24 grid. */
  caminho: string;
  tamanho: number;
  cor: string;
  testID?: string;
}

export interface PlataformaVetor {
  /** Draws the path, hidden from screen readers (the control around it carries the name). */
  Vetor(props: PropsVetor): ReactElement;
}
