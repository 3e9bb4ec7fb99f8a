// The app's requests to the football data service (Sportmonks Football API
// v3). Every operation builds one plain GET address from its form in the
// catalogue, sends it and hands the raw response back: nothing is decoded,
// checked or kept here. The loaders of `dados.ts` turn a response into what a
// screen draws.

import { Configuracao } from '../plataforma/config';
import { Timezone } from '../metodos/timezone';
import { CATALOGO, preencher, type Forma, type Membro } from '../nucleo/catalogo';

/**
 * The address of one request: the path, then the query members joined as they
 * are, in order and unencoded (the service reads ";" and ":" in includes and
 * filters literally). The token travels first.
 */
function endereco(caminho: string, consulta: readonly Membro[]): string {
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

/** Sends the request of one form, its parameters filled in. */
async function enviar(
  forma: Forma,
  valores: { readonly id?: string; readonly data?: string },
  sinal: AbortSignal | undefined,
): Promise<Response> {
  const { caminho, consulta } = preencher(forma, (p) =>
    p === 'zona' ? fuso() : (valores[p] ?? ''),
  );
  return pedir(endereco(caminho, consulta), sinal);
}

/**
 * The catalogue's requests, one operation each. Every operation takes an
 * optional signal, handed to `fetch` and nothing else, so a caller can give
 * up a request it no longer needs; the address is the same with or without it.
 */
export class APIDorvel {
  /** One fixture for the match centre header. */
  static getScoutJogo(idJogo: string, sinal?: AbortSignal): Promise<Response> {
    return enviar(CATALOGO.getScoutJogo, { id: idJogo }, sinal);
  }

  /** Top scorers ranking of the season. */
  static getArtilheiros(sinal?: AbortSignal): Promise<Response> {
    return enviar(CATALOGO.getArtilheiros, {}, sinal);
  }

  /** Assists ranking of the season. */
  static getAssistencias(sinal?: AbortSignal): Promise<Response> {
    return enviar(CATALOGO.getAssistencias, {}, sinal);
  }

  /** Teams of the season. */
  static getListaTimes(sinal?: AbortSignal): Promise<Response> {
    return enviar(CATALOGO.getListaTimes, {}, sinal);
  }

  /** Live standings of the league; asked first by the standings screen. */
  static getTabelaAoVivo(sinal?: AbortSignal): Promise<Response> {
    return enviar(CATALOGO.getTabelaAoVivo, {}, sinal);
  }

  /** Season standings; asked when the live answer has no data. */
  static getTabela(sinal?: AbortSignal): Promise<Response> {
    return enviar(CATALOGO.getTabela, {}, sinal);
  }

  /** Rounds of the season with their fixtures. */
  static getJogosRodada(sinal?: AbortSignal): Promise<Response> {
    return enviar(CATALOGO.getJogosRodada, {}, sinal);
  }

  /** Fixtures of the league in progress right now. */
  static getJogosEmAndamento(sinal?: AbortSignal): Promise<Response> {
    return enviar(CATALOGO.getJogosEmAndamento, {}, sinal);
  }

  /** Fixtures of one date ("yyyy-MM-dd", the device's local date). */
  static getJogosHoje(data: string, sinal?: AbortSignal): Promise<Response> {
    return enviar(CATALOGO.getJogosHoje, { data }, sinal);
  }

  /** The season with all its fixtures; the caller filters them by team. */
  static getJogosTimes(sinal?: AbortSignal): Promise<Response> {
    return enviar(CATALOGO.getJogosTimes, {}, sinal);
  }

  /** One fixture with lineups, coaches and formations. */
  static getEscalacao(idJogo: string, sinal?: AbortSignal): Promise<Response> {
    return enviar(CATALOGO.getEscalacao, { id: idJogo }, sinal);
  }

  /** One fixture with its team statistics. */
  static getEstatisticas(idJogo: string, sinal?: AbortSignal): Promise<Response> {
    return enviar(CATALOGO.getEstatisticas, { id: idJogo }, sinal);
  }

  /** One fixture with its events, for the timeline. */
  static getVisaoGeral(idJogo: string, sinal?: AbortSignal): Promise<Response> {
    return enviar(CATALOGO.getVisaoGeral, { id: idJogo }, sinal);
  }
}

/** The answer's "data" member; a missing or null one is no result (undefined). */
export function dadosDe(corpo: Record<string, unknown>): unknown {
  const dados = corpo.data;
  return dados === null ? undefined : dados;
}
