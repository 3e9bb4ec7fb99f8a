// What the platforms' senders (FCM, APNs) share: one notification to one
// device, a few tries with the pause the service asks for after a 429, and
// counters for the relay's metrics.

import { etiquetaDe, type EventoJogo } from './eventos';
import { FalhaHttp2, type RespostaHttp2 } from './http2';
import type { Relogio } from './ritmo';

/**
 * What became of one notification: handed over, the device is gone, it could
 * not go, or put off: the service was busy or failing at each try, and the
 * caller tries it again later while the event is news.
 */
export type Entrega = 'entregue' | 'removido' | 'falhou' | 'adiado';

/** A platform's sender: one notification to one device token. */
export interface Plataforma {
  readonly nome: string;
  readonly contadores: ContadoresPlataforma;
  enviar(evento: EventoJogo, token: string): Promise<Entrega>;
  fechar(): void;
}

export interface ContadoresPlataforma {
  entregues: number;
  removidos: number;
  falhas: number;
  repetidos429: number;
}

export const novosContadores = (): ContadoresPlataforma => ({
  entregues: 0,
  removidos: 0,
  falhas: 0,
  repetidos429: 0,
});

/** One try's outcome: final, or to be tried again after a pause (null: the sender's own). */
export type Tentativa = { fim: Entrega } | { repetir: number | null; status?: number };

/** A notification of a goal is no news an hour later. */
export const VALIDADE_S = 3_600;

/** Seconds a push service may keep trying a device: while the event is news, at least one. */
export const segundosAte = (validoAte: number, agora: number): number =>
  Math.max(1, Math.ceil((validoAte - agora) / 1000));

export const TENTATIVAS = 4;
/** The longest pause a service's Retry-After is followed for; past it the try fails. */
const MAIOR_ESPERA_MS = 60_000;

/** Seconds of a Retry-After header as milliseconds (seconds or an HTTP date), or null. */
export function esperaDe(valor: unknown, agora: number): number | null {
  if (typeof valor !== 'string' || valor.trim() === '') return null;
  const s = Number(valor);
  if (Number.isFinite(s) && s >= 0) return s * 1000;
  const data = Date.parse(valor);
  return Number.isNaN(data) ? null : Math.max(0, data - agora);
}

/**
 * Runs a send up to `TENTATIVAS` times: after a 429 it waits what the
 * service asked (a second when it said nothing), after a failure a growing
 * pause; past the tries, or asked to wait over a minute, the send is put
 * off. The counters hear the outcome.
 */
export async function comTentativas(
  uma: () => Promise<Tentativa>,
  contadores: ContadoresPlataforma,
  relogio: Relogio,
): Promise<Entrega> {
  for (let n = 1; ; n++) {
    let t: Tentativa;
    try {
      t = await uma();
    } catch {
      t = { repetir: null };
    }
    if ('fim' in t) {
      if (t.fim === 'entregue') contadores.entregues++;
      else if (t.fim === 'removido') contadores.removidos++;
      else contadores.falhas++;
      return t.fim;
    }
    if (t.status === 429) contadores.repetidos429++;
    const pausa = t.repetir ?? (t.status === 429 ? 1_000 : 250 * 2 ** n);
    if (n >= TENTATIVAS || pausa > MAIOR_ESPERA_MS) return 'adiado';
    await relogio.dormir(pausa);
  }
}

/**
 * One request to a platform read as a try: 200 handed over, a 429 again
 * after the service's Retry-After, no answer or a 5xx again after a pause;
 * `proprio` reads the service's own answers first (a gone device), and
 * anything else is a failure not worth repeating.
 */
export async function tentativaHttp2(
  pedido: () => Promise<RespostaHttp2>,
  agora: number,
  proprio: (r: RespostaHttp2) => Tentativa | undefined,
): Promise<Tentativa> {
  let r: RespostaHttp2;
  try {
    r = await pedido();
  } catch (erro) {
    if (erro instanceof FalhaHttp2) return { repetir: null };
    throw erro;
  }
  if (r.status === 200) return { fim: 'entregue' };
  const dele = proprio(r);
  if (dele !== undefined) return dele;
  if (r.status === 429) {
    return { repetir: esperaDe(r.cabecalhos['retry-after'], agora), status: 429 };
  }
  if (r.status >= 500) return { repetir: null, status: r.status };
  return { fim: 'falhou' };
}

/** The notification's data as the app reads it from a tapped alert. */
export const dadosDoEvento = (e: EventoJogo) => ({
  jogo: e.jogo,
  timeHome: e.timeHome,
  timeAway: e.timeAway,
  evento: etiquetaDe(e),
});
