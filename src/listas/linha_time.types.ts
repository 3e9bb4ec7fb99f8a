// One line of the team list: linha_time.tsx (browser, plain elements) and
// linha_time.native.tsx (phones, React Native views).
import type { ComponentType } from 'react';

export interface PropsLinhaTime {
  /** undefined when the entry has no whole-number id: such a line opens nothing. */
  id: number | undefined;
  nome: string;
  escudo: string;
  /** Whether this device follows the team's goals: a small bell beside the name. */
  seguido: boolean;
  aoEscolher: (id: number) => void;
}

export interface PlataformaLinhaTime {
  /**
   * A button named after the team, with its crest, its name on one line, the
   * bell of a followed team and the three dots; a press opens the team.
   * Redrawn only when one of its values changes.
   */
  LinhaTime: ComponentType<PropsLinhaTime>;
}
