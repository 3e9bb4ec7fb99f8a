// One team's season: all fixtures of the season are fetched, those of the
// chosen team kept and sorted by kick-off.
import { useReducer } from 'react';

import { carregarTemporada, type JsonObjeto } from '../api/dados';
import {
  PERIODO_PADRAO_MS,
  useCicloAtualizacao,
  type OperacaoBusca,
} from '../hooks/ciclo_atualizacao';
import { ListaJogosTimesDorvel } from '../listas/lista_jogos_times';
import { CorpoTela } from '../widgets/corpo_tela';
import { ordenarPorInicio } from '../widgets/lista_cartoes_jogos';
import { objeto } from '../metodos/json';

export interface _TelaJogosTimesDorvelState {
  /** The chosen team's fixtures, by kick-off. */
  readonly jogosTime: readonly JsonObjeto[];
  /** Every fixture of the season in the last answer. */
  readonly jogosTemporada: readonly JsonObjeto[];
}

const ESTADO_INICIAL: _TelaJogosTimesDorvelState = { jogosTime: [], jogosTemporada: [] };

type Acao = { tipo: 'inicio' } | { tipo: 'resposta'; temporada: JsonObjeto; idTime: number };

/**
 * Whether the team plays the fixture: the "id" of its first participant, or
 * else of its second, is the team's. Only those two are looked at.
 */
export function jogaNoJogo(jogo: JsonObjeto, idTime: number): boolean {
  const participantes = Array.isArray(jogo.participants) ? jogo.participants : [];
  return objeto(participantes[0])?.id === idTime || objeto(participantes[1])?.id === idTime;
}

/** The team's fixtures of a season's fixtures, sorted by kick-off text. */
export function jogosDoTime(jogos: readonly JsonObjeto[], idTime: number): JsonObjeto[] {
  return ordenarPorInicio(jogos.filter((j) => jogaNoJogo(j, idTime)));
}

function reduzir(s: _TelaJogosTimesDorvelState, acao: Acao): _TelaJogosTimesDorvelState {
  switch (acao.tipo) {
    case 'inicio':
      return ESTADO_INICIAL;
    case 'resposta': {
      const fixtures = acao.temporada.fixtures;
      const jogosTemporada = Array.isArray(fixtures)
        ? fixtures.filter((j): j is JsonObjeto => objeto(j) !== undefined)
        : [];
      return { jogosTemporada, jogosTime: jogosDoTime(jogosTemporada, acao.idTime) };
    }
  }
}

export function TelaJogosTimesDorvel({ idTime }: { idTime: number }) {
  const [estado, despachar] = useReducer(reduzir, ESTADO_INICIAL);

  const _getJogos: OperacaoBusca = async (sinal) => {
    despachar({ tipo: 'inicio' });
    const resposta = await carregarTemporada(sinal);
    if (!resposta.ok) return undefined;
    return () => despachar({ tipo: 'resposta', temporada: resposta.data, idTime });
  };
  useCicloAtualizacao(_getJogos, { variante: 'padrao', periodoMs: PERIODO_PADRAO_MS });

  return (
    <CorpoTela slot="A" partesConteudo={9} testID="tela-jogos-times">
      <ListaJogosTimesDorvel jogos={estado.jogosTime} />
    </CorpoTela>
  );
}
