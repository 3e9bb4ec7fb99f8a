/*
 * Hands the scorers' ranking unchanged to ListaRanking and fixes only the crest size.
 */
import type { Artilheiro } from '../nucleo/tipos';
import { ListaRanking } from './lista_ranking';

/** The scorers' lines, crests 30 by 30. */
export function ListaArtilheirosDorvel({ ranking }: { ranking: readonly Artilheiro[] }) {
  return <ListaRanking ranking={ranking} tamanhoEscudo={30} />;
}
