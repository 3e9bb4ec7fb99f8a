// What today's and the live pages share: the ring raised at every fetch, the
// fixtures of the answer by kick-off, and an empty list (the page's notice)
// when the service says it has nothing.
import type { Dispatch } from 'react';

import type { JsonObjeto, Resultado } from '../api/dados';
import type { AplicarResposta } from '../hooks/ciclo_atualizacao';
import { ordenarPorInicio } from '../widgets/lista_cartoes_jogos';

export interface EstadoJogosComAviso {
  readonly jogos: readonly JsonObjeto[];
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
  { tipo: 'inicio'; data?: string } | { tipo: 'resposta'; jogos: readonly JsonObjeto[] };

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
  resposta: Resultado<JsonObjeto[]>,
): AplicarResposta | undefined {
  if (resposta.ok) return () => despachar({ tipo: 'resposta', jogos: resposta.data });
  if (resposta.problem.kind === 'no-result')
    return () => despachar({ tipo: 'resposta', jogos: [] });
  return undefined;
}
