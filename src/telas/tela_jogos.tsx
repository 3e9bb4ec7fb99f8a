// The fixtures by round: every round of the season is fetched, the service's
// current round is chosen, and the arrows step from round 1 to the last round
// the answer holds over the rounds already held.
import { useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { carregarRodadas } from '../api/dados';
import type { Jogo, Rodada } from '../api/tipos';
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

export interface _TelaJogosDorvelState {
  /** The chosen round's fixtures, by kick-off. */
  readonly jogos: readonly Jogo[];
  /** The rounds of the last answer. */
  readonly rodadas: readonly Rodada[];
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
  | { tipo: 'resposta'; rodadas: readonly Rodada[] }
  | { tipo: 'anterior' }
  | { tipo: 'proxima' };

/** The round's number, or null when its name is not a decimal number. */
function numeroDe(r: Rodada): number | null {
  return r.nome !== null && NUMERO_RODADA.test(r.nome) ? parseInt(r.nome, 10) : null;
}

/**
 * The round to show: the last round of the answer that has fixtures this
 * week, or that the service marks current while saying it has none. A round
 * that says neither never qualifies; with no qualifying round, or a name that
 * is not a decimal number, the round stays as it was.
 */
export function rodadaCorrente(rodadas: readonly Rodada[], atual: number): number {
  let rodada = atual;
  for (const r of rodadas) {
    const semana = r.jogosNaSemana;
    if (semana === true || (semana === false && r.atual)) rodada = numeroDe(r) ?? rodada;
  }
  return rodada;
}

/**
 * The highest round number the rounds hold, at most `maxima`; 1 when none
 * has a decimal name (there is nothing to step to).
 */
export function ultimaRodadaDe(rodadas: readonly Rodada[], maxima: number): number {
  const numeros = rodadas.map((r) => numeroDe(r) ?? 1);
  return Math.min(Math.max(1, ...numeros), maxima);
}

/** The fixtures of every round named after `rodada`, in the rounds' order, sorted by kick-off text. */
export function _getJogos(rodadas: readonly Rodada[], rodada: number): Jogo[] {
  const nome = String(rodada);
  return ordenarPorInicio(rodadas.filter((r) => r.nome === nome).flatMap((r) => r.jogos));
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
