// How long the relay keeps an answer and when it may stand in for a new one:
// pure functions of the kept entry, the request's form and the instant `agora`
// (milliseconds since the epoch, on the relay's one injected clock).

import type { Entrada } from './armazem';
import type { Forma } from './formas';
import { semResultado } from '../src/nucleo/sem_resultado';

/** How long past its period an answer may still stand in when the service fails. */
export const PRAZO_VELHO_MS = 600_000;
/** How long a failed call keeps further calls for the same address away. */
export const PAUSA_FALHA_MS = 5_000;
/** Block after a 429 when the service states no reset time. */
export const BLOQUEIO_PADRAO_MS = 60_000;
export const BLOQUEIO_MAXIMO_MS = 3_600_000;

/**
 * How long a fixture's "no result" answer stays fresh: an id the service does
 * not know stays unknown, and made-up ids must not cost a call per period.
 */
export const PERIODO_SEM_RESULTADO_MS = 600_000;

export const periodoMs = (forma: Forma): number => forma.periodo * 1000;

/** The period of one kept answer: its own when it has one, else its form's. */
const periodoDe = (e: Entrada, forma: Forma): number => e.periodo ?? periodoMs(forma);

/** True while a kept answer is inside its period. */
export function fresca(e: Entrada | null, forma: Forma, agora: number): e is Entrada {
  return e !== null && agora - e.em < periodoDe(e, forma);
}

/**
 * How long past its period a held answer may go out while one call refreshes
 * it: the `stale-while-revalidate` the relay declares, the form's period.
 */
export const janelaMs = (forma: Forma): number => periodoMs(forma);

/** True while a held answer is inside its period or its declared window after it. */
export function naJanela(e: Entrada | null, forma: Forma, agora: number): e is Entrada {
  return e !== null && agora - e.em < periodoDe(e, forma) + janelaMs(forma);
}

/** True while a kept answer may stand in for a failed call. */
export function podeSubstituir(e: Entrada | null, forma: Forma, agora: number): e is Entrada {
  return e !== null && agora - e.em <= periodoDe(e, forma) + PRAZO_VELHO_MS;
}

/**
 * How long the store keeps a good answer: its period, then long enough to
 * stand in for the longest block a 429 can bring.
 */
export const vidaDaResposta = (e: Entrada, forma: Forma): number =>
  periodoDe(e, forma) + Math.max(PRAZO_VELHO_MS, BLOQUEIO_MAXIMO_MS);

/** Forms whose addresses anyone can vary without end: those with an id. */
export const enderecoAberto = (forma: Forma): boolean => forma.caminho.includes('id');

/** A period of the answer's own, apart from its form's: a fixture the service does not know. */
export function periodoProprio(
  forma: Forma,
  corpo: Record<string, unknown> | null,
): number | undefined {
  const desconhecido = semResultado(corpo) && corpo?.data === undefined;
  return enderecoAberto(forma) && desconhecido ? PERIODO_SEM_RESULTADO_MS : undefined;
}

/** How long a failed call keeps the address from further calls. */
export const vidaDaFalha = (forma: Forma): number => Math.min(PAUSA_FALHA_MS, periodoMs(forma));

/**
 * Until when an entity gets no calls after a 429: the reset the service
 * stated, else the reset its latest good answer stated, else a minute; never
 * more than an hour.
 */
export function fimDoBloqueio(
  segundosDeclarados: number | null,
  reinicioConhecido: number | undefined,
  agora: number,
): number {
  const ate =
    segundosDeclarados !== null
      ? agora + segundosDeclarados * 1000
      : reinicioConhecido !== undefined && reinicioConhecido > agora
        ? reinicioConhecido
        : agora + BLOQUEIO_PADRAO_MS;
  return Math.min(ate, agora + BLOQUEIO_MAXIMO_MS);
}

/**
 * The kept entry that forbids a call right now, if any: the entity's 429
 * block while it lasts, or the address's failure while its pause lasts.
 */
export function impedimentoVigente(
  bloqueio: Entrada | null,
  falha: Entrada | null,
  agora: number,
): Entrada | null {
  if (bloqueio !== null && (bloqueio.ate ?? 0) > agora) return bloqueio;
  if (falha !== null && agora - falha.em < PAUSA_FALHA_MS) return falha;
  return null;
}

/** Seconds to the reset of the entity's hourly count, as an answer's `rate_limit` states it. */
export function reinicioDe(corpo: Record<string, unknown> | null): number | null {
  const limite = corpo?.rate_limit as { resets_in_seconds?: unknown } | undefined;
  const s = limite?.resets_in_seconds;
  return typeof s === 'number' && Number.isFinite(s) && s >= 0 ? s : null;
}

/** What an upstream answer is to the cache. */
export type Classe = 'boa' | 'limite' | 'falha';

/**
 * Good answers carry `data`, or say there is no result (404 with the no-result
 * message is how live standings say "nothing live"). A JSON answer with
 * neither is a failure: kept, it would push the last good answer out.
 */
export function classificar(status: number, corpo: Record<string, unknown> | null): Classe {
  if (status === 429) return 'limite';
  if (status !== 200 && status !== 404) return 'falha';
  const comDados = corpo !== null && corpo.data !== undefined && corpo.data !== null;
  return comDados || semResultado(corpo) ? 'boa' : 'falha';
}
