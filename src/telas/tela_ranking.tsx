// A player ranking page (scorers or assists): the ring until the first answer,
// then the ranking highest total first, or the page's waiting message while
// the ranking is empty (also during each later refresh).
import { useState, type ComponentType, type Dispatch, type SetStateAction } from 'react';

import type { Slot } from '../anuncios/banner';
import type { Resultado } from '../api/dados';
import type { Artilheiro } from '../api/tipos';
import { useCicloAtualizacao, type OperacaoBusca } from '../hooks/ciclo_atualizacao';
import { ordenarPorTotal } from '../metodos/ordenacao';
import { Cores } from '../tema';
import { AnelProgresso } from '../widgets/anel_progresso';
import { CorpoTela } from '../widgets/corpo_tela';
import { EstadoVazio } from '../widgets/estado_vazio';

export interface EstadoRanking {
  readonly ranking: readonly Artilheiro[];
  /** Raised until the first answer has been applied, never raised again. */
  readonly carregando: boolean;
}

export type CarregarRanking = (sinal?: AbortSignal) => Promise<Resultado<Artilheiro[]>>;

/** The fetch of a ranking page: empties the ranking, then applies a good answer sorted. */
export function buscaRanking(carregar: CarregarRanking) {
  return (definir: Dispatch<SetStateAction<EstadoRanking>>): OperacaoBusca =>
    async (sinal) => {
      definir((e) => ({ ranking: [], carregando: e.carregando }));
      const resultado = await carregar(sinal);
      if (!resultado.ok) return undefined;
      return () => definir({ ranking: ordenarPorTotal(resultado.data), carregando: false });
    };
}

const INICIAL: EstadoRanking = { ranking: [], carregando: true };

export interface PropsTelaRanking {
  buscar: (definir: Dispatch<SetStateAction<EstadoRanking>>) => OperacaoBusca;
  slot: Slot;
  textoVazio: string;
  Lista: ComponentType<{ ranking: readonly Artilheiro[] }>;
  testID: string;
}

export function TelaRanking({ buscar, slot, textoVazio, Lista, testID }: PropsTelaRanking) {
  const [estado, definir] = useState<EstadoRanking>(INICIAL);
  useCicloAtualizacao(buscar(definir), { variante: 'padrao' });
  let conteudo;
  if (estado.carregando) conteudo = <AnelProgresso cor={Cores.azulDestaque} espessura={10} />;
  else if (estado.ranking.length === 0) {
    conteudo = <EstadoVazio texto={textoVazio} cor={Cores.azulClaro} />;
  } else conteudo = <Lista ranking={estado.ranking} />;
  return (
    <CorpoTela slot={slot} partesConteudo={10} testID={testID}>
      {conteudo}
    </CorpoTela>
  );
}
