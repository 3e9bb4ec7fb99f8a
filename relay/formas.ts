// The requests the relay lets through: the app's thirteen request forms, each
// with its path pieces, its query members in the order the app writes them,
// the data service's entity that counts the call, and how long its answer is
// kept. Everything else is refused before it can cost the account a call.

import { Timezone } from '../src/metodos/timezone';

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

export interface Forma {
  nome: NomeOperacao;
  caminho: readonly (string | Parametro)[];
  /** Members after the key, in order: name and either a fixed value or a parameter. */
  consulta: readonly (readonly [string, string | Parametro])[];
  entidade: Entidade;
}

/**
 * Seconds an answer stays fresh. Live fixtures and the match centre change by
 * the minute; the day's fixtures, rounds and live table by the goal; the rest
 * by the round.
 */
export const PERIODOS: Readonly<Record<NomeOperacao, number>> = {
  getJogosEmAndamento: 15,
  getScoutJogo: 15,
  getVisaoGeral: 15,
  getEstatisticas: 15,
  getEscalacao: 15,
  getJogosHoje: 60,
  getJogosRodada: 60,
  getTabelaAoVivo: 60,
  getTabela: 300,
  getListaTimes: 300,
  getArtilheiros: 300,
  getAssistencias: 300,
  getJogosTimes: 300,
};

const LIGA = '72';
const TEMPORADA = '21730';
const V3 = '/v3/football/';
const JOGOS = 'scores;participants;state.type;periods.type';
const ANINHADOS = 'fixtures.scores;fixtures.participants;fixtures.state.type;fixtures.periods.type';

export const FORMAS: readonly Forma[] = [
  {
    nome: 'getScoutJogo',
    caminho: [V3 + 'fixtures/', 'id'],
    consulta: [
      ['include', 'scores;participants;state.type;periods.type;round;venue;tvStations'],
      ['timezone', 'zona'],
    ],
    entidade: 'Fixture',
  },
  {
    nome: 'getArtilheiros',
    caminho: [V3 + 'topscorers/seasons/' + TEMPORADA],
    consulta: [
      ['filters', 'seasontopscorerTypes:208'],
      ['include', 'player;participant'],
    ],
    entidade: 'Topscorer',
  },
  {
    nome: 'getAssistencias',
    caminho: [V3 + 'topscorers/seasons/' + TEMPORADA],
    consulta: [
      ['filters', 'seasontopscorerTypes:209'],
      ['include', 'player;participant'],
    ],
    entidade: 'Topscorer',
  },
  {
    nome: 'getListaTimes',
    caminho: [V3 + 'teams/seasons/' + TEMPORADA],
    consulta: [],
    entidade: 'Team',
  },
  {
    nome: 'getTabelaAoVivo',
    caminho: [V3 + 'standings/live/leagues/' + LIGA],
    consulta: [['include', 'participant;details.type;form']],
    entidade: 'LiveStanding',
  },
  {
    nome: 'getTabela',
    caminho: [V3 + 'standings/seasons/' + TEMPORADA],
    consulta: [['include', 'participant;group;details.type;form']],
    entidade: 'Standing',
  },
  {
    nome: 'getJogosRodada',
    caminho: [V3 + 'rounds/seasons/' + TEMPORADA],
    consulta: [
      ['include', ANINHADOS],
      ['timezone', 'zona'],
    ],
    entidade: 'Round',
  },
  {
    nome: 'getJogosEmAndamento',
    caminho: [V3 + 'livescores'],
    consulta: [
      ['filters', 'fixtureLeagues:' + LIGA],
      ['include', JOGOS],
      ['timezone', 'zona'],
    ],
    entidade: 'Fixture',
  },
  {
    nome: 'getJogosHoje',
    caminho: [V3 + 'fixtures/date/', 'data'],
    consulta: [
      ['include', ANINHADOS],
      ['filters', 'fixtureLeagues:' + LIGA],
      ['include', JOGOS],
      ['timezone', 'zona'],
    ],
    entidade: 'Fixture',
  },
  {
    nome: 'getJogosTimes',
    caminho: [V3 + 'seasons/' + TEMPORADA],
    consulta: [
      ['include', ANINHADOS],
      ['timezone', 'zona'],
    ],
    entidade: 'Season',
  },
  {
    nome: 'getEscalacao',
    caminho: [V3 + 'fixtures/', 'id'],
    consulta: [
      [
        'include',
        'lineups.type;events.participant;coaches.teams;lineups.position;formations.participant',
      ],
      ['timezone', 'zona'],
    ],
    entidade: 'Fixture',
  },
  {
    nome: 'getEstatisticas',
    caminho: [V3 + 'fixtures/', 'id'],
    consulta: [
      ['include', 'statistics.type'],
      ['timezone', 'zona'],
    ],
    entidade: 'Fixture',
  },
  {
    nome: 'getVisaoGeral',
    caminho: [V3 + 'fixtures/', 'id'],
    consulta: [
      ['include', 'events.type;events.participant'],
      ['timezone', 'zona'],
    ],
    entidade: 'Fixture',
  },
];

