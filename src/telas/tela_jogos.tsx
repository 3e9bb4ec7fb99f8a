// The fixtures by round: every round of the season is fetched, the service's
// current round is chosen, and the arrows step from round 1 to the last round
// the answer holds over the rounds already held.
import { useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { carregarRodadas, type JsonObjeto } from '../api/dados';
import {
  PERIODO_RODADAS_MS,
  useCicloAtualizacao,
  type OperacaoBusca,
} from '../hooks/ciclo_atualizacao';
import { ListaJogosDorvel } from '../listas/lista_jogos';
import { Cores } from '../tema';
import { LIGA } from '../liga';
import { CorpoTela } from '../widgets/corpo_tela';
import { Icone } from '../widgets/icones';
import { ordenarPorInicio } from '../widgets/lista_cartoes_jogos';
import { objetos } from '../metodos/json';

export interface _TelaJogosDorvelState {
  /** The chosen round's fixtures, by kick-off. */
  readonly jogos: readonly JsonObjeto[];
  /** The rounds of the last answer. */
  readonly rodadas: readonly JsonObjeto[];
  readonly rodada: number;
  /**
   * The last round the forward arrow reaches: the highest round of the last
   * answer, never above the league's last round. It outlives a failed fetch.
   */
  readonly ultimaRodada: number;
}

export const ESTADO_INICIAL: _TelaJogosDorvelState = {
  jogos: [],
  rodadas: [],
  rodada: 1,
  ultimaRodada: LIGA.rodadaMaxima,
};

const NUMERO_RODADA = /^\d+$/;

type Acao =
  | { tipo: 'inicio' }
  | { tipo: 'resposta'; rodadas: readonly JsonObjeto[] }
  | { tipo: 'anterior' }
  | { tipo: 'proxima' };

/**
 * The round to show: the last round of the answer that has fixtures this week
 * ("games_in_current_week" true), or that the service marks current while
 * saying it has none ("games_in_current_week" false and "is_current" true).
 * A null "games_in_current_week" never qualifies; with no qualifying round,
 * or a name that is not a decimal number, the round stays as it was.
 */
export function rodadaCorrente(rodadas: readonly JsonObjeto[], atual: number): number {
  let rodada = atual;
  for (const r of rodadas) {
    const semana = r.games_in_current_week;
    if (semana === true || (semana === false && r.is_current === true)) {
      if (typeof r.name === 'string' && NUMERO_RODADA.test(r.name)) rodada = parseInt(r.name, 10);
    }
  }
  return rodada;
}

/**
 * The highest round number the rounds hold, at most `maxima`; 1 when none
 * has a decimal name (there is nothing to step to).
 */
export function ultimaRodadaDe(rodadas: readonly JsonObjeto[], maxima: number): number {
  let ultima = 1;
  for (const r of rodadas) {
    if (typeof r.name === 'string' && NUMERO_RODADA.test(r.name))
      ultima = Math.max(ultima, parseInt(r.name, 10));
  }
  return Math.min(ultima, maxima);
}

/** The fixtures of every round named after `rodada`, in the rounds' order, sorted by kick-off text. */
export function _getJogos(rodadas: readonly JsonObjeto[], rodada: number): JsonObjeto[] {
  const nome = String(rodada);
  return ordenarPorInicio(
    rodadas.filter((r) => r.name === nome).flatMap((r) => objetos(r.fixtures)),
  );
}

export function reduzirTelaJogos(s: _TelaJogosDorvelState, acao: Acao): _TelaJogosDorvelState {
  switch (acao.tipo) {
    case 'inicio':
      // The fixtures shown stay until the answer (or an arrow) rebuilds them.
      return { ...s, rodadas: [] };
    case 'resposta': {
      const rodada = rodadaCorrente(acao.rodadas, s.rodada);
      return {
        rodadas: acao.rodadas,
        rodada,
        jogos: _getJogos(acao.rodadas, rodada),
        ultimaRodada: ultimaRodadaDe(acao.rodadas, LIGA.rodadaMaxima),
      };
    }
    case 'anterior':
      return s.rodada > 1
        ? { ...s, rodada: s.rodada - 1, jogos: _getJogos(s.rodadas, s.rodada - 1) }
        : s;
    case 'proxima':
      return s.rodada < s.ultimaRodada
        ? { ...s, rodada: s.rodada + 1, jogos: _getJogos(s.rodadas, s.rodada + 1) }
        : s;
  }
}

function Seta({
  visivel,
  icone,
  rotulo,
  onPress,
}: {
  visivel: boolean;
  icone: 'arrow-back' | 'arrow-forward';
  rotulo: string;
  onPress: () => void;
}) {
  if (!visivel) return <View style={estilos.seta} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      onPress={onPress}
      hitSlop={8}
      style={estilos.seta}
    >
      <Icone nome={icone} tamanho={26} cor={Cores.quaseBranco} />
    </Pressable>
  );
}

export function TelaJogosDorvel() {
  const [estado, despachar] = useReducer(reduzirTelaJogos, ESTADO_INICIAL);

  const _getDatas: OperacaoBusca = async (sinal) => {
    despachar({ tipo: 'inicio' });
    const resposta = await carregarRodadas(sinal);
    if (!resposta.ok) return undefined;
    return () => despachar({ tipo: 'resposta', rodadas: resposta.data });
  };
  useCicloAtualizacao(_getDatas, { variante: 'padrao', periodoMs: PERIODO_RODADAS_MS });

  const _rodadaAnterior = () => despachar({ tipo: 'anterior' });
  const _proximaRodada = () => despachar({ tipo: 'proxima' });

  return (
    <CorpoTela slot="C" partesConteudo={10} testID="tela-jogos">
      <View style={estilos.seletor}>
        <Seta
          visivel={estado.rodada !== 1}
          icone="arrow-back"
          rotulo="Rodada anterior"
          onPress={_rodadaAnterior}
        />
        <Text style={estilos.rodada}>{'RODADA - ' + String(estado.rodada)}</Text>
        <Seta
          visivel={estado.rodada < estado.ultimaRodada}
          icone="arrow-forward"
          rotulo="Próxima rodada"
          onPress={_proximaRodada}
        />
      </View>
      <View style={estilos.lista}>
        <ListaJogosDorvel jogos={estado.jogos} />
      </View>
    </CorpoTela>
  );
}

const estilos = StyleSheet.create({
  seletor: {
    flex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  seta: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  rodada: { color: Cores.quaseBranco, fontSize: 18, fontWeight: 'bold' },
  lista: { flex: 20 },
});
