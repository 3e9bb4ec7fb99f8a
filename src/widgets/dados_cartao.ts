// What a fixture card draws, read out of its fixture, and where its info
// button leads: shared by the card of the browser and the card of the phones.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { Jogo } from '../nucleo/tipos';
import { DatasFutebol } from '../metodos/datas';
import { EM_ANDAMENTO, StatusJogoFutebol as S } from '../metodos/status_jogo';
import { abrirTela } from '../plataforma/navegacao';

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

/** The press of a card's info button: the fixture's id in the log, then its match centre. */
export function useInfoPartida({ idJogo, timeHome, timeAway }: ChaveJogo): () => void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return () => {
    console.log('ID JOGO - ' + String(idJogo));
    abrirPartida(navigation, { idJogo, timeHome, timeAway });
  };
}
