import type { Artilheiro } from '../nucleo/tipos';
import { ListaRanking } from './lista_ranking';

/** The assist givers' lines, crests 35 by 35. */
export function ListaAssistenciasDorvel({ ranking }: { ranking: readonly Artilheiro[] }) {
  return <ListaRanking ranking={ranking} tamanhoEscudo={35} />;
}
