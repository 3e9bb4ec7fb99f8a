// The app's catalogue of requests to the football data service (Sportmonks
// Football API v3). Every operation builds one plain GET address, sends it and
// hands the raw response back: nothing is decoded, checked or kept here. The
// loaders of `dados.ts` turn a response into what a screen draws.

import { Configuracao } from '../config';
import { Timezone } from '../metodos/timezone';

/** The league followed by the app, as it travels in request paths. */
const LIGA = '72';
/** The season followed (2023/24). */
const TEMPORADA = '21730';

const INCLUDE_JOGOS = 'scores;participants;state.type;periods.type';
const INCLUDE_JOGOS_ANINHADOS =
  'fixtures.scores;fixtures.participants;fixtures.state.type;fixtures.periods.type';

/** The service's exact text for an answer without results. */
export const SEM_RESULTADO =
  "No result(s) found matching your request. Either the query did not return any results or you don't have access to it via your current subscription.";

/** One member of a request's query, in the order it travels. */
type Membro = readonly [chave: string, valor: string];

/**
 * The address of one request: the path, then the query members joined as they
 * are, in order and unencoded (the service reads ";" and ":" in includes and
 * filters literally). The token travels first.
 */
function endereco(caminho: string, consulta: readonly Membro[] = []): string {
  const membros: readonly Membro[] = [['api_token', Configuracao.sportmonksToken], ...consulta];
  return (
    Configuracao.sportmonksHost + caminho + '?' + membros.map(([k, v]) => k + '=' + v).join('&')
  );
}

/**
 * Sends one GET. The address carries the token, so whatever fails here leaves
 * as a fresh error holding only the original's name and message, with every
 * address cut to its path and the token masked: properties, causes and inner
 * errors of the original, where an address could hide, stay behind.
 */
async function pedir(endereco: string, sinal?: AbortSignal): Promise<Response> {
  try {
    return await (sinal === undefined ? fetch(endereco) : fetch(endereco, { signal: sinal }));
  } catch (erro) {
    throw semSegredos(erro, endereco, Configuracao.sportmonksToken, sinal?.aborted === true);
  }
}

/** A request that did not get an answer; its text holds no address query and no token. */
export class ErroPedido extends Error {
  /** True when the request was given up on purpose (its signal was aborted). */
  readonly cancelado: boolean;
  constructor(nome: string, mensagem: string, cancelado: boolean) {
    super(mensagem);
    this.name = nome;
    this.cancelado = cancelado;
  }
}

