// The relay between the phones and the football data service, written once on
// web-standard Request/Response so the same handler runs on Node and on an
// edge runtime. It lets through the app's own requests only, swaps the app's
// key for the account's token, and keeps every answer for a period that fits
// it, so any number of phones cost one upstream call per address and period.

import { ArmazemMemoria, type Armazem, type Entrada } from './armazem';
import { ArmazemSeguro } from './armazem_seguro';
import { Cache, type Resultado } from './cache';
import type { Comprimir } from './compressao';
import { reconhecer, type PedidoDoApp } from './formas';
import { criarApp, type AppRelay, type ClienteDe } from './http';
import { LimitePorCliente, ReservaDaConta } from './limites';
import { metricas, novosContadores, type Contadores } from './metricas';
import { desconhecido } from './respostas';
import { Fonte } from './upstream';

export type { Contadores } from './metricas';
export { PRAZO_VELHO_MS } from './politica';

export interface OpcoesRelay {
  /** Base address of the data service, with its scheme and no trailing slash. */
  upstream: string;
  /** The account's token: it is added here and never leaves towards the phones. */
  token: string;
  /** Keys the app sends in place of the token. */
  chavesApp: readonly string[];
  armazem?: Armazem;
  /** Milliseconds since the epoch; a test or the load test may run its own clock. */
  agora?: () => number;
  /** How long one upstream call may take, answer body included. */
  limiteMs?: number;
  /** One line per request: method, path (never the query), status, cache outcome. */
  registrar?: (linha: string) => void;
  buscar?: typeof fetch;
  /** How long a request may wait on the shared store in all, before it works from memory. */
  orcamentoArmazemMs?: number;
  /** How long a request waits on another instance's call before it calls itself. */
  esperaTravaMs?: number;
  /** Upstream calls one client may start in a burst (0: no bound), and again per minute. */
  chamadasPorCliente?: number;
  chamadasPorClientePorMinuto?: number;
  /** The header a trusted front writes the client's address in; else the socket's address. */
  cabecalhoCliente?: string | null;
  /** Calls of each entity's hourly count kept for the addresses without an id. */
  reservaChamadas?: number;
  /** Bearer token of `/metrics`; without it `/metrics` is not served on the relay's port. */
  tokenMetricas?: string | null;
  /** Compresses kept answers for phones that accept it; none on a runtime that does it itself. */
  comprimir?: Comprimir | null;
  /** Routes of other services of the relay (the goal alerts' subscriptions). */
  rotas?: (app: AppRelay, cliente: ClienteDe) => void;
  /** Those services' counters as Prometheus text, served after the relay's own. */
  metricasDosServicos?: () => string;
  /** What `/healthz` adds: the shared store's reach, the alerts. */
  saude?: () => Promise<Record<string, unknown>>;
}

export interface OpcoesLeitura {
  /** Only an answer that arrived at or after this instant (ms since the epoch). */
  desde?: number;
}

export interface Relay {
  app: AppRelay;
  fetch: (req: Request, env?: unknown, ctx?: unknown) => Response | Promise<Response>;
  contadores: Contadores;
  armazem: Armazem;
  /** The 404 of an address that is not the app's, counted, for a runtime that refuses it first. */
  recusar(): Response;
  /** The counters as Prometheus text, for a port of their own. */
  metricas(): string;
  /**
   * An app address (without a key) read through the cache as a phone would
   * get it, for the relay's own services; null when it is not one of the
   * app's or the service failed with nothing held.
   */
  ler(alvo: string, opcoes?: OpcoesLeitura): Promise<Entrada | null>;
  /** The live addresses (without a key) phones asked for in the last minutes, newest first. */
  alvosAoVivo(): string[];
}

/** Defaults of the settings, also the README's. */
export const PADROES = {
  limiteMs: 4_000,
  esperaTravaMs: 1_000,
  chamadasPorCliente: 30,
  chamadasPorClientePorMinuto: 30,
  reservaChamadas: 500,
} as const;

