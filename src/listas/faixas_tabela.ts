// The colour of each standings position, from the league's bands.

import { LIGA, type FaixaTabela } from '../nucleo/liga';
import { CoresMaterial } from '../plataforma/tema';

/** Colour of the position number of the line at list index `indice` (0 is the leader). */
export function corPosicao(indice: number, faixas: readonly FaixaTabela[] = LIGA.faixas): string {
  const posicao = indice + 1;
  return faixas.find((f) => posicao >= f.de && posicao <= f.ate)?.cor ?? CoresMaterial.white;
}