function limparTexto(texto: string, endereco: string, token: string): string {
  const caminho = endereco.split('?')[0] ?? '';
  let limpo = texto.split(endereco).join(caminho);
  // A query quoted whole or cut short anywhere in the text.
  limpo = limpo.replace(/api_token=[^\s&"'<>]*/g, 'api_token=***');
  if (token !== '') {
    limpo = limpo.split(token).join('***');
  }
  return limpo;
}

/** A member of a thrown value, when it is a text (errors of another realm are not `instanceof Error`). */
function textoDe(valor: unknown, membro: 'name' | 'message'): string | null {
  if (typeof valor !== 'object' || valor === null) return null;
  const texto: unknown = (valor as Record<string, unknown>)[membro];
  return typeof texto === 'string' ? texto : null;
}

function semSegredos(
  erro: unknown,
  endereco: string,
  token: string,
  abortado: boolean,
): ErroPedido {
  const nome = textoDe(erro, 'name') ?? 'Error';
  const mensagem = textoDe(erro, 'message') ?? (typeof erro === 'string' ? erro : 'Request failed');
  return new ErroPedido(
    limparTexto(nome, endereco, token),
    limparTexto(mensagem, endereco, token),
    abortado || nome === 'AbortError',
  );
}

/** The zone is worked out afresh for every request that sends it. */
function fuso(): string {
  return Timezone.timeZoneUTC();
}

/**
 * The catalogue of requests. Every operation takes an optional signal, handed
 * to `fetch` and nothing else, so a caller can give up a request it no longer
 * needs; the address is the same with or without it.
 */
export class APIDorvel {
  /** One fixture for the match centre header. */
  static async getScoutJogo(idJogo: string, sinal?: AbortSignal): Promise<Response> {
    return pedir(
      endereco('/v3/football/fixtures/' + idJogo, [
        ['include', 'scores;participants;state.type;periods.type;round;venue;tvStations'],
        ['timezone', fuso()],
      ]),
      sinal,
    );
  }

  /** Top scorers ranking of the season (type 208: goals). */
  static async getArtilheiros(sinal?: AbortSignal): Promise<Response> {
    return pedir(
      endereco('/v3/football/topscorers/seasons/' + TEMPORADA, [
        ['filters', 'seasontopscorerTypes:208'],
        ['include', 'player;participant'],
      ]),
      sinal,
    );
  }

  /** Assists ranking of the season (type 209: assists). */
  static async getAssistencias(sinal?: AbortSignal): Promise<Response> {
    return pedir(
      endereco('/v3/football/topscorers/seasons/' + TEMPORADA, [
        ['filters', 'seasontopscorerTypes:209'],
        ['include', 'player;participant'],
      ]),
      sinal,
    );
  }

  /** Teams of the season. */
  static async getListaTimes(sinal?: AbortSignal): Promise<Response> {
    return pedir(endereco('/v3/football/teams/seasons/' + TEMPORADA), sinal);
  }

  /** Live standings of the league; asked first by the standings screen. */
  static async getTabelaAoVivo(sinal?: AbortSignal): Promise<Response> {
    return pedir(
      endereco('/v3/football/standings/live/leagues/' + LIGA, [
        ['include', 'participant;details.type;form'],
      ]),
      sinal,
    );
  }

  /** Season standings; asked when the live answer has no data. */
  static async getTabela(sinal?: AbortSignal): Promise<Response> {
    return pedir(
      endereco('/v3/football/standings/seasons/' + TEMPORADA, [
        ['include', 'participant;group;details.type;form'],
      ]),
      sinal,
    );
  }

  /** Rounds of the season with their fixtures. */
  static async getJogosRodada(sinal?: AbortSignal): Promise<Response> {
    return pedir(
      endereco('/v3/football/rounds/seasons/' + TEMPORADA, [
        ['include', INCLUDE_JOGOS_ANINHADOS],
        ['timezone', fuso()],
      ]),
      sinal,
    );
  }

  /** Fixtures of the league in progress right now. */
  static async getJogosEmAndamento(sinal?: AbortSignal): Promise<Response> {
    return pedir(
      endereco('/v3/football/livescores', [
        ['filters', 'fixtureLeagues:' + LIGA],
        ['include', INCLUDE_JOGOS],
        ['timezone', fuso()],
      ]),
      sinal,
    );
  }

  /**
   * Fixtures of one date ("yyyy-MM-dd", the device's local date). The
   * `include` key travels twice, the league filter between the two.
   */
  static async getJogosHoje(data: string, sinal?: AbortSignal): Promise<Response> {
    return pedir(
      endereco('/v3/football/fixtures/date/' + data, [
        ['include', INCLUDE_JOGOS_ANINHADOS],
        ['filters', 'fixtureLeagues:' + LIGA],
        ['include', INCLUDE_JOGOS],
        ['timezone', fuso()],
      ]),
      sinal,
    );
  }

  /** The season with all its fixtures; the caller filters them by team. */
  static async getJogosTimes(sinal?: AbortSignal): Promise<Response> {
    return pedir(
      endereco('/v3/football/seasons/' + TEMPORADA, [
        ['include', INCLUDE_JOGOS_ANINHADOS],
        ['timezone', fuso()],
      ]),
      sinal,
    );
  }

  /** One fixture with lineups, coaches and formations. */
  static async getEscalacao(idJogo: string, sinal?: AbortSignal): Promise<Response> {
    return pedir(
      endereco('/v3/football/fixtures/' + idJogo, [
        [
          'include',
          'lineups.type;events.participant;coaches.teams;lineups.position;formations.participant',
        ],
        ['timezone', fuso()],
      ]),
      sinal,
    );
  }

  /** One fixture with its team statistics. */
  static async getEstatisticas(idJogo: string, sinal?: AbortSignal): Promise<Response> {
    return pedir(
      endereco('/v3/football/fixtures/' + idJogo, [
        ['include', 'statistics.type'],
        ['timezone', fuso()],
      ]),
      sinal,
    );
  }

  /** One fixture with its events, for the timeline. */
  static async getVisaoGeral(idJogo: string, sinal?: AbortSignal): Promise<Response> {
    return pedir(
      endereco('/v3/football/fixtures/' + idJogo, [
        ['include', 'events.type;events.participant'],
        ['timezone', fuso()],
      ]),
      sinal,
    );
  }
}

// ---------------------------------------------------------------------------
// Decoding of an answer body, shared by every screen.

/** The charset parameter of a Content-Type header, lower-cased, or null. */
function charsetDe(tipo: string | null): string | null {
  if (tipo === null) {
    return null;
  }
  for (const parte of tipo.split(';').slice(1)) {
    const igual = parte.indexOf('=');
    if (igual < 0) {
      continue;
    }
    if (parte.slice(0, igual).trim().toLowerCase() !== 'charset') {
      continue;
    }
    const valor = parte
      .slice(igual + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return valor === '' ? null : valor;
  }
  return null;
}

const ROTULOS_LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'latin-1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
  'iso-ir-100',
  'us-ascii',
  'ascii',
]);

const ROTULOS_WINDOWS_1252 = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

// windows-1252 differs from Latin-1 only in 0x80-0x9F. Undefined bytes keep
// their Latin-1 meaning (the C1 control with the same number).
const WINDOWS_1252_80_9F = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039,
  0x0152, 0x8d, 0x017d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc,
  0x2122, 0x0161, 0x203a, 0x0153, 0x9d, 0x017e, 0x0178,
];

