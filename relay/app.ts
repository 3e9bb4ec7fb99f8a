// The relay between the phones and the football data service, written once on
// web-standard Request/Response so the same handler runs on Node and on an
// edge runtime. It lets through the app's own requests only, swaps the app's
// key for the account's token, and keeps every answer for a period that fits
// it, so any number of phones cost one upstream call per address and period.

import { ArmazemMemoria, type Armazem, type Entrada } from './armazem';
import { ArmazemSeguro } from './armazem_seguro';
import { Cache, type Resultado } from './cache';
import { reconhecer } from './formas';
import { criarApp, type AppRelay } from './http';
import { novosContadores, type Contadores } from './metricas';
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
  /** Routes of other services of the relay (the goal alerts' subscriptions). */
  rotas?: (app: AppRelay) => void;
}

export interface Relay {
  app: AppRelay;
  fetch: (req: Request, env?: unknown, ctx?: unknown) => Response | Promise<Response>;
  contadores: Contadores;
  armazem: Armazem;
  /** The 404 of an address that is not the app's, counted, for a runtime that refuses it first. */
  recusar(): Response;
  /**
   * An app address (without a key) read through the cache as a phone would
   * get it, for the relay's own services; null when it is not one of the
   * app's or the service failed with nothing held.
   */
  ler(alvo: string): Promise<Entrada | null>;
}

const LIMITE_PADRAO_MS = 4_000;
const ESPERA_TRAVA_PADRAO_MS = 1_000;

export function criarRelay(opcoes: OpcoesRelay): Relay {
  const agora = opcoes.agora ?? Date.now;
  const armazem = opcoes.armazem ?? new ArmazemMemoria(agora);
  const limiteMs = opcoes.limiteMs ?? LIMITE_PADRAO_MS;
  const registrar = opcoes.registrar ?? (() => undefined);
  const contadores = novosContadores();
  const fonte = new Fonte({
    upstream: opcoes.upstream.replace(/\/+$/, ''),
    token: opcoes.token,
    limiteMs,
    agora,
    buscar: opcoes.buscar ?? ((...a: Parameters<typeof fetch>) => fetch(...a)),
    registrar,
    aoChamar: () => contadores.chamadas++,
  });
  const seguro = new ArmazemSeguro(armazem, {
    agora,
    registrar,
    aoFalhar: () => contadores.falhasArmazem++,
    ...(opcoes.orcamentoArmazemMs !== undefined ? { orcamentoMs: opcoes.orcamentoArmazemMs } : {}),
  });
  const cache = new Cache({
    armazem: seguro,
    fonte,
    agora,
    registrar,
    contadores,
    travaMs: limiteMs + 1_000,
    esperaTravaMs: opcoes.esperaTravaMs ?? Math.min(ESPERA_TRAVA_PADRAO_MS, limiteMs),
    aoFundo: (trabalho) => void trabalho.catch(() => registrar('internal error')),
  });
  const recusar = () => {
    contadores.pedidos++;
    contadores.recusadosEndereco++;
    registrar('(refused address) 404');
    return desconhecido();
  };
  const app = criarApp({
    cache,
    chavesApp: opcoes.chavesApp,
    contadores,
    agora,
    registrar,
    nomeArmazem: armazem.nome,
    recusar,
    ...(opcoes.rotas !== undefined ? { rotas: opcoes.rotas } : {}),
  });
  // The relay's own services want the newest answer: where a phone gets the
  // held one at once while it is refreshed, they wait for the refresh.
  const ler = async (alvo: string): Promise<Entrada | null> => {
    const pedido = reconhecer(alvo);
    if (!pedido.ok) return null;
    let refresco: Promise<unknown> | null = null;
    const r = await cache.servir(pedido, (trabalho) => {
      refresco = trabalho;
    });
    const novo = refresco === null ? null : ((await refresco) as Resultado);
    const melhor = novo !== null && novo.marca !== 'error' ? novo : r;
    return melhor.marca === 'error' ? null : melhor.entrada;
  };
  return {
    app,
    fetch: (req, env, ctx) => app.fetch(req, env, ctx as never),
    contadores,
    armazem,
    recusar,
    ler,
  };
}
