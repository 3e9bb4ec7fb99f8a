// What the screens draw, one loader per resource: each sends its request of
// the catalogue, decodes the answer, checks the shape of its "data" and reads
// it into the app's own values. Loaders never reject; a failure is a value
// the screen branches on. Pure TypeScript: runs under plain Node as in the app.

import { eObjeto, type JsonObjeto } from '../metodos/json';
import { APIDorvel, ErroPedido } from './api';
import { idValido } from '../nucleo/catalogo';
import { lerCorpo } from '../nucleo/decodificacao';
import { semResultado } from '../nucleo/sem_resultado';
import {
  lerArtilheiro,
  lerEscalacao,
  lerEstatisticas,
  lerEventos,
  lerJogo,
  lerJogosTemporada,
  lerLinhaTabela,
  lerPartida,
  lerRodada,
  lerTime,
} from '../nucleo/leitura';
import type {
  Artilheiro,
  Escalacao,
  Estatistica,
  Evento,
  Jogo,
  LinhaTabela,
  Partida,
  Rodada,
  Time,
} from '../nucleo/tipos';

export type TipoProblema =
  /** No answer: no connection, refused, reset. */
  | 'network'
  /** Given up on purpose: a newer fetch or a closed screen no longer wants it. */
  | 'aborted'
  /** A body that could not be read or is not JSON (an HTML error page, an empty body). */
  | 'not-json'
  /** JSON that is not an object (an array, a number, null). */
  | 'not-object'
  /** An object without "data", or with "data" null. */
  | 'no-data'
  /** The service's own no-result message. */
  | 'no-result'
  /** "data" of the wrong kind: not a list where a list is expected, not an object for one fixture. */
  | 'wrong-shape';

export interface Problema {
  readonly kind: TipoProblema;
  /** The answer's status, when there was an answer. */
  readonly status: number | null;
}

export type Resultado<T> =
  { readonly ok: true; readonly data: T } | { readonly ok: false; readonly problem: Problema };

type Forma = 'lista' | 'objeto';
type Dados<F extends Forma> = F extends 'lista' ? JsonObjeto[] : JsonObjeto;

interface Regras {
  /** Whether the service's no-result message counts as its own outcome. */
  readonly semResultado: boolean;
}

function falha<T>(kind: TipoProblema, status: number | null): Resultado<T> {
  return { ok: false, problem: { kind, status } };
}

/** The one console line of a failed fetch: the operation and what went wrong, never the address. */
function registrar(operacao: string, problema: Problema): void {
  if (problema.kind === 'aborted' || problema.kind === 'no-result') return;
  const status = problema.status === null ? '' : ` (status ${problema.status})`;
  console.log(`${operacao} failed: ${problema.kind}${status}`);
}

/**
 * Turns a response into the data a screen draws. Entries of a list that are
 * not objects are dropped: drawing reads each entry by key.
 */
export async function lerResposta<F extends Forma>(
  resposta: Response,
  forma: F,
  regras: Regras = { semResultado: false },
): Promise<Resultado<Dados<F>>> {
  const status = resposta.status;
  let corpo: unknown;
  try {
    corpo = JSON.parse(await lerCorpo(resposta));
  } catch {
    return falha('not-json', status);
  }
  if (!eObjeto(corpo)) return falha('not-object', status);
  if (regras.semResultado && semResultado(corpo)) return falha('no-result', status);
  const dados = corpo.data;
  if (dados === undefined || dados === null) return falha('no-data', status);
  if (forma === 'lista') {
    if (!Array.isArray(dados)) return falha('wrong-shape', status);
    return { ok: true, data: dados.filter(eObjeto) as Dados<F> };
  }
  if (!eObjeto(dados)) return falha('wrong-shape', status);
  return { ok: true, data: dados as Dados<F> };
}

/**
 * Reads the data of a good answer into the app's values; undefined when the
 * data, though of the right kind, lacks what the reader needs.
 */
type Leitor<F extends Forma, T> = (dados: Dados<F>) => T | undefined;

async function carregar<F extends Forma, T>(
  operacao: string,
  pedido: (sinal?: AbortSignal) => Promise<Response>,
  forma: F,
  ler: Leitor<F, T>,
  sinal: AbortSignal | undefined,
  regras?: Regras,
): Promise<Resultado<T>> {
  let resultado: Resultado<T>;
  try {
    resultado = lido(await lerResposta(await pedido(sinal), forma, regras), ler);
  } catch (erro) {
    const cancelado = erro instanceof ErroPedido && erro.cancelado;
    resultado = falha(cancelado ? 'aborted' : 'network', null);
  }
  // A body cut short by the abort reads as broken: it was given up, not bad.
  if (!resultado.ok && sinal?.aborted === true)
    resultado = falha('aborted', resultado.problem.status);
  if (!resultado.ok) registrar(operacao, resultado.problem);
  return resultado;
}

function lido<F extends Forma, T>(resultado: Resultado<Dados<F>>, ler: Leitor<F, T>): Resultado<T> {
  if (!resultado.ok) return resultado;
  const valor = ler(resultado.data);
  return valor === undefined ? falha('wrong-shape', null) : { ok: true, data: valor };
}