/**
 * The zone names the app can send: every name the app's own offset table
 * gives, found by asking it for every whole-hour offset a clock can have.
 */
export const ZONAS: ReadonlySet<string> = new Set(
  Array.from({ length: 49 }, (_, i) => {
    const instante = new Date(0);
    instante.getTimezoneOffset = () => -(i - 24) * 60;
    return Timezone.timeZoneUTC(instante);
  }),
);

/** A fixture id as the app writes an integer: no sign, no leading zero, no exponent. */
const ID = /^[1-9][0-9]{0,11}$/;
const DATA = /^(\d{4})-(\d{2})-(\d{2})$/;

function dataValida(texto: string): boolean {
  const m = DATA.exec(texto);
  if (!m) return false;
  const [ano, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(ano, mes - 1, dia));
  return d.getUTCFullYear() === ano && d.getUTCMonth() === mes - 1 && d.getUTCDate() === dia;
}

function valorAceito(parametro: Parametro, valor: string): boolean {
  switch (parametro) {
    case 'id':
      return ID.test(valor);
    case 'data':
      return dataValida(valor);
    case 'zona':
      return ZONAS.has(valor);
  }
}

function ehParametro(peca: string): peca is Parametro {
  return peca === 'id' || peca === 'data' || peca === 'zona';
}

/** Matches a path against a form's pieces; a parameter runs to the next literal or the end. */
function caminhoConfere(forma: Forma, caminho: string): boolean {
  let resto = caminho;
  const pecas = forma.caminho;
  for (let i = 0; i < pecas.length; i++) {
    const peca = pecas[i] as string;
    if (!ehParametro(peca)) {
      if (!resto.startsWith(peca)) return false;
      resto = resto.slice(peca.length);
      continue;
    }
    const seguinte = pecas[i + 1];
    const fim =
      seguinte === undefined || ehParametro(seguinte) ? resto.length : resto.indexOf(seguinte);
    if (fim < 0) return false;
    if (!valorAceito(peca, resto.slice(0, fim))) return false;
    resto = resto.slice(fim);
  }
  return resto === '';
}

function consultaConfere(forma: Forma, membros: readonly string[]): boolean {
  if (membros.length !== forma.consulta.length) return false;
  return forma.consulta.every(([nome, valor], i) => {
    const membro = membros[i] as string;
    const igual = membro.indexOf('=');
    if (igual < 0 || membro.slice(0, igual) !== nome) return false;
    const dado = membro.slice(igual + 1);
    return ehParametro(valor) ? valorAceito(valor, dado) : dado === valor;
  });
}

/** A request the relay recognised as one of the app's. */
export interface PedidoDoApp {
  forma: Forma;
  caminho: string;
  /** The query without the key, as sent. */
  consulta: string;
  /** Path and query without the key: the cache key. */
  chave: string;
  /** The app's key as sent, or null when the request carries none. */
  chaveApp: string | null;
}

export type Reconhecimento = ({ ok: true } & PedidoDoApp) | { ok: false };

const KEY = 'api_token';

/**
 * Recognises a raw request target (path and query exactly as received). The
 * key must be the query's first member, as the app writes it, and may come
 * once only; nothing is decoded, so an escape anywhere is refused.
 */
export function reconhecer(alvo: string): Reconhecimento {
  if (!alvo.startsWith('/') || /[%#\\\s]/.test(alvo)) return { ok: false };
  const interrogacao = alvo.indexOf('?');
  const caminho = interrogacao < 0 ? alvo : alvo.slice(0, interrogacao);
  const membros = interrogacao < 0 ? [] : alvo.slice(interrogacao + 1).split('&');
  let chaveApp: string | null = null;
  if (membros[0]?.startsWith(KEY + '=')) {
    chaveApp = (membros.shift() as string).slice(KEY.length + 1);
  }
  if (membros.some((m) => m === KEY || m.startsWith(KEY + '='))) return { ok: false };
  const forma = FORMAS.find((f) => caminhoConfere(f, caminho) && consultaConfere(f, membros));
  if (forma === undefined) return { ok: false };
  const consulta = membros.join('&');
  return {
    ok: true,
    forma,
    caminho,
    consulta,
    chave: consulta === '' ? caminho : `${caminho}?${consulta}`,
    chaveApp,
  };
}
