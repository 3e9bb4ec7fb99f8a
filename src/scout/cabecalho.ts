// What the match header shows for one fixture of the header answer.
import type { Partida } from '../nucleo/tipos';
import { DatasFutebol } from '../metodos/datas';
import { EM_ANDAMENTO, StatusJogoFutebol } from '../metodos/status_jogo';

export const NAO_INFORMADO = 'Não informado';

export interface Cabecalho {
  /** Text of the round band, or null for no band. */
  rodada: string | null;
  escudoHome: string;
  escudoAway: string;
  nomeHome: string;
  nomeAway: string;
  /** Goal figures; both "" when the fixture has no score yet. */
  golsHome: string;
  golsAway: string;
  /** Running minute, or null when the fixture is not being played (no ball either). */
  minuto: string | null;
  estado: string;
  /** Venue and city rows; "" for both when the fixture names no venue. */
  estadio: string;
  cidade: string;
  /** "dd de Mês  -  Dia  -  HH:mm", or "" when the start is not a readable date. */
  data: string;
}

/**
 * The date line of a kick-off text, shown as the wall-clock time the service
 * wrote (no zone conversion).
 */
export function linhaData(inicio: string): string {
  const data = DatasFutebol.lerData(inicio);
  if (data === null) return '';
  const f = (padrao: string) => DatasFutebol.formatar(data, padrao);
  return (
    f('dd') +
    ' de ' +
    DatasFutebol.nomeMes(f('MMMM')) +
    '  -  ' +
    DatasFutebol.diaSemana(f('EEEE')) +
    '  -  ' +
    f('HH:mm')
  );
}

function linhaLocal(rotulo: string, valor: string | null): string {
  return rotulo + (valor ?? NAO_INFORMADO);
}

/** The fixture as the page title names it: both teams with the score as it stands between them. */
export function tituloPartida(c: Cabecalho): string {
  if (c.nomeHome === '' && c.nomeAway === '') return 'Partida';
  const placar = c.golsHome === '' ? 'X' : `${c.golsHome} X ${c.golsAway}`;
  return `${c.nomeHome} ${placar} ${c.nomeAway}`;
}

export function lerCabecalho(jogo: Partida): Cabecalho {
  const { gols, local } = jogo;
  return {
    rodada: jogo.rodada === null ? null : jogo.rodada + 'ª rodada',
    escudoHome: jogo.escudoHome,
    escudoAway: jogo.escudoAway,
    nomeHome: jogo.nomeHome,
    nomeAway: jogo.nomeAway,
    golsHome: gols === null ? '' : String(gols.home),
    golsAway: gols === null ? '' : String(gols.away),
    minuto: StatusJogoFutebol.statusInPlay(jogo.estado) === EM_ANDAMENTO ? jogo.minuto : null,
    estado: StatusJogoFutebol.statusTraducao(jogo.estado),
    estadio: local === null ? '' : linhaLocal('Estádio - ', local.nome),
    cidade: local === null ? '' : linhaLocal('Cidade - ', local.cidade),
    data: linhaData(jogo.inicio),
  };
}
