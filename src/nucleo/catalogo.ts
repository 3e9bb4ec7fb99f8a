// The thirteen requests the app makes to the football data service, as data:
// each one's path, its query members in the order they travel, the service's
// entity that counts the call, and how long its answer stays fresh. The app
// builds its addresses from this table and the relay lets through exactly
// these forms, so the two cannot drift apart. Pure TypeScript, no settings
// read here: the league comes in as a value.

import { LIGA, type Liga } from './liga';

/** A piece of a path or a query value that varies between requests. */
export type Parametro = 'id' | 'data' | 'zona';

/** The data service counts calls per entity and hour; a 429 stops one entity. */
export type Entidade =
  'Fixture' | 'Standing' | 'LiveStanding' | 'Topscorer' | 'Round' | 'Team' | 'Season';

export type NomeOperacao =
  | 'getScoutJogo'
  | 'getArtilheiros'
  | 'getAssistencias'
  | 'getListaTimes'
  | 'getTabelaAoVivo'
  | 'getTabela'
  | 'getJogosRodada'
  | 'getJogosEmAndamento'
  | 'getJogosHoje'
  | 'getJogosTimes'
  | 'getEscalacao'
  | 'getEstatisticas'
  | 'getVisaoGeral';

/** One member of a query: its key and either a fixed value or a parameter. */
export type MembroForma = readonly [chave: string, valor: string | Parametro];

export interface Forma {
  readonly nome: NomeOperacao;
  /** Literal pieces and parameters, joined without separators. */
  readonly caminho: readonly (string | Parametro)[];
  /** Members after the token, in order. */
  readonly consulta: readonly MembroForma[];
  readonly entidade: Entidade;
  /**
   * Seconds an answer stays fresh. Live fixtures and the match centre change
   * by the minute; the day's fixtures, rounds and live table by the goal; the
   * rest by the round.
   */
  readonly periodo: number;
}

export type Catalogo = Readonly<Record<NomeOperacao, Forma>>;

const V3 = '/v3/football/';
const JOGOS = 'scores;participants;state.type;periods.type';
const ANINHADOS = 'fixtures.scores;fixtures.participants;fixtures.state.type;fixtures.periods.type';

/** The thirteen requests for one league and season. */
export function criarCatalogo(liga: Pick<Liga, 'id' | 'temporada'>): Catalogo {
  const { id: idLiga, temporada } = liga;
  const doJogo = (nome: NomeOperacao, include: string): Forma => ({
    nome,
    caminho: [V3 + 'fixtures/', 'id'],
    consulta: [
      ['include', include],
      ['timezone', 'zona'],
    ],
    entidade: 'Fixture',
    periodo: 15,
  });
  const ranking = (nome: NomeOperacao, tipo: string): Forma => ({
    nome,
    caminho: [V3 + 'topscorers/seasons/' + temporada],
    consulta: [
      ['filters', 'seasontopscorerTypes:' + tipo],
      ['include', 'player;participant'],
    ],
    entidade: 'Topscorer',
    periodo: 300,
  });
  return {
    getScoutJogo: doJogo('getScoutJogo', JOGOS + ';round;venue;tvStations'),
    // The service's top-scorer types: 208 ranks goal scorers, 209 assists.
    getArtilheiros: ranking('getArtilheiros', '208'),
    getAssistencias: ranking('getAssistencias', '209'),
    getListaTimes: {
      nome: 'getListaTimes',
      caminho: [V3 + 'teams/seasons/' + temporada],
      consulta: [],
      entidade: 'Team',
      periodo: 300,
    },
    getTabelaAoVivo: {
      nome: 'getTabelaAoVivo',
      caminho: [V3 + 'standings/live/leagues/' + idLiga],
      consulta: [['include', 'participant;details.type;form']],
      entidade: 'LiveStanding',
      periodo: 60,
    },
    getTabela: {
      nome: 'getTabela',
      caminho: [V3 + 'standings/seasons/' + temporada],
      consulta: [['include', 'participant;group;details.type;form']],
      entidade: 'Standing',
      periodo: 300,
    },
    getJogosRodada: {
      nome: 'getJogosRodada',
      caminho: [V3 + 'rounds/seasons/' + temporada],
      consulta: [
        ['include', ANINHADOS],
        ['timezone', 'zona'],
      ],
      entidade: 'Round',
      periodo: 60,
    },
    getJogosEmAndamento: {
      nome: 'getJogosEmAndamento',
      caminho: [V3 + 'livescores'],
      consulta: [
        ['filters', 'fixtureLeagues:' + idLiga],
        ['include', JOGOS],
        ['timezone', 'zona'],
      ],
      entidade: 'Fixture',
      periodo: 15,
    },
    // `include` travels twice, the league filter between the two.
    getJogosHoje: {
      nome: 'getJogosHoje',
      caminho: [V3 + 'fixtures/date/', 'data'],
      consulta: [
        ['include', ANINHADOS],
        ['filters', 'fixtureLeagues:' + idLiga],
        ['include', JOGOS],
        ['timezone', 'zona'],
      ],
      entidade: 'Fixture',
      periodo: 60,
    },
    getJogosTimes: {
      nome: 'getJogosTimes',
      caminho: [V3 + 'seasons/' + temporada],
      consulta: [
        ['include', ANINHADOS],
        ['timezone', 'zona'],
      ],
      entidade: 'Season',
      periodo: 300,
    },
    getEscalacao: doJogo(
      'getEscalacao',
      'lineups.type;events.participant;coaches.teams;lineups.position;formations.participant',
    ),
    getEstatisticas: doJogo('getEstatisticas', 'statistics.type'),
    getVisaoGeral: doJogo('getVisaoGeral', 'events.type;events.participant'),
  };
}

/** The requests of the league the app follows. */
export const CATALOGO: Catalogo = criarCatalogo(LIGA);

/** The forms of a catalogue, in its order. */
export function formasDe(catalogo: Catalogo): readonly Forma[] {
  return Object.values(catalogo);
}

export function ehParametro(peca: string): peca is Parametro {
  return peca === 'id' || peca === 'data' || peca === 'zona';
}

/** One member of a built query, in the order it travels. */
export type Membro = readonly [chave: string, valor: string];

/**
 * The path and query members of one request, each parameter given its value
 * by `valor` (asked only for the parameters the form holds, so the zone is
 * worked out only for requests that send it).
 */
export function preencher(
  forma: Forma,
  valor: (parametro: Parametro) => string,
): { caminho: string; consulta: Membro[] } {
  const pedaco = (p: string): string => (ehParametro(p) ? valor(p) : p);
  return {
    caminho: forma.caminho.map(pedaco).join(''),
    consulta: forma.consulta.map(([chave, v]) => [chave, pedaco(v)] as const),
  };
}

/** A fixture or team id as the app writes an integer: no sign, no leading zero, no exponent. */
const ID_TEXTO = /^[1-9][0-9]{0,11}$/;

/** Whether a text is an id the service can hold (1 to twelve digits). */
export function textoIdValido(texto: string): boolean {
  return ID_TEXTO.test(texto);
}

/** Whether a number is an id that may travel in a request path. */
export function idValido(id: number): boolean {
  return Number.isSafeInteger(id) && textoIdValido(String(id));
}

const DATA = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a text is a calendar date written "yyyy-MM-dd". */
export function dataValida(texto: string): boolean {
  const m = DATA.exec(texto);
  if (!m) return false;
  const [ano, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(ano, mes - 1, dia));
  return d.getUTCFullYear() === ano && d.getUTCMonth() === mes - 1 && d.getUTCDate() === dia;
}
