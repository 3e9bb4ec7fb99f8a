// The relay's settings, read from its environment: process.env on Node, the
// worker's bindings on the edge runtime.

import type { OpcoesRelay } from './app';
import {
  ORCAMENTO_PADRAO,
  PERIODO_MAXIMO_S,
  PERIODO_MINIMO_S,
  PERIODO_PADRAO_S,
} from './ao_vivo/olhada';

export interface Ajustes {
  upstream: string;
  token: string;
  chavesApp: string[];
  porta: number;
  /** Interface to listen on (Node only). */
  host: string;
  redisUrl: string | null;
  limiteMs: number;
  esperaTravaMs: number | undefined;
  orcamentoArmazemMs: number | undefined;
  chamadasPorCliente: number | undefined;
  chamadasPorClientePorMinuto: number | undefined;
  cabecalhoCliente: string | null;
  reservaChamadas: number | undefined;
  tokenMetricas: string | null;
  /** A port of its own for `/metrics` (Node only). */
  portaMetricas: number | null;
  /** The relay's own look at the live fixtures (Node only): its period and hourly budget. */
  periodoAoVivoMs: number;
  chamadasAoVivoPorHora: number;
}

function textoDe(fonte: Record<string, unknown>, nome: string): string {
  const valor = fonte[nome];
  // A value that is not a string, which a worker's binding can be, reads as not given.
  return typeof valor === 'string' ? valor.trim() : '';
}

/** A whole number >= `minimo`, or undefined when the setting is not given. */
function inteiroDe(fonte: Record<string, unknown>, nome: string, minimo: number) {
  const texto = textoDe(fonte, nome);
  if (texto === '') return undefined;
  // `Number` takes the whole text or yields NaN, so "12abc" throws below, while "1e3" is read as
  // 1000.
  const n = Number(texto);
  if (!Number.isInteger(n) || n < minimo)
    throw new Error(`${nome} is not a whole number >= ${minimo}`);
  return n;
}

function portaDe(fonte: Record<string, unknown>, nome: string): number | undefined {
  const porta = inteiroDe(fonte, nome, 0);
  if (porta !== undefined && porta > 65535) throw new Error(`${nome} is not a port`);
  return porta;
}

/** The look's period in whole seconds, within what the service's live data can use. */
function periodoAoVivoDe(fonte: Record<string, unknown>): number {
  const s = inteiroDe(fonte, 'RELAY_LIVE_PERIOD_S', PERIODO_MINIMO_S) ?? PERIODO_PADRAO_S;
  if (s > PERIODO_MAXIMO_S) {
    throw new Error(
      `RELAY_LIVE_PERIOD_S is not a whole number from ${PERIODO_MINIMO_S} to ${PERIODO_MAXIMO_S}`,
    );
  }
  return s * 1000;
}

function upstreamDe(fonte: Record<string, unknown>): string {
  const upstream = (textoDe(fonte, 'RELAY_UPSTREAM') || 'https://api.sportmonks.com').replace(
    /\/+$/,
    '',
  );
  if (!/^https?:\/\/[^/?#]+$/.test(upstream)) {
    throw new Error('RELAY_UPSTREAM must be a scheme and host, with no path');
  }
  return upstream;
}

/** Reads the settings; throws with the name of the first missing or wrong one. */
export function lerAjustes(fonte: Record<string, unknown>): Ajustes {
  const token = textoDe(fonte, 'RELAY_TOKEN');
  if (token === '') throw new Error('RELAY_TOKEN is not set');
  const chavesApp = textoDe(fonte, 'RELAY_APP_KEYS')
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '');
  if (chavesApp.length === 0) throw new Error('RELAY_APP_KEYS is not set');
  const limiteMs = Number(textoDe(fonte, 'RELAY_UPSTREAM_TIMEOUT_MS') || '4000');
  if (!(limiteMs > 0)) throw new Error('RELAY_UPSTREAM_TIMEOUT_MS is not a positive number');
  return {
    upstream: upstreamDe(fonte),
    token,
    chavesApp,
    porta: portaDe(fonte, 'PORT') ?? 8790,
    host: textoDe(fonte, 'HOST') || '0.0.0.0',
    redisUrl: textoDe(fonte, 'REDIS_URL') || null,
    limiteMs,
    esperaTravaMs: inteiroDe(fonte, 'RELAY_LOCK_WAIT_MS', 0),
    orcamentoArmazemMs: inteiroDe(fonte, 'RELAY_STORE_BUDGET_MS', 1),
    chamadasPorCliente: inteiroDe(fonte, 'RELAY_CLIENT_CALLS', 0),
    chamadasPorClientePorMinuto: inteiroDe(fonte, 'RELAY_CLIENT_CALLS_PER_MINUTE', 1),
    cabecalhoCliente: textoDe(fonte, 'RELAY_CLIENT_IP_HEADER') || null,
    reservaChamadas: inteiroDe(fonte, 'RELAY_RESERVE_CALLS', 0),
    tokenMetricas: textoDe(fonte, 'RELAY_METRICS_TOKEN') || null,
    portaMetricas: portaDe(fonte, 'RELAY_METRICS_PORT') ?? null,
    periodoAoVivoMs: periodoAoVivoDe(fonte),
    chamadasAoVivoPorHora: inteiroDe(fonte, 'RELAY_LIVE_CALLS_PER_HOUR', 1) ?? ORCAMENTO_PADRAO,
  };
}

/** The settings the relay's handler takes, the same on every runtime. */
export function opcoesDoHandler(a: Ajustes) {
  // The listening address, both ports and `redisUrl` stay out of the handler's options.
  return {
    upstream: a.upstream,
    token: a.token,
    chavesApp: a.chavesApp,
    limiteMs: a.limiteMs,
    esperaTravaMs: a.esperaTravaMs,
    orcamentoArmazemMs: a.orcamentoArmazemMs,
    chamadasPorCliente: a.chamadasPorCliente,
    chamadasPorClientePorMinuto: a.chamadasPorClientePorMinuto,
    cabecalhoCliente: a.cabecalhoCliente,
    reservaChamadas: a.reservaChamadas,
    tokenMetricas: a.tokenMetricas,
  } satisfies Partial<OpcoesRelay>;
}