/** Each byte is the code point of the same number. */
function decodificarLatin1(bytes: Uint8Array, tabela80a9F?: readonly number[]): string {
  let texto = '';
  const BLOCO = 8192;
  for (let inicio = 0; inicio < bytes.length; inicio += BLOCO) {
    const pedaco = bytes.subarray(inicio, inicio + BLOCO);
    const codigos: number[] = new Array<number>(pedaco.length);
    for (let i = 0; i < pedaco.length; i++) {
      const byte = pedaco[i] ?? 0;
      codigos[i] =
        tabela80a9F !== undefined && byte >= 0x80 && byte <= 0x9f
          ? (tabela80a9F[byte - 0x80] ?? byte)
          : byte;
    }
    texto += String.fromCharCode(...codigos);
  }
  return texto;
}

/**
 * UTF-8 by hand, for engines without TextDecoder. Malformed sequences become
 * U+FFFD (one per maximal bad subpart, as TextDecoder does); a leading BOM is
 * dropped.
 */
function decodificarUtf8Manual(bytes: Uint8Array): string {
  const unidades: number[] = [];
  let texto = '';
  const n = bytes.length;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const despejar = (): void => {
    texto += String.fromCharCode(...unidades);
    unidades.length = 0;
  };
  while (i < n) {
    const b0 = bytes[i] ?? 0;
    let ponto = 0xfffd;
    let consumidos = 1;
    if (b0 < 0x80) {
      ponto = b0;
    } else {
      let precisa = 0;
      let minimo = 0x80;
      let maximo = 0xbf;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        precisa = 1;
        ponto = b0 & 0x1f;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        precisa = 2;
        ponto = b0 & 0x0f;
        if (b0 === 0xe0) minimo = 0xa0;
        if (b0 === 0xed) maximo = 0x9f;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        precisa = 3;
        ponto = b0 & 0x07;
        if (b0 === 0xf0) minimo = 0x90;
        if (b0 === 0xf4) maximo = 0x8f;
      }
      if (precisa === 0) {
        ponto = 0xfffd;
      } else {
        let ok = true;
        for (let k = 1; k <= precisa; k++) {
          const b = bytes[i + k];
          const lo = k === 1 ? minimo : 0x80;
          const hi = k === 1 ? maximo : 0xbf;
          if (b === undefined || b < lo || b > hi) {
            ok = false;
            break;
          }
          ponto = (ponto << 6) | (b & 0x3f);
          consumidos++;
        }
        if (!ok) {
          ponto = 0xfffd;
        }
      }
    }
    i += consumidos;
    if (ponto > 0xffff) {
      ponto -= 0x10000;
      unidades.push(0xd800 + (ponto >> 10), 0xdc00 + (ponto & 0x3ff));
    } else {
      unidades.push(ponto);
    }
    if (unidades.length >= 8192) {
      despejar();
    }
  }
  despejar();
  return texto;
}

function decodificarUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'function') {
    try {
      return new TextDecoder('utf-8').decode(bytes);
    } catch {
      // An engine whose TextDecoder refuses UTF-8: use our own decoder.
    }
  }
  return decodificarUtf8Manual(bytes);
}

/** UTF-16 by hand (engines' TextDecoder may know only UTF-8); "utf-16" follows its BOM. */
function decodificarUtf16(bytes: Uint8Array, charset: string): string {
  let inicio = 0;
  let bigEndian = charset === 'utf-16be';
  if (charset === 'utf-16' && bytes.length >= 2) {
    if (bytes[0] === 0xfe && bytes[1] === 0xff) {
      bigEndian = true;
      inicio = 2;
    } else if (bytes[0] === 0xff && bytes[1] === 0xfe) {
      inicio = 2;
    }
  }
  const unidades: number[] = [];
  for (let i = inicio; i + 1 < bytes.length; i += 2) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    unidades.push(bigEndian ? (a << 8) | b : (b << 8) | a);
  }
  let texto = '';
  for (let i = 0; i < unidades.length; i += 8192) {
    texto += String.fromCharCode(...unidades.slice(i, i + 8192));
  }
  return texto;
}

function decodificarTexto(bytes: Uint8Array, charset: string | null): string {
  if (charset !== null && ROTULOS_LATIN1.has(charset)) {
    return decodificarLatin1(bytes);
  }
  if (charset !== null && ROTULOS_WINDOWS_1252.has(charset)) {
    return decodificarLatin1(bytes, WINDOWS_1252_80_9F);
  }
  if (charset === 'utf-16' || charset === 'utf-16le' || charset === 'utf-16be') {
    return decodificarUtf16(bytes, charset);
  }
  // No charset declared, or one nobody knows: JSON is UTF-8, so that is the
  // right reading (Latin-1 would turn "São Vicente" and "Pênalti" into mojibake).
  return decodificarUtf8(bytes);
}

/**
 * Reads a response body as one JSON object, in the charset its Content-Type
 * declares (UTF-8 when none is declared). The status code is not looked at:
 * an error answer is decoded like any other. Rejects when the body cannot be
 * read or is not a JSON object (an array, a number, "null", an empty body, an
 * HTML page), so the caller's continuation does not run. The rejection never
 * quotes the body or the request address.
 */
export async function decodificarResposta(resposta: Response): Promise<Record<string, unknown>> {
  const texto = await lerCorpo(resposta);
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    throw new Error(`Resposta não é JSON válido (${texto.length} caracteres)`);
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw new Error('Resposta não é um objeto JSON');
  }
  return valor as Record<string, unknown>;
}

/** A response body as text, in the charset its Content-Type declares (UTF-8 when none is). */
export async function lerCorpo(resposta: Response): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await resposta.arrayBuffer());
  } catch {
    throw new Error('Não foi possível ler o corpo da resposta');
  }
  return decodificarTexto(bytes, charsetDe(resposta.headers.get('content-type')));
}

/** The answer's "data" member; a missing or null one is no result (undefined). */
export function dadosDe(corpo: Record<string, unknown>): unknown {
  const dados = corpo.data;
  return dados === null ? undefined : dados;
}

/** True when the answer's "message" is exactly the service's no-result text. */
export function semResultado(corpo: Record<string, unknown>): boolean {
  return corpo.message === SEM_RESULTADO;
}
