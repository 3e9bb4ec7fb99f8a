// What today's and the live pages share: the ring raised at every fetch, the
// fixtures of the answer by kick-off, and an empty list (the page's notice)
// when the service says it has nothing.
import { useReducer, type ComponentType, type Dispatch } from 'react';

import type { Slot } from '../anuncios/banner';
import type { Resultado } from '../api/dados';
import type { Jogo } from '../api/tipos';
import {
  PERIODO_PADRAO_MS,
  useCicloAtualizacao,
  type AplicarResposta,
  type OperacaoBusca,
} from '../hooks/ciclo_atualizacao';
import { CorpoTela } from '../widgets/corpo_tela';
import { ordenarPorInicio } from '../widgets/lista_cartoes_jogos';

export interface EstadoJogosComAviso {
  readonly jogos: readonly Jogo[];
  readonly carregando: boolean;
  /** The day asked for ("yyyy-MM-dd"), where the request takes one. */
  readonly data: string;
}

export const ESTADO_JOGOS_COM_AVISO: EstadoJogosComAviso = {
  jogos: [],
  carregando: false,
  data: '',
};

export type AcaoJogosComAviso =
  { tipo: 'inicio'; data?: string } | { tipo: 'resposta'; jogos: readonly Jogo[] };

export function reduzirJogosComAviso(
  s: EstadoJogosComAviso,
  acao: AcaoJogosComAviso,
): EstadoJogosComAviso {
  switch (acao.tipo) {
    case 'inicio':
      return { jogos: [], carregando: true, data: acao.data ?? s.data };
    case 'resposta':
      return { ...s, jogos: ordenarPorInicio(acao.jogos), carregando: false };
  }
}

/**
 * The change an answer makes: its fixtures, or none for the no-result answer
 * (the notice shows); any other failure changes nothing, so the ring stays.
 */
export function aplicarJogosComAviso(
  despachar: Dispatch<AcaoJogosComAviso>,
  resposta: Resultado<Jogo[]>,
): AplicarResposta | undefined {
  if (resposta.ok) return () => despachar({ tipo: 'resposta', jogos: resposta.data });
  if (resposta.problem.kind === 'no-result')
    return () => despachar({ tipo: 'resposta', jogos: [] });
  return undefined;
}

export interface PropsListaComAviso {
  jogos: readonly Jogo[];
  carregando: boolean;
}

/** The page's fetch operation, made for the page's state. */
export type CriarBusca = (despachar: Dispatch<AcaoJogosComAviso>) => OperacaoBusca;

/** A page of fixtures with a notice, on the 180 s cycle. */
export function PaginaJogosComAviso({
  slot,
  _getJogos,
  Lista,
  testID,
}: {
  slot: Slot;
  _getJogos: CriarBusca;
  Lista: ComponentType<PropsListaComAviso>;
  testID: string;
}) {
  const [estado, despachar] = useReducer(reduzirJogosComAviso, ESTADO_JOGOS_COM_AVISO);
  useCicloAtualizacao(_getJogos(despachar), { variante: 'padrao', periodoMs: PERIODO_PADRAO_MS });
  return (
    <CorpoTela slot={slot} partesConteudo={10} testID={testID}>
      <Lista jogos={estado.jogos} carregando={estado.carregando} />
    </CorpoTela>
  );
}
