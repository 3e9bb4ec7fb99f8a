import type { JsonObjeto } from '../api/dados';
import { ListaRanking } from './lista_ranking';

/** The assist givers' lines, crests 35 by 35. */
export function ListaAssistenciasDorvel({ ranking }: { ranking: readonly JsonObjeto[] }) {
  return <ListaRanking ranking={ranking} tamanhoEscudo={35} />;
}
