// The fixture card of every fixture list: both teams with crest and name, the
// kick-off time, the score, the state in Portuguese and, while the fixture is
// being played, the spinning ball with the running minute.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Jogo } from '../nucleo/tipos';
import { BolaDorvel } from '../bola';
import { DatasFutebol } from '../metodos/datas';
import { EM_ANDAMENTO, StatusJogoFutebol as S } from '../metodos/status_jogo';
import { abrirTela } from '../plataforma/navegacao';
import { Cores } from '../plataforma/tema';
import { BotaoDica } from './dica';
import { Escudo } from './escudo';
import { Icone } from './icones';

/** The three integers the match centre opens with. */
export interface ChaveJogo {
  idJogo: number;
  timeHome: number;
  timeAway: number;
}

/** Everything a card draws, read out of its fixture. */
export interface DadosCartao extends ChaveJogo {
  nomeHome: string;
  nomeAway: string;
  escudoHome: string;
  escudoAway: string;
  horario: string;
  golsHome: string;
  golsAway: string;
  aoVivo: boolean;
  minuto: string;
  rotulo: string;
}

/** The match centre's integers of a fixture: its id and the ids of its home and away teams. */
export function chaveJogo(jogo: Jogo): ChaveJogo {
  return { idJogo: jogo.id, timeHome: jogo.timeHome, timeAway: jogo.timeAway };
}

/** A fixture as its card draws it. */
export function lerCartao(jogo: Jogo): DadosCartao {
  const aoVivo = S.statusInPlay(jogo.estado) === EM_ANDAMENTO;
  return {
    ...chaveJogo(jogo),
    nomeHome: jogo.nomeHome,
    nomeAway: jogo.nomeAway,
    escudoHome: jogo.escudoHome,
    escudoAway: jogo.escudoAway,
    horario: DatasFutebol.formatarTexto(jogo.inicio, 'HH:mm'),
    // No score yet (before kick-off): the goals stay blank, around a lone " X ".
    golsHome: jogo.gols === null ? '' : String(jogo.gols.home),
    golsAway: jogo.gols === null ? '' : String(jogo.gols.away),
    aoVivo,
    minuto: aoVivo ? jogo.minuto : '',
    rotulo: S.statusTraducao(jogo.estado),
  };
}

/**
 * The card read aloud as one sentence: "Home 2 X 1 Away, 2º tempo, 67'";
 * before kick-off, the kick-off time in place of the state.
 */
export function fraseCartao(d: DadosCartao): string {
  const placar = [d.nomeHome, d.golsHome, 'X', d.golsAway, d.nomeAway].filter((p) => p !== '');
  const depois = [d.rotulo, d.aoVivo ? d.minuto : ''].filter((p) => p !== '');
  if (d.golsHome === '' && d.horario !== '') depois.push(d.horario);
  return [placar.join(' '), ...depois].join(', ');
}

/** Opens the match centre of a fixture above the current screen. */
export function abrirPartida(navigation: NavigationProp<ParamListBase>, chave: ChaveJogo): void {
  abrirTela(navigation, 'TelaScoutDorvel', chave);
}

function Time({ nome, escudo }: { nome: string; escudo: string }) {
  return (
    <View style={estilos.time}>
      <Escudo endereco={escudo} tamanho={40} />
      <Text style={estilos.nome} numberOfLines={2}>
        {nome}
      </Text>
    </View>
  );
}

/** The card's drawing; redrawn only when one of the values it draws changes. */
const CartaoJogo = memo(function CartaoJogo(d: DadosCartao) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { idJogo, timeHome, timeAway } = d;
  const info = () => {
    console.log('ID JOGO - ' + String(idJogo));
    abrirPartida(navigation, { idJogo, timeHome, timeAway });
  };
  return (
    <View
      style={estilos.cartao}
      testID={`card-jogo-${idJogo}`}
      role="group"
      aria-label={fraseCartao(d)}
    >
      <View style={estilos.linha}>
        <Time nome={d.nomeHome} escudo={d.escudoHome} />
        <View style={estilos.centro}>
          <Text style={estilos.horario}>{d.horario}</Text>
          <Text style={estilos.placar}>
            {d.golsHome}
            {' X '}
            {d.golsAway}
          </Text>
          <View style={estilos.aoVivo}>
            {d.aoVivo ? (
              <>
                <BolaDorvel />
                <Text style={estilos.minuto}>{d.minuto}</Text>
              </>
            ) : null}
          </View>
        </View>
        <Time nome={d.nomeAway} escudo={d.escudoAway} />
        <View style={estilos.info}>
          <BotaoDica dica="Informações da partida" onPress={info} hitSlop={6}>
            <Icone nome="more-vert" tamanho={24} cor={Cores.quaseBranco} />
          </BotaoDica>
        </View>
      </View>
      <View style={estilos.linhaEstado}>
        <Text style={estilos.estado} numberOfLines={1}>
          {d.rotulo}
        </Text>
        <View style={estilos.vazioEstado} />
      </View>
      <View style={estilos.separador} />
    </View>
  );
});

export interface PropsCardJogo {
  /** The list the enclosing screen shows. */
  jogos: readonly Jogo[];
  /** Position of this card's fixture in that list. */
  indice: number;
}

/** One fixture of a list as a card; reads the fixture afresh at every draw. */
export function CardJogoDorvel({ jogos, indice }: PropsCardJogo) {
  const jogo = jogos[indice];
  return jogo === undefined ? null : <CartaoJogo {...lerCartao(jogo)} />;
}

const estilos = StyleSheet.create({
  cartao: { flex: 1, justifyContent: 'center', paddingHorizontal: 6, paddingTop: 4 },
  linha: { flexDirection: 'row', alignItems: 'flex-start' },
  time: { flex: 6, alignItems: 'center' },
  nome: {
    color: Cores.quaseBranco,
    fontSize: 12,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 2,
  },
  centro: { flex: 6, alignItems: 'center' },
  horario: { color: Cores.quaseBranco, fontSize: 12, fontWeight: 'bold' },
  placar: { color: Cores.quaseBranco, fontSize: 22, fontWeight: 'bold' },
  aoVivo: { height: 18, flexDirection: 'row', alignItems: 'center' },
  minuto: { color: Cores.laranja, fontSize: 12, fontWeight: 'bold', marginLeft: 4 },
  info: { flex: 2, alignItems: 'center' },
  linhaEstado: { flexDirection: 'row', marginTop: 2 },
  estado: { flex: 17, color: Cores.verdeClaro, fontSize: 12, textAlign: 'center' },
  vazioEstado: { flex: 2 },
  separador: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Cores.quaseBranco,
    marginTop: 4,
    opacity: 0.4,
  },
});
