// The relay's HTTP face: CORS for any origin, health and counters, and the
// data route, where a middleware lets through the app's own requests with an
// app key and the cache answers them.

import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';

import type { Entrada } from './armazem';
import type { Cache, Resultado } from './cache';
import { escolher, etagDaVariante } from './compressao';
import { reconhecer, type Forma, type PedidoDoApp } from './formas';
import { janelaMs, PRAZO_VELHO_MS } from './politica';
import type { Contadores } from './metricas';
import { confereEtag, igualSeguro, json, naoAutenticado } from './respostas';

/** What the relay's middleware hands the routes after them. */
export interface AmbienteRelay {
  Variables: { pedido: PedidoDoApp };
}

export type AppRelay = Hono<AmbienteRelay>;

export interface OpcoesHttp {
  cache: Cache;
  chavesApp: readonly string[];
  contadores: Contadores;
  /** The text of `/metrics`: the counters above and those of the relay's other services. */
  metricas: () => string;
  agora: () => number;
  registrar: (linha: string) => void;
  nomeArmazem: string;
  /** The 404 of an address that is not the app's, counted. */
  recusar: () => Response;
  /** The bearer token `/metrics` asks for; null leaves it out (served on a port of its own, or not at all). */
  tokenMetricas: string | null;
  /** Whether calls started are bounded per client. */
  limitarClientes: boolean;
  /** The header a trusted front writes the client's address in; null for the socket's address. */
  cabecalhoCliente: string | null;
  /** Routes of other services of the relay, put before the refusal of everything else. */
  rotas?: (app: AppRelay, cliente: ClienteDe) => void;
  /** What `/healthz` adds of the runtime's own: the shared store's reach, the alerts. */
  saude?: () => Promise<Record<string, unknown>>;
  /** Hears each of the app's requests with a valid key, before the cache answers it. */
  aoPedir?: (pedido: PedidoDoApp) => void;
}

/** The raw request target: on Node the line as received, before any URL normalisation. */
function alvoBruto(c: Context): string {
  const recebido = (c.env as { incoming?: { url?: unknown } } | undefined)?.incoming?.url;
  if (typeof recebido === 'string' && recebido.startsWith('/')) return recebido;
  const url = new URL(c.req.url);
  return url.pathname + url.search;
}

/**
 * Recognises the app's requests and checks their key; anything else is
 * refused before it can cost a call. A refused address is not logged: it may
 * carry anything, a key included.
 */
export function pedidoDoApp(o: OpcoesHttp): MiddlewareHandler<AmbienteRelay> {
  const chaves = o.chavesApp.filter((k) => k !== '');
  const valida = (chave: string | null) =>
    chave !== null && chaves.some((k) => igualSeguro(k, chave));
  return async (c, next) => {
    const pedido = reconhecer(alvoBruto(c));
    if (!pedido.ok) return o.recusar();
    o.contadores.pedidos++;
    if (!valida(pedido.chaveApp)) {
      o.contadores.recusadosChave++;
      o.registrar(`${c.req.method} ${pedido.caminho} 401 app key`);
      return naoAutenticado();
    }
    c.set('pedido', pedido);
    await next();
  };
}

/**
 * Where a refresh that outlives its request runs on: the edge runtime ends
 * an isolate's work with its answer unless told to wait for it.
 */
function aoFundoDe(c: Context): ((trabalho: Promise<unknown>) => void) | undefined {
  let ctx: { waitUntil(p: Promise<unknown>): void } | undefined;
  try {
    ctx = c.executionCtx;
  } catch {
    return undefined; // Node: the process runs on by itself.
  }
  return (trabalho) => ctx.waitUntil(trabalho.catch(() => undefined));
}

/** A request's client, as the relay's bounds count it; null when it cannot be told. */
export type ClienteDe = (c: Context) => string | null;

/**
 * The client's network address: from the header a trusted front writes when
 * one is set (its last entry, the one that front added), else the socket's.
 */
function clienteDe(c: Context, cabecalho: string | null): string | null {
  if (cabecalho !== null) {
    const valor = c.req.header(cabecalho);
    return valor?.split(',').at(-1)?.trim() || null;
  }
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: unknown } } } | undefined)
    ?.incoming;
  const endereco = incoming?.socket?.remoteAddress;
  return typeof endereco === 'string' ? endereco : null;
}

