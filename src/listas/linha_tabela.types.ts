// One line of the standings: linha_tabela.tsx (browser, plain elements) and
// linha_tabela.native.tsx (phones, React Native views).
import type { ComponentType } from 'react';

/** Height of every line, in units. */
export const ALTURA_LINHA_TABELA = 35;

/** The figures' columns, in the order of a line's figures. */
export const COLUNAS = ['Pt', 'J', 'V', 'E', 'D', 'GP', 'GC', 'SG'] as const;

export interface PropsLinhaTabela {
  /** The line's place in the list: 0 is the leader. */
  indice: number;
  nome: string;
  /** Address of the crest; "" leaves its cell empty. */
  escudo: string;
  /** The eight figures as one text, blank-separated in the order of `COLUNAS`. */
  figuras: string;
}

export interface PlataformaLinhaTabela {
  /**
   * The position in its band's colour, the crest, the name on one line and the
   * eight figures, each read aloud with its column ("Pt 48"). Redrawn only when
   * one of the values it draws changes.
   */
  LinhaTabela: ComponentType<PropsLinhaTabela>;
}