function criarCache(
  opcoes: OpcoesRelay,
  armazem: Armazem,
  agora: () => number,
  registrar: (linha: string) => void,
  contadores: Contadores,
): Cache {
  const limiteMs = opcoes.limiteMs ?? PADROES.limiteMs;
  const reserva = new ReservaDaConta(opcoes.reservaChamadas ?? PADROES.reservaChamadas);
  const fonte = new Fonte({
    upstream: opcoes.upstream.replace(/\/+$/, ''),
    token: opcoes.token,
    limiteMs,
    agora,
    buscar: opcoes.buscar ?? ((...a: Parameters<typeof fetch>) => fetch(...a)),
    registrar,
    aoChamar: () => contadores.chamadas++,
    aoResponder: (entidade, corpo, em) => reserva.anotar(entidade, corpo, em),
  });
  const seguro = new ArmazemSeguro(armazem, {
    agora,
    registrar,
    aoFalhar: () => contadores.falhasArmazem++,
    ...(opcoes.orcamentoArmazemMs !== undefined ? { orcamentoMs: opcoes.orcamentoArmazemMs } : {}),
  });
  return new Cache({
    armazem: seguro,
    fonte,
    agora,
    registrar,
    contadores,
    travaMs: limiteMs + 1_000,
    esperaTravaMs: opcoes.esperaTravaMs ?? Math.min(PADROES.esperaTravaMs, limiteMs),
    aoFundo: (trabalho) => void trabalho.catch(() => registrar('internal error')),
    limitePorCliente: new LimitePorCliente(
      opcoes.chamadasPorCliente ?? PADROES.chamadasPorCliente,
      opcoes.chamadasPorClientePorMinuto ?? PADROES.chamadasPorClientePorMinuto,
    ),
    reserva,
    comprimir: opcoes.comprimir ?? null,
  });
}

/**
 * The relay's own services want the newest answer: where a phone gets the
 * held one at once while it is refreshed, they wait for the refresh. A reader
 * that names an instant takes only what the service answered since, and
 * nothing at all when the service fails: an older answer would tell it of
 * changes backwards.
 */
function leitorDoCache(cache: Cache): Relay['ler'] {
  return async (alvo, opcoes = {}) => {
    const pedido = reconhecer(alvo);
    if (!pedido.ok) return null;
    if (opcoes.desde !== undefined) {
      const r = await cache.servir(pedido, { desde: opcoes.desde });
      return r.marca === 'hit' || r.marca === 'miss' ? r.entrada : null;
    }
    let refresco: Promise<unknown> | null = null;
    const r = await cache.servir(pedido, {
      aoFundo: (trabalho) => {
        refresco = trabalho;
      },
    });
    const novo = refresco === null ? null : ((await refresco) as Resultado);
    const melhor = novo !== null && novo.marca !== 'error' ? novo : r;
    return melhor.marca === 'error' ? null : melhor.entrada;
  };
}

/** How long a live address phones asked for stays on the relay's own look. */
const LEMBRAR_AO_VIVO_MS = 5 * 60_000;

/**
 * The live addresses phones ask for: one per time zone the phones are in,
 * each kept fresh by the relay's own look while phones of that zone ask.
 * Zone names are the app's own, so the list stays short.
 */
function pedidosAoVivo(agora: () => number) {
  const vistos = new Map<string, number>();
  return {
    anotar(p: PedidoDoApp): void {
      if (p.forma.nome !== 'getJogosEmAndamento') return;
      vistos.delete(p.chave);
      vistos.set(p.chave, agora());
    },
    alvos(): string[] {
      const limite = agora() - LEMBRAR_AO_VIVO_MS;
      for (const [chave, em] of vistos) if (em < limite) vistos.delete(chave);
      return [...vistos.keys()].reverse();
    },
  };
}

export function criarRelay(opcoes: OpcoesRelay): Relay {
  const agora = opcoes.agora ?? Date.now;
  const armazem = opcoes.armazem ?? new ArmazemMemoria(agora);
  const registrar = opcoes.registrar ?? (() => undefined);
  const contadores = novosContadores();
  const recusar = () => {
    contadores.pedidos++;
    contadores.recusadosEndereco++;
    registrar('(refused address) 404');
    return desconhecido();
  };
  const cache = criarCache(opcoes, armazem, agora, registrar, contadores);
  const aoVivo = pedidosAoVivo(agora);
  const todas = () => metricas(contadores) + (opcoes.metricasDosServicos?.() ?? '');
  const app = criarApp({
    cache,
    chavesApp: opcoes.chavesApp,
    contadores,
    agora,
    registrar,
    nomeArmazem: armazem.nome,
    recusar,
    tokenMetricas: opcoes.tokenMetricas || null,
    limitarClientes: (opcoes.chamadasPorCliente ?? PADROES.chamadasPorCliente) > 0,
    cabecalhoCliente: opcoes.cabecalhoCliente?.toLowerCase() || null,
    metricas: todas,
    aoPedir: (p) => aoVivo.anotar(p),
    ...(opcoes.rotas !== undefined ? { rotas: opcoes.rotas } : {}),
    ...(opcoes.saude !== undefined ? { saude: opcoes.saude } : {}),
  });
  return {
    app,
    fetch: (req, env, ctx) => app.fetch(req, env, ctx as never),
    contadores,
    armazem,
    recusar,
    metricas: todas,
    ler: leitorDoCache(cache),
    alvosAoVivo: () => aoVivo.alvos(),
  };
}