/** Headers of an answer a CDN may keep for the form's period. */
function cabecalhosDeCache(cabecalhos: Headers, forma: Forma, e: Entrada, agora: number): void {
  const janela = janelaMs(forma) / 1000;
  const falha = PRAZO_VELHO_MS / 1000;
  cabecalhos.set(
    'Cache-Control',
    `public, max-age=0, s-maxage=${forma.periodo}, stale-while-revalidate=${janela}, stale-if-error=${falha}`,
  );
  cabecalhos.set('Age', String(Math.max(0, Math.floor((agora - e.em) / 1000))));
  cabecalhos.set('Vary', 'Accept-Encoding');
}

/** A refusal or failure: handed on once, kept by no one. */
function responderErro(e: Entrada, cabecalhos: Headers, esperar?: number): Response {
  cabecalhos.set('Cache-Control', 'no-store');
  if (esperar !== undefined) cabecalhos.set('Retry-After', String(esperar));
  return new Response(e.corpo, { status: e.status, headers: cabecalhos });
}

/**
 * The answer to a phone: the kept entry, compressed as its Accept-Encoding
 * allows, with cache headers for a CDN, or a 304.
 */
function responder(c: Context<AmbienteRelay>, r: Resultado, agora: number): Response {
  const { entrada: e, marca } = r;
  const cabecalhos = new Headers();
  if (e.tipo !== null) cabecalhos.set('Content-Type', e.tipo);
  cabecalhos.set('X-Relay-Cache', marca);
  if (marca === 'error') return responderErro(e, cabecalhos, r.esperar);
  cabecalhosDeCache(cabecalhos, c.get('pedido').forma, e, agora);
  const codificacao = escolher(c.req.header('Accept-Encoding'), e);
  cabecalhos.set('ETag', etagDaVariante(e.etag, codificacao));
  if (confereEtag(c.req.header('If-None-Match'), e.etag)) {
    return new Response(null, { status: 304, headers: cabecalhos });
  }
  if (codificacao === null) return new Response(e.corpo, { status: e.status, headers: cabecalhos });
  cabecalhos.set('Content-Encoding', codificacao);
  return new Response(e.variantes?.[codificacao] ?? null, {
    status: e.status,
    headers: cabecalhos,
    // The body is encoded already: an edge runtime must not encode it again.
    encodeBody: 'manual',
  } as ResponseInit);
}

/** `/metrics` for a bearer of its own token; without one set, it is no address of the relay. */
function metricasProtegidas(o: OpcoesHttp): MiddlewareHandler<AmbienteRelay> {
  return async (c, next) => {
    const token = o.tokenMetricas;
    if (token === null) return o.recusar();
    const dado = c.req.header('Authorization') ?? '';
    if (!igualSeguro(dado, `Bearer ${token}`)) {
      return json(401, { message: 'Unauthenticated.' }, { 'WWW-Authenticate': 'Bearer' });
    }
    await next();
  };
}

export function criarApp(o: OpcoesHttp): AppRelay {
  const app = new Hono<AmbienteRelay>();
  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
      exposeHeaders: ['ETag', 'Age', 'X-Relay-Cache', 'Retry-After'],
      maxAge: 600,
    }),
  );
  // Read as it streams and cut at the bound, whether or not the sender stated a length.
  app.use(
    '*',
    bodyLimit({
      maxSize: MAXIMO_CORPO,
      onError: () => json(413, { message: 'The body is too large.' }),
    }),
  );
  app.get('/healthz', async (c) =>
    c.json({ status: 'ok', store: o.nomeArmazem, ...(await o.saude?.()) }, 200, {
      'Cache-Control': 'no-store',
    }),
  );
  app.get('/metrics', metricasProtegidas(o), (c) =>
    c.text(o.metricas(), 200, { 'Content-Type': TIPO_METRICAS }),
  );
  app.get('*', pedidoDoApp(o), async (c) => {
    const pedido = c.get('pedido');
    o.aoPedir?.(pedido);
    const resultado = await o.cache.servir(pedido, {
      cliente: o.limitarClientes ? clienteDe(c, o.cabecalhoCliente) : null,
      aoFundo: aoFundoDe(c),
    });
    const resposta = responder(c, resultado, o.agora());
    o.registrar(`${c.req.method} ${pedido.caminho} ${resposta.status} ${resultado.marca}`);
    return resposta;
  });
  o.rotas?.(app, (c) => clienteDe(c, o.cabecalhoCliente));
  // The error itself is never printed: whatever it quotes may hold an address.
  app.onError(() => {
    o.registrar('internal error');
    return json(500, { message: 'Internal error.' });
  });
  app.all('*', () => o.recusar());
  return app;
}

/** The largest request body the relay reads: a subscription is a few hundred bytes. */
export const MAXIMO_CORPO = 16 * 1024;

export const TIPO_METRICAS = 'text/plain; version=0.0.4';
