// How long the relay keeps an answer and when it may stand in for a new one:
// pure functions of the kept entry, the request's form and the instant `agora`
// (milliseconds since the epoch, on the relay's one injected clock).

import type { Entrada } from './armazem';
import { PERIODOS, type Forma } from './formas';

/** How long past its period an answer may still stand in when the service fails. */
export const PRAZO_VELHO_MS = 600_000;
/** How long a failed call keeps further calls for the same address away. */
export const PAUSA_FALHA_MS = 5_000;
/** Block after a 429 when the service states no reset time. */
export const BLOQUEIO_PADRAO_MS = 60_000;
export const BLOQUEIO_MAXIMO_MS = 3_600_000;

export const periodoMs = (forma: Forma): number => PERIODOS[forma.nome] * 1000;

/** True while a kept answer is inside its period. */
export function fresca(e: Entrada | null, forma: Forma, agora: number): e is Entrada {
  return e !== null && agora - e.em < periodoMs(forma);
}

/** True while a kept answer may stand in for a failed call. */
export function podeSubstituir(e: Entrada | null, forma: Forma, agora: number): e is Entrada {
  return e !== null && agora - e.em <= periodoMs(forma) + PRAZO_VELHO_MS;
}

/** How long the store keeps a good answer: its period, then its time as a stand-in. */
export const vidaDaResposta = (forma: Forma): number => periodoMs(forma) + PRAZO_VELHO_MS;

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

export function classificar(status: number, corpo: Record<string, unknown> | null): Classe {
  if (status === 429) return 'limite';
  // 404 with the no-result message is how live standings say "nothing live":
  // an answer to keep like any other.
  if ((status === 200 || status === 404) && corpo !== null) return 'boa';
  return 'falha';
}
