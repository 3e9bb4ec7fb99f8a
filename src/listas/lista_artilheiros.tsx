import type { JsonObjeto } from '../api/dados';
import { ListaRanking } from './lista_ranking';

/** The scorers' lines, crests 30 by 30. */
export function ListaArtilheirosDorvel({ ranking }: { ranking: readonly JsonObjeto[] }) {
  return <ListaRanking ranking={ranking} tamanhoEscudo={30} />;
}
