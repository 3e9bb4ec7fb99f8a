// What the match header shows for one fixture, read from the fixture object
// of the header answer.
import { DatasFutebol } from '../metodos/datas';
import { MetodosJsonFutebol } from '../metodos/metodos_json';
import { EM_ANDAMENTO, StatusJogoFutebol } from '../metodos/status_jogo';
import { membro, objeto, textoDe, type Objeto } from './leitura';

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
 * The date line of a "starting_at" text, shown as the wall-clock time the
 * service wrote (no zone conversion).
 */
export function linhaData(inicio: unknown): string {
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

function linhaLocal(rotulo: string, valor: unknown): string {
  return rotulo + (typeof valor === 'string' ? valor : NAO_INFORMADO);
}

/** The fixture as the page title names it: both teams with the score as it stands between them. */
export function tituloPartida(c: Cabecalho): string {
  if (c.nomeHome === '' && c.nomeAway === '') return 'Partida';
  const placar = c.golsHome === '' ? 'X' : `${c.golsHome} X ${c.golsAway}`;
  return `${c.nomeHome} ${placar} ${c.nomeAway}`;
}

export function lerCabecalho(jogo: Objeto): Cabecalho {
  const participantes = jogo.participants;
  const placares = jogo.scores;
  // Only a list with score rows is a score: before kick-off the list is empty.
  const temPlacar = Array.isArray(placares) && placares.length > 0;
  const codigoEstado = membro(jogo.state, 'state');
  const rodada = objeto(jogo.round);
  const local = objeto(jogo.venue);
  return {
    rodada: rodada === undefined ? null : textoDe(rodada.name) + 'ª rodada',
    escudoHome: MetodosJsonFutebol.timeEscudoHome(participantes),
    escudoAway: MetodosJsonFutebol.timeEscudoAway(participantes),
    nomeHome: MetodosJsonFutebol.timeNomeHome(participantes),
    nomeAway: MetodosJsonFutebol.timeNomeAway(participantes),
    golsHome: temPlacar ? String(MetodosJsonFutebol.golsHome(placares)) : '',
    golsAway: temPlacar ? String(MetodosJsonFutebol.golsAway(placares)) : '',
    minuto:
      StatusJogoFutebol.statusInPlay(codigoEstado) === EM_ANDAMENTO
        ? MetodosJsonFutebol.tempoJogo(jogo.periods)
        : null,
    estado: StatusJogoFutebol.statusTraducao(codigoEstado),
    estadio: local === undefined ? '' : linhaLocal('Estádio - ', local.name),
    cidade: local === undefined ? '' : linhaLocal('Cidade - ', local.city_name),
    data: linhaData(jogo.starting_at),
  };
}
