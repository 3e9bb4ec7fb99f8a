// The colour of each standings position and legend square, from the zone of
// the league's band it falls in.

import { LIGA, type FaixaTabela, type ZonaTabela } from '../nucleo/liga';
import { CoresMaterial } from '../plataforma/tema';

// The legend's squares of the second place and the last two are a shade
// darker than their position numbers.
const CORES: {
  readonly [Z in ZonaTabela]: { readonly numero: string; readonly quadrado: string };
} = {
  campeoes: { numero: CoresMaterial.lightGreenA200, quadrado: CoresMaterial.lightGreenA200 },
  pre_campeoes: { numero: CoresMaterial.deepPurpleA200, quadrado: CoresMaterial.deepPurple500 },
  uefa: { numero: CoresMaterial.lightBlueA200, quadrado: CoresMaterial.lightBlueA200 },
  pre_conferencia: { numero: CoresMaterial.orange500, quadrado: CoresMaterial.orange500 },
  conferencia: { numero: CoresMaterial.yellow500, quadrado: CoresMaterial.yellow500 },
  playoff_rebaixamento: { numero: CoresMaterial.brown500, quadrado: CoresMaterial.brown500 },
  rebaixamento: { numero: CoresMaterial.redA200, quadrado: CoresMaterial.red500 },
};

/** The zone of the band the line at list index `indice` falls in (0 is the leader); null for none. */
export function zonaPosicao(
  indice: number,
  faixas: readonly FaixaTabela[] = LIGA.faixas,
): ZonaTabela | null {
  const posicao = indice + 1;
  return faixas.find((f) => posicao >= f.de && posicao <= f.ate)?.zona ?? null;
}

/** Colour of a position number in a zone, or outside every band (null). */
export function corNumero(zona: ZonaTabela | null): string {
  return zona === null ? CoresMaterial.white : CORES[zona].numero;
}

/** Colour of the position number of the line at list index `indice` (0 is the leader). */
export function corPosicao(indice: number, faixas: readonly FaixaTabela[] = LIGA.faixas): string {
  return corNumero(zonaPosicao(indice, faixas));
}

/** Every zone a band may lead to. */
export const ZONAS = Object.keys(CORES) as readonly ZonaTabela[];

/** Colour of the legend's square of a zone. */
export function corLegenda(zona: ZonaTabela): string {
  return CORES[zona].quadrado;
}
