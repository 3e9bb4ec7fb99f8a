// The statistics table: the selected statistic codes of each side, ordered by
// the statistic's English name so that equal positions of the two sides are
// the same statistic, with the Portuguese label of the code.
import type { Estatistica } from '../nucleo/tipos';
import { TraducoesFutebol } from '../metodos/traducoes';

export const CODIGOS_SELECIONADOS: ReadonlySet<string> = new Set([
  'SHOTS_ON_TARGET',
  'REDCARDS',
  'CORNERS',
  'BALL_POSSESSION',
  'OFFSIDES',
  'SUCCESSFUL_PASSES_PERCENTAGE',
  'SHOTS_TOTAL',
  'PASSES',
  'FOULS',
  'ASSISTS',
  'SUBSTITUTIONS',
  'PENALTIES',
  'SUCCESSFUL_PASSES',
  'YELLOWCARDS',
]);

export interface LinhaEstatistica {
  home: string;
  rotulo: string;
  /** "" when the away side has no entry at this position. */
  away: string;
}

function selecionar(estatisticas: readonly Estatistica[], lado: 'home' | 'away'): Estatistica[] {
  return estatisticas
    .filter((e) => e.lado === lado && CODIGOS_SELECIONADOS.has(e.codigo))
    .sort((a, b) => (a.nome < b.nome ? -1 : a.nome > b.nome ? 1 : 0));
}

/** One row per selected home statistic, in order of the statistics' English names. */
export function linhasEstatisticas(estatisticas: readonly Estatistica[]): LinhaEstatistica[] {
  const home = selecionar(estatisticas, 'home');
  const away = selecionar(estatisticas, 'away');
  return home.map((h, i) => ({
    home: h.valor,
    rotulo: TraducoesFutebol.traducaoTexto(h.codigo),
    away: away[i]?.valor ?? '',
  }));
}
