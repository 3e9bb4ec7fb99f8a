// A player ranking page (scorers or assists): the ring until the first answer,
// then the ranking highest total first, or the page's waiting message while
// the ranking is empty (also during each later refresh).
import { useMemo, type ComponentType } from 'react';

import type { Slot } from '../anuncios/banner';
import type { Resultado } from '../api/dados';
import type { Artilheiro } from '../nucleo/tipos';
import { listaVazia, useDadosTela } from '../ganchos/dados_tela';
import { ordenarPorTotal } from '../metodos/ordenacao';
import { Cores } from '../plataforma/tema';
import { AnelProgresso } from '../widgets/anel_progresso';
import { CorpoTela } from '../widgets/corpo_tela';
import { EstadoVazio } from '../widgets/estado_vazio';

export type CarregarRanking = (sinal?: AbortSignal) => Promise<Resultado<Artilheiro[]>>;

export interface PropsTelaRanking {
  carregar: CarregarRanking;
  slot: Slot;
  textoVazio: string;
  Lista: ComponentType<{ ranking: readonly Artilheiro[] }>;
  testID: string;
}

export function TelaRanking({ carregar, slot, textoVazio, Lista, testID }: PropsTelaRanking) {
  const { fase, dados } = useDadosTela(carregar, { variante: 'padrao', vazio: listaVazia });
  const ranking = useMemo(() => (dados === null ? [] : ordenarPorTotal(dados)), [dados]);
  let conteudo;
  // The ring only until the first answer; a later fetch shows the waiting message until its own.
  if (dados === null) conteudo = <AnelProgresso cor={Cores.azulDestaque} espessura={10} />;
  else if (fase !== 'conteudo') {
    conteudo = <EstadoVazio texto={textoVazio} cor={Cores.azulClaro} />;
  } else conteudo = <Lista ranking={ranking} />;
  return (
    <CorpoTela slot={slot} partesConteudo={10} testID={testID}>
      {conteudo}
    </CorpoTela>
  );
}
