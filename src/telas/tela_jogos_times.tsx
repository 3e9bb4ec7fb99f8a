// One team's season: all fixtures of the season are fetched, those of the
// chosen team kept and sorted by kick-off.
import { useReducer } from 'react';

import { carregarTemporada } from '../api/dados';
import type { Jogo } from '../api/tipos';
import {
  PERIODO_PADRAO_MS,
  useCicloAtualizacao,
  type OperacaoBusca,
} from '../hooks/ciclo_atualizacao';
import { ListaJogosTimesDorvel } from '../listas/lista_jogos_times';
import { CorpoTela } from '../widgets/corpo_tela';
import { ordenarPorInicio } from '../widgets/lista_cartoes_jogos';

export interface _TelaJogosTimesDorvelState {
  /** The chosen team's fixtures, by kick-off. */
  readonly jogosTime: readonly Jogo[];
  /** Every fixture of the season in the last answer. */
  readonly jogosTemporada: readonly Jogo[];
}

const ESTADO_INICIAL: _TelaJogosTimesDorvelState = { jogosTime: [], jogosTemporada: [] };

type Acao = { tipo: 'inicio' } | { tipo: 'resposta'; jogos: readonly Jogo[]; idTime: number };

/**
 * Whether the team plays the fixture: the id of its first participant, or
 * else of its second, is the team's. Only those two are looked at.
 */
export function jogaNoJogo(jogo: Jogo, idTime: number): boolean {
  return jogo.idsParticipantes.some((id) => id === idTime);
}

/** The team's fixtures of a season's fixtures, sorted by kick-off text. */
export function jogosDoTime(jogos: readonly Jogo[], idTime: number): Jogo[] {
  return ordenarPorInicio(jogos.filter((j) => jogaNoJogo(j, idTime)));
}

function reduzir(s: _TelaJogosTimesDorvelState, acao: Acao): _TelaJogosTimesDorvelState {
  switch (acao.tipo) {
    case 'inicio':
      return ESTADO_INICIAL;
    case 'resposta':
      return { jogosTemporada: acao.jogos, jogosTime: jogosDoTime(acao.jogos, acao.idTime) };
  }
}

export function TelaJogosTimesDorvel({ idTime }: { idTime: number }) {
  const [estado, despachar] = useReducer(reduzir, ESTADO_INICIAL);

  const _getJogos: OperacaoBusca = async (sinal) => {
    despachar({ tipo: 'inicio' });
    const resposta = await carregarTemporada(sinal);
    if (!resposta.ok) return undefined;
    return () => despachar({ tipo: 'resposta', jogos: resposta.data, idTime });
  };
  useCicloAtualizacao(_getJogos, { variante: 'padrao', periodoMs: PERIODO_PADRAO_MS });

  return (
    <CorpoTela slot="A" partesConteudo={9} testID="tela-jogos-times">
      <ListaJogosTimesDorvel jogos={estado.jogosTime} />
    </CorpoTela>
  );
}
