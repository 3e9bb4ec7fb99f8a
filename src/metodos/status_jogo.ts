// The match state codes of the football data service: the Portuguese label
// shown under a fixture and in the match centre header, and whether a fixture
// counts as being played right now (spinning ball, running minute) or is over.
// Codes are compared exactly and case-sensitively; anything else, including
// a value that is not text at all, is an unlisted code.

const ROTULOS: ReadonlyMap<string, string> = new Map([
  ['NS', ''],
  ['INPLAY_1ST_HALF', '1º tempo'],
  ['HT', 'intervalo'],
  ['BREAK', 'aguardando pênaltis'],
  ['FT', 'encerrado'],
  ['INPLAY_ET', '1º tempo prorrogação'],
  ['AET', 'fim da prorrogação'],
  ['FT_PEN', 'pênaltis encerrado'],
  ['INPLAY_PENALTIES', 'disputa de pênaltis'],
  ['POSTPONED', 'adiado'],
  ['SUSPENDED', 'suspenso'],
  ['CANCELLED', 'cancelado'],
  ['TBA', 'aguardando data'],
  ['WO', 'wo'],
  ['ABANDONED', 'abandonado'],
  ['DELAYED', 'atrasado'],
  ['AWARDED', 'decidindo vencedor'],
  ['INTERRUPTED', 'interrompido'],
  ['AWAITING_UPDATES', 'aguardando definições'],
  ['EXTRA_TIME_BREAK', 'jogo suspenso'],
  ['INPLAY_2ND_HALF', '2º tempo'],
  ['INPLAY_ET_2ND_HALF', '2º tempo prorrogação'],
  ['PEN_BREAK', 'aguardando pênaltis'],
  ['PENDING', 'aguardando definições'],
]);

// Half time and the waits before penalties count as being played.
const EM_JOGO: ReadonlySet<string> = new Set([
  'INPLAY_1ST_HALF',
  'HT',
  'BREAK',
  'INPLAY_ET',
  'INPLAY_PENALTIES',
  'INPLAY_2ND_HALF',
  'INPLAY_ET_2ND_HALF',
  'PEN_BREAK',
]);

// States after which a fixture holds nothing more to come at its place in the
// season: played to the end, called off, settled at the table, put off to a
// date still to be set, or taken out of the season.
const ENCERRADOS: ReadonlySet<string> = new Set([
  'FT',
  'AET',
  'FT_PEN',
  'CANCELLED',
  'ABANDONED',
  'AWARDED',
  'WO',
  'POSTPONED',
  'DELETED',
]);

/** Whether a fixture in this state is over; an unlisted code is not. */
export function jogoEncerrado(codigo: unknown): boolean {
  return typeof codigo === 'string' && ENCERRADOS.has(codigo);
}

export const EM_ANDAMENTO = 'In play';
export const FORA_DE_JOGO = 'Not play';

export class StatusJogoFutebol {
  /** Portuguese label of a state code; "" for "NS" and for unlisted codes. */
  static statusTraducao(codigo: unknown): string {
    return typeof codigo === 'string' ? (ROTULOS.get(codigo) ?? '') : '';
  }

  /** "In play" for the eight codes of a fixture being played, else "Not play". */
  static statusInPlay(codigo: unknown): string {
    return typeof codigo === 'string' && EM_JOGO.has(codigo) ? EM_ANDAMENTO : FORA_DE_JOGO;
  }
}
