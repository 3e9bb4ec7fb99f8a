// One line of a player ranking: linha_ranking.tsx (browser, plain elements)
// and linha_ranking.native.tsx (phones, React Native views).
import type { ComponentType } from 'react';

export interface PropsLinhaRanking {
  jogador: string;
  time: string;
  escudo: string;
  /** "" when the entry has no whole-number total. */
  total: string;
  tamanhoEscudo: number;
}

export interface PlataformaLinhaRanking {
  /**
   * The team crest, the player and the team each on one line, and the total;
   * no position, no press. Redrawn only when one of the values it draws changes.
   */
  LinhaRanking: ComponentType<PropsLinhaRanking>;
}
