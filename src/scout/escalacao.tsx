// The lineups tab of the match centre: coaches, formations, starters and
// substitutes of both sides, home on the left and away on the right, mirrored.
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { carregarEscalacao } from '../api/dados';
import type { Escalado } from '../nucleo/tipos';
import { Cores } from '../plataforma/tema';
import { CorpoTela } from '../widgets/corpo_tela';
import { UMA_VEZ, useDadosTela } from '../ganchos/dados_tela';
import { Aguardando, Carregando, TituloSecao } from './comum';
import { cortarNome } from './corte_nome';

/**
 * The fixture's id and the ids of its two teams. The team ids go to the loader as `home` and
 * `away`, so swapping them would ask for the lineup with its sides exchanged. All three are read
 * for the tab's single fetch.
 */
export interface PropsEscalacao {
  idJogo: number;
  timeHome: number;
  timeAway: number;
}

/**
 * One player's row: the shortened name over a line with shirt number and position. Memoised on
 * `jogador` and `lado`, compared by reference, so a row is skipped on a redraw only while it is
 * handed the same player object; a copy made on the way would draw it again.
 */
const LinhaJogador = memo(function LinhaJogador({
  jogador,
  lado,
}: {
  jogador: Escalado;
  lado: 'home' | 'away';
}) {
  // Both pieces are built once and placed in either order below. Nested in the second line's text,
  // they set only colour and weight and take their size of 12 from it.
  const numero = <Text style={estilos.numero}>{jogador.numero}</Text>;
  const posicao = <Text style={estilos.posicao}>{jogador.posicao}</Text>;
  // The home side reads number first, the away side position first, so the numbers sit at the
  // outer edges: "10 - Atacante" on the left, "Atacante - 10" on the right.
  const casa = lado === 'home';
  return (
    <View style={[estilos.jogador, casa ? estilos.home : estilos.away]} testID={`jogador-${lado}`}>
      <Text style={estilos.nome} testID="nome">
        {cortarNome(jogador.nome)}
      </Text>
      <Text style={estilos.segundaLinha} testID="segunda-linha">
        {casa ? numero : posicao}
        {' - '}
        {casa ? posicao : numero}
      </Text>
    </View>
  );
});

/**
 * Draws one section, starters or substitutes, as two halves in the order received. `secao` only
 * prefixes the test ids, as in "titulares-home".
 */
function Colunas({
  home,
  away,
  secao,
}: {
  home: readonly Escalado[];
  away: readonly Escalado[];
  secao: string;
}) {
  // Each column runs on its own, so 7 players beside 9 just end sooner. The index serves as key
  // because names can repeat and the rows hold no state of their own.
  return (
    <View style={estilos.colunas}>
      <View style={estilos.coluna} testID={`${secao}-home`}>
        {home.map((j, i) => (
          <LinhaJogador key={i} jogador={j} lado="home" />
        ))}
      </View>
      <View style={estilos.coluna} testID={`${secao}-away`}>
        {away.map((j, i) => (
          <LinhaJogador key={i} jogador={j} lado="away" />
        ))}
      </View>
    </View>
  );
}

export function EscalacaoDorvel({ idJogo, timeHome, timeAway }: PropsEscalacao) {
  // Lineups, coaches and formations must all be lists, or the tab keeps its ring.
  // Fetched once when the tab is created; a failed fetch keeps the ring until
  // the match centre creates the tab again.
  const { fase, dados: escalacao } = useDadosTela(
    (s) => carregarEscalacao(idJogo, { home: timeHome, away: timeAway }, s),
    UMA_VEZ,
  );

  // The phase is tested before the data: a null lineup means the waiting message only once the
  // phase is 'conteudo', and in any other phase the ring is drawn whatever the data holds.
  return (
    <CorpoTela slot="A" partesConteudo={6} testID="escalacao">
      {fase !== 'conteudo' ? (
        <Carregando />
      ) : escalacao === null ? (
        <Aguardando texto="AGUARDANDO O PROFESSOR SOLTAR A ESCALAÇÃO!" />
      ) : (
        // Focusable, so the tab can be scrolled from the keyboard in the browser.
        <ScrollView contentContainerStyle={estilos.conteudo} tabIndex={0}>
          <TituloSecao texto="  TÉCNICOS  " />
          <View style={estilos.faixa}>
            <Text style={[estilos.nome, estilos.esquerda]} testID="tecnico-home">
              {cortarNome(escalacao.tecnicoHome)}
            </Text>
            <Text style={[estilos.nome, estilos.direita]} testID="tecnico-away">
              {cortarNome(escalacao.tecnicoAway)}
            </Text>
          </View>
          <View style={estilos.faixa}>
            <Text style={[estilos.formacao, estilos.esquerda]} testID="formacao-home">
              {escalacao.formacaoHome}
            </Text>
            <Text style={estilos.titulares}>{'  TITULARES  '}</Text>
            <Text style={[estilos.formacao, estilos.direita]} testID="formacao-away">
              {escalacao.formacaoAway}
            </Text>
          </View>
          <Colunas
            home={escalacao.titularesHome}
            away={escalacao.titularesAway}
            secao="titulares"
          />
          <TituloSecao texto="  RESERVAS  " />
          <Colunas home={escalacao.reservasHome} away={escalacao.reservasAway} secao="reservas" />
          <View style={estilos.folga} />
        </ScrollView>
      )}
    </CorpoTela>
  );
}

/**
 * `esquerda` and `direita` take equal shares of the strip, which keeps the label between them
 * centred even when the formations differ in length, such as "4-4-2" and "4-2-3-1".
 */
const estilos = StyleSheet.create({
  conteudo: { paddingBottom: 4 },
  faixa: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  esquerda: { flex: 1, textAlign: 'left' },
  direita: { flex: 1, textAlign: 'right' },
  titulares: { color: Cores.quaseBranco, fontSize: 16, fontWeight: 'bold' },
  formacao: { color: Cores.verdeClaro, fontSize: 14, fontWeight: 'bold' },
  colunas: { flexDirection: 'row', paddingHorizontal: 12 },
  coluna: { flex: 1 },
  jogador: { paddingVertical: 4 },
  home: { alignItems: 'flex-start' },
  away: { alignItems: 'flex-end' },
  nome: { color: Cores.branco, fontSize: 14 },
  segundaLinha: { color: Cores.quaseBranco, fontSize: 12 },
  numero: { color: Cores.laranja, fontWeight: 'bold' },
  posicao: { color: Cores.verdeClaro },
  folga: { height: 12 },
});