async function carregarJogo<T>(
  operacao: string,
  pedido: (id: string, sinal?: AbortSignal) => Promise<Response>,
  idJogo: number,
  ler: Leitor<'objeto', T>,
  sinal?: AbortSignal,
): Promise<Resultado<T>> {
  if (!idValido(idJogo)) return falha('no-data', null);
  return carregar(operacao, (s) => pedido(String(idJogo), s), 'objeto', ler, sinal);
}

const COM_SEM_RESULTADO: Regras = { semResultado: true };

/** Every entry of a list read by `ler`. */
const cada =
  <T>(ler: (entrada: JsonObjeto) => T): Leitor<'lista', T[]> =>
  (lista) =>
    lista.map(ler);

/** The rounds of the season, each with its fixtures. */
export function carregarRodadas(sinal?: AbortSignal): Promise<Resultado<Rodada[]>> {
  return carregar('getJogosRodada', APIDorvel.getJogosRodada, 'lista', cada(lerRodada), sinal);
}

/** The league's fixtures of one date ("yyyy-MM-dd"). */
export function carregarJogosHoje(data: string, sinal?: AbortSignal): Promise<Resultado<Jogo[]>> {
  return carregar(
    'getJogosHoje',
    (s) => APIDorvel.getJogosHoje(data, s),
    'lista',
    cada(lerJogo),
    sinal,
    COM_SEM_RESULTADO,
  );
}

/** The league's fixtures in progress. */
export function carregarJogosEmAndamento(sinal?: AbortSignal): Promise<Resultado<Jogo[]>> {
  return carregar(
    'getJogosEmAndamento',
    APIDorvel.getJogosEmAndamento,
    'lista',
    cada(lerJogo),
    sinal,
    COM_SEM_RESULTADO,
  );
}

/** Every fixture of the season (the season object's "fixtures"). */
export function carregarTemporada(sinal?: AbortSignal): Promise<Resultado<Jogo[]>> {
  return carregar('getJogosTimes', APIDorvel.getJogosTimes, 'objeto', lerJogosTemporada, sinal);
}

/**
 * The standings: the live ones, and the season's when the live answer has no
 * "data" (nothing live answers with the no-result message, sometimes with 404).
 * A live answer that fails in any other way is not followed by a second request.
 */
export async function carregarTabela(sinal?: AbortSignal): Promise<Resultado<LinhaTabela[]>> {
  const ler = cada(lerLinhaTabela);
  const aoVivo = await carregar('getTabelaAoVivo', APIDorvel.getTabelaAoVivo, 'lista', ler, sinal);
  if (aoVivo.ok || aoVivo.problem.kind !== 'no-data') return aoVivo;
  return carregar('getTabela', APIDorvel.getTabela, 'lista', ler, sinal);
}

/** The season's top scorers (first page). */
export function carregarArtilheiros(sinal?: AbortSignal): Promise<Resultado<Artilheiro[]>> {
  return carregar('getArtilheiros', APIDorvel.getArtilheiros, 'lista', cada(lerArtilheiro), sinal);
}

/** The season's assist ranking (first page). */
export function carregarAssistencias(sinal?: AbortSignal): Promise<Resultado<Artilheiro[]>> {
  return carregar(
    'getAssistencias',
    APIDorvel.getAssistencias,
    'lista',
    cada(lerArtilheiro),
    sinal,
  );
}

/** The season's teams. */
export function carregarTimes(sinal?: AbortSignal): Promise<Resultado<Time[]>> {
  return carregar('getListaTimes', APIDorvel.getListaTimes, 'lista', cada(lerTime), sinal);
}

/** One fixture for the match centre header. */
export function carregarScoutJogo(
  idJogo: number,
  sinal?: AbortSignal,
): Promise<Resultado<Partida>> {
  return carregarJogo('getScoutJogo', APIDorvel.getScoutJogo, idJogo, lerPartida, sinal);
}

/** One fixture's events, in the answer's order. */
export function carregarVisaoGeral(
  idJogo: number,
  sinal?: AbortSignal,
): Promise<Resultado<Evento[]>> {
  return carregarJogo('getVisaoGeral', APIDorvel.getVisaoGeral, idJogo, lerEventos, sinal);
}

/** One fixture's team statistics. */
export function carregarEstatisticas(
  idJogo: number,
  sinal?: AbortSignal,
): Promise<Resultado<Estatistica[]>> {
  return carregarJogo('getEstatisticas', APIDorvel.getEstatisticas, idJogo, lerEstatisticas, sinal);
}

/** One fixture's lineups of its two teams; null while the fixture has none. */
export function carregarEscalacao(
  idJogo: number,
  times: { readonly home: number; readonly away: number },
  sinal?: AbortSignal,
): Promise<Resultado<Escalacao | null>> {
  return carregarJogo(
    'getEscalacao',
    APIDorvel.getEscalacao,
    idJogo,
    (jogo) => lerEscalacao(jogo, times.home, times.away),
    sinal,
  );
}
