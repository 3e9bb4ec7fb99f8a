// The fixtures by round: every round of the season is fetched, the service's
// current round is chosen, and the arrows step from round 1 to the last round
// the answer holds over the rounds already held.
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pedidoDaTela } from '../api/antecipados';
import { carregarRodadas } from '../api/dados';
import type { Jogo, Rodada } from '../nucleo/tipos';
import { useJogosAoVivo } from '../ao_vivo/ao_vivo';
import { PERIODO_RODADAS_MS } from '../ganchos/ciclo_atualizacao';
import { useDadosTela } from '../ganchos/dados_tela';
import { ListaJogosDorvel } from '../listas/lista_jogos';
import { Cores } from '../plataforma/tema';
import { LIGA } from '../nucleo/liga';
import { CorpoTela } from '../widgets/corpo_tela';
import { Icone } from '../widgets/icones';
import { ordenarPorInicio } from '../metodos/ordenacao';

const NUMERO_RODADA = /^\d+$/;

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

/** The rounds, asked for by the tap that opens the rounds frame. */
const buscarRodadas = pedidoDaTela('TelaTabJogosDorvel', carregarRodadas);

export function TelaJogosDorvel() {
  // The round shown: 1 until the first answer, the current round after each
  // answer, moved by the arrows in between.
  const [rodada, setRodada] = useState(1);
  // The first fetch takes over the request the menu's tap started.
  const { dados: rodadas } = useDadosTela(buscarRodadas, {
    variante: 'padrao',
    periodoMs: PERIODO_RODADAS_MS,
    aoResponder: (lidas) => setRodada((r) => rodadaCorrente(lidas, r)),
  });
  // A refresh under way or failed keeps the rounds of the last answer.
  // Only the current round has fixtures being played: the stream is kept open for it alone.
  const naCorrente = rodadas !== null && rodadaCorrente(rodadas, 0) === rodada;
  const jogos = useJogosAoVivo(
    useMemo(() => _getJogos(rodadas ?? [], rodada), [rodadas, rodada]),
    naCorrente,
  );
  const ultimaRodada = useMemo(
    () => (rodadas === null ? LIGA.rodadaMaxima : ultimaRodadaDe(rodadas, LIGA.rodadaMaxima)),
    [rodadas],
  );

  const _rodadaAnterior = () => setRodada((r) => (r > 1 ? r - 1 : r));
  const _proximaRodada = () => setRodada((r) => (r < ultimaRodada ? r + 1 : r));

  return (
    <CorpoTela slot="C" partesConteudo={10} testID="tela-jogos">
      <View style={estilos.seletor}>
        <Seta
          visivel={rodada !== 1}
          icone="arrow-back"
          rotulo="Rodada anterior"
          onPress={_rodadaAnterior}
        />
        <Text style={estilos.rodada}>{'RODADA - ' + String(rodada)}</Text>
        <Seta
          visivel={rodada < ultimaRodada}
          icone="arrow-forward"
          rotulo="Próxima rodada"
          onPress={_proximaRodada}
        />
      </View>
      <View style={estilos.lista}>
        <ListaJogosDorvel jogos={jogos} />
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
