// The relay between the phones and the football data service, written once on
// web-standard Request/Response so the same handler runs on Node and on an
// edge runtime. It lets through the app's own requests only, swaps the app's
// key for the account's token, and keeps every answer for a period that fits
// it, so any number of phones cost one upstream call per address and period.

import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';

import { ArmazemMemoria, type Armazem, type Entrada } from './armazem';
import { PERIODOS, reconhecer, type Entidade, type Forma, type PedidoDoApp } from './formas';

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
}

export interface Contadores {
  pedidos: number;
  acertos: number;
  faltas: number;
  chamadas: number;
  velhas: number;
  recusadosEndereco: number;
  recusadosChave: number;
  falhasArmazem: number;
}

export interface Relay {
  app: Hono;
  fetch: (req: Request, env?: unknown, ctx?: unknown) => Response | Promise<Response>;
  contadores: Contadores;
  armazem: Armazem;
  /** The 404 of an address that is not the app's, counted, for a runtime that refuses it first. */
  recusar(): Response;
}

/** How long past its period an answer may still stand in when the service fails. */
export const PRAZO_VELHO_MS = 600_000;
/** How long a failed call keeps further calls for the same address away. */
const PAUSA_FALHA_MS = 5_000;
/** Block after a 429 when the service states no reset time. */
const BLOQUEIO_PADRAO_MS = 60_000;
const BLOQUEIO_MAXIMO_MS = 3_600_000;
const LIMITE_PADRAO_MS = 4_000;

const BLOQUEIO = 'bloqueio:';
const FALHA = 'falha:';

type Marca = 'hit' | 'miss' | 'stale' | 'error';

interface Resultado {
  entrada: Entrada;
  marca: Marca;
}

const texto = new TextEncoder();

function json(status: number, corpo: unknown): Response {
  return new Response(JSON.stringify(corpo), {
    status,
    headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' },
  });
}

/** The data service's own answer to a missing or wrong token. */
const naoAutenticado = () => json(401, { message: 'Unauthenticated.' });
const desconhecido = () =>
  json(404, { message: 'Not found: this address is not one of the app requests.' });

function igualSeguro(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diferenca = 0;
  for (let i = 0; i < a.length; i++) diferenca |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diferenca === 0;
}

async function etagDe(corpo: Uint8Array): Promise<string> {
  const resumo = new Uint8Array(await crypto.subtle.digest('SHA-256', corpo as BufferSource));
  let binario = '';
  for (const b of resumo.subarray(0, 15)) binario += String.fromCharCode(b);
  return `"${btoa(binario).replace(/\+/g, '-').replace(/\//g, '_')}"`;
}

function confereEtag(cabecalho: string | undefined, etag: string): boolean {
  if (cabecalho === undefined) return false;
  return cabecalho
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || t === etag);
}

function objetoJson(corpo: Uint8Array): Record<string, unknown> | null {
  try {
    const valor: unknown = JSON.parse(new TextDecoder().decode(corpo));
    return typeof valor === 'object' && valor !== null && !Array.isArray(valor)
      ? (valor as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Seconds to the reset of the entity's hourly count, as an answer's `rate_limit` states it. */
function reinicioDe(corpo: Record<string, unknown> | null): number | null {
  const limite = corpo?.rate_limit as { resets_in_seconds?: unknown } | undefined;
  const s = limite?.resets_in_seconds;
  return typeof s === 'number' && Number.isFinite(s) && s >= 0 ? s : null;
}

/** The raw request target: on Node the line as received, before any URL normalisation. */
function alvoBruto(c: Context): string {
  const recebido = (c.env as { incoming?: { url?: unknown } } | undefined)?.incoming?.url;
  if (typeof recebido === 'string' && recebido.startsWith('/')) return recebido;
  const url = new URL(c.req.url);
  return url.pathname + url.search;
}

const dormir = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

export function criarRelay(opcoes: OpcoesRelay): Relay {
  const agora = opcoes.agora ?? Date.now;
  const armazem = opcoes.armazem ?? new ArmazemMemoria(agora);
  const limiteMs = opcoes.limiteMs ?? LIMITE_PADRAO_MS;
  const registrar = opcoes.registrar ?? (() => undefined);
  const buscar = opcoes.buscar ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  const upstream = opcoes.upstream.replace(/\/+$/, '');
  const chaves = opcoes.chavesApp.filter((k) => k !== '');
  const contadores: Contadores = {
    pedidos: 0,
    acertos: 0,
    faltas: 0,
    chamadas: 0,
    velhas: 0,
    recusadosEndereco: 0,
    recusadosChave: 0,
    falhasArmazem: 0,
  };
  /** When each entity's hourly count resets, as the latest good answers said. */
  const reinicios = new Map<Entidade, number>();
  /** This process's calls in flight, one per key. */
  const voos = new Map<string, Promise<Resultado>>();

  // A store that fails (Redis away) makes the relay work as if it held
  // nothing, never fail the phones' requests; it is said once per outage.
  let armazemFalhando = false;
  async function seguro<T>(acao: () => Promise<T>, reserva: T): Promise<T> {
    try {
      const valor = await acao();
      if (armazemFalhando) registrar('cache store reachable again');
      armazemFalhando = false;
      return valor;
    } catch {
      contadores.falhasArmazem++;
      if (!armazemFalhando) registrar('cache store unavailable: answering without it');
      armazemFalhando = true;
      return reserva;
    }
  }
  const ler = (chave: string) => seguro(() => armazem.ler(chave), null);
  const gravar = (chave: string, e: Entrada, vidaMs: number) =>
    seguro(() => armazem.gravar(chave, e, Math.max(1, Math.ceil(vidaMs))), undefined);

  const chaveValida = (chave: string | null): boolean =>
    chave !== null && chaves.some((k) => igualSeguro(k, chave));

  function fresca(e: Entrada | null, forma: Forma): e is Entrada {
    return e !== null && agora() - e.em < PERIODOS[forma.nome] * 1000;
  }

  /** The kept answer if it may still stand in, else the error as the service gave it. */
  function velhaOuErro(guardada: Entrada | null, forma: Forma, erro: Entrada): Resultado {
    if (
      guardada !== null &&
      agora() - guardada.em <= PERIODOS[forma.nome] * 1000 + PRAZO_VELHO_MS
    ) {
      contadores.velhas++;
      return { entrada: guardada, marca: 'stale' };
    }
    return { entrada: erro, marca: 'error' };
  }

  async function erroSintetico(status: number, mensagem: string): Promise<Entrada> {
    const corpo = texto.encode(JSON.stringify({ message: mensagem }));
    return { status, tipo: 'application/json', corpo, etag: await etagDe(corpo), em: agora() };
  }

  type Chamada =
    | { tipo: 'ok'; entrada: Entrada }
    | { tipo: 'limite'; entrada: Entrada; ate: number }
    | { tipo: 'falha'; entrada: Entrada };

  async function chamar({ caminho, consulta, forma }: PedidoDoApp): Promise<Chamada> {
    contadores.chamadas++;
    const endereco = `${upstream}${caminho}?api_token=${opcoes.token}${consulta === '' ? '' : '&' + consulta}`;
    try {
      const resposta = await buscar(endereco, {
        redirect: 'manual',
        signal: AbortSignal.timeout(limiteMs),
      });
      const corpo = new Uint8Array(await resposta.arrayBuffer());
      const entrada: Entrada = {
        status: resposta.status,
        tipo: resposta.headers.get('content-type'),
        corpo,
        etag: await etagDe(corpo),
        em: agora(),
      };
      const objeto = objetoJson(corpo);
      if (resposta.status === 429) {
        const segundos =
          reinicioDe(objeto) ?? (Number(resposta.headers.get('retry-after')) || null);
        const conhecido = reinicios.get(forma.entidade);
        const ate =
          segundos !== null
            ? agora() + segundos * 1000
            : conhecido !== undefined && conhecido > agora()
              ? conhecido
              : agora() + BLOQUEIO_PADRAO_MS;
        return { tipo: 'limite', entrada, ate: Math.min(ate, agora() + BLOQUEIO_MAXIMO_MS) };
      }
      // 404 with the no-result message is how live standings say "nothing live":
      // an answer to keep like any other.
      if ((resposta.status === 200 || resposta.status === 404) && objeto !== null) {
        const s = reinicioDe(objeto);
        if (s !== null) reinicios.set(forma.entidade, agora() + s * 1000);
        return { tipo: 'ok', entrada };
      }
      return { tipo: 'falha', entrada };
    } catch (erro) {
      // Never the error itself: its text may quote the address, which holds the token.
      const tempo = erro instanceof Error && erro.name === 'TimeoutError';
      registrar(`upstream ${tempo ? 'timed out' : 'unreachable'} for ${caminho}`);
      return {
        tipo: 'falha',
        entrada: tempo
          ? await erroSintetico(504, 'The football data service did not answer in time.')
          : await erroSintetico(502, 'The football data service could not be reached.'),
      };
    }
  }

  async function chamarEGuardar(pedido: PedidoDoApp, guardada: Entrada | null): Promise<Resultado> {
    const { chave, forma } = pedido;
    const periodoMs = PERIODOS[forma.nome] * 1000;
    const r = await chamar(pedido);
    switch (r.tipo) {
      case 'ok':
        await gravar(chave, r.entrada, periodoMs + PRAZO_VELHO_MS);
        return { entrada: r.entrada, marca: 'miss' };
      case 'limite':
        registrar(
          `upstream 429 for ${forma.entidade}: no calls for ${Math.round((r.ate - agora()) / 1000)} s`,
        );
        await gravar(BLOQUEIO + forma.entidade, { ...r.entrada, ate: r.ate }, r.ate - agora());
        return velhaOuErro(guardada, forma, r.entrada);
      case 'falha':
        await gravar(FALHA + chave, r.entrada, Math.min(PAUSA_FALHA_MS, periodoMs));
        return velhaOuErro(guardada, forma, r.entrada);
    }
  }

  /**
   * One upstream call for a key across every instance that shares the store:
   * the holder of the key's short lock calls, the others wait for its answer.
   */
  async function buscarPartilhado(
    pedido: PedidoDoApp,
    guardada: Entrada | null,
  ): Promise<Resultado> {
    const { chave, forma } = pedido;
    const travaMs = limiteMs + 1_000;
    let token = await seguro(() => armazem.travar(chave, travaMs), 'sem-armazem');
    const prazo = Date.now() + travaMs;
    for (let espera = 10; token === null && Date.now() < prazo; espera = Math.min(espera * 2, 80)) {
      await dormir(espera);
      const nova = await ler(chave);
      if (fresca(nova, forma)) return { entrada: nova, marca: 'miss' };
      const erro = await impedimento(pedido);
      if (erro !== null) return velhaOuErro(guardada, forma, erro);
      if (!(await seguro(() => armazem.travado(chave), true))) {
        token = await seguro(() => armazem.travar(chave, travaMs), 'sem-armazem');
      }
    }
    try {
      // Another instance may have filled the key between the first read and the lock.
      const nova = token === null ? null : await ler(chave);
      if (fresca(nova, forma)) return { entrada: nova, marca: 'miss' };
      return await chamarEGuardar(pedido, guardada);
    } finally {
      if (token !== null) {
        const t = token;
        await seguro(() => armazem.destravar(chave, t), undefined);
      }
    }
  }

  /**
   * Why no call may go out for a request right now, as the answer to give in
   * its place: a 429 block of its entity, or a failure of the same address a
   * moment ago. Null when a call may go.
   */
  async function impedimento({ chave, forma }: PedidoDoApp): Promise<Entrada | null> {
    const bloqueio = await ler(BLOQUEIO + forma.entidade);
    if (bloqueio !== null && (bloqueio.ate ?? 0) > agora()) return bloqueio;
    const falha = await ler(FALHA + chave);
    if (falha !== null && agora() - falha.em < PAUSA_FALHA_MS) return falha;
    return null;
  }

  async function servir(pedido: PedidoDoApp): Promise<Resultado> {
    const { chave, forma } = pedido;
    const guardada = await ler(chave);
    if (fresca(guardada, forma)) {
      contadores.acertos++;
      return { entrada: guardada, marca: 'hit' };
    }
    contadores.faltas++;
    const erro = await impedimento(pedido);
    if (erro !== null) return velhaOuErro(guardada, forma, erro);
    let voo = voos.get(chave);
    if (voo === undefined) {
      voo = buscarPartilhado(pedido, guardada).finally(() => voos.delete(chave));
      voos.set(chave, voo);
    }
    return voo;
  }

  function responder(c: Context, r: Resultado, forma: Forma): Response {
    const periodo = PERIODOS[forma.nome];
    const e = r.entrada;
    const cabecalhos = new Headers();
    if (e.tipo !== null) cabecalhos.set('Content-Type', e.tipo);
    cabecalhos.set('X-Relay-Cache', r.marca);
    if (r.marca === 'error') {
      cabecalhos.set('Cache-Control', 'no-store');
      return new Response(e.corpo, { status: e.status, headers: cabecalhos });
    }
    cabecalhos.set(
      'Cache-Control',
      `public, max-age=0, s-maxage=${periodo}, stale-while-revalidate=${periodo}, stale-if-error=600`,
    );
    cabecalhos.set('ETag', e.etag);
    cabecalhos.set('Age', String(Math.max(0, Math.floor((agora() - e.em) / 1000))));
    if (confereEtag(c.req.header('If-None-Match'), e.etag)) {
      return new Response(null, { status: 304, headers: cabecalhos });
    }
    return new Response(e.corpo, { status: e.status, headers: cabecalhos });
  }

  const app = new Hono();
  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'HEAD', 'OPTIONS'],
      exposeHeaders: ['ETag', 'Age', 'X-Relay-Cache'],
      maxAge: 600,
    }),
  );
  app.get('/healthz', (c) => c.json({ status: 'ok', store: armazem.nome }));
  app.get('/metrics', (c) =>
    c.text(metricas(contadores), 200, { 'Content-Type': 'text/plain; version=0.0.4' }),
  );
  app.get('*', async (c) => {
    const metodo = c.req.method;
    const pedido = reconhecer(alvoBruto(c));
    // A refused address is not logged: it may carry anything, a key included.
    if (!pedido.ok) return recusar();
    const { caminho, forma } = pedido;
    contadores.pedidos++;
    if (!chaveValida(pedido.chaveApp)) {
      contadores.recusadosChave++;
      registrar(`${metodo} ${caminho} 401 app key`);
      return naoAutenticado();
    }
    const resultado = await servir(pedido);
    const resposta = responder(c, resultado, forma);
    registrar(`${metodo} ${caminho} ${resposta.status} ${resultado.marca}`);
    return resposta;
  });
  // The error itself is never printed: whatever it quotes may hold an address.
  app.onError(() => {
    registrar('internal error');
    return json(500, { message: 'Internal error.' });
  });
  const recusar = () => {
    contadores.pedidos++;
    contadores.recusadosEndereco++;
    registrar('(refused address) 404');
    return desconhecido();
  };
  app.all('*', recusar);

  return {
    app,
    fetch: (req, env, ctx) => app.fetch(req, env, ctx as never),
    contadores,
    armazem,
    recusar,
  };
}

function metricas(c: Contadores): string {
  const linhas: string[] = [];
  const contador = (nome: string, ajuda: string, valores: [string, number][]) => {
    linhas.push(`# HELP ${nome} ${ajuda}`, `# TYPE ${nome} counter`);
    for (const [rotulos, valor] of valores) linhas.push(`${nome}${rotulos} ${valor}`);
  };
  contador('relay_requests_total', 'Requests for data service addresses.', [['', c.pedidos]]);
  contador('relay_cache_hits_total', 'Requests answered from a fresh kept answer.', [
    ['', c.acertos],
  ]);
  contador('relay_cache_misses_total', 'Requests without a fresh kept answer.', [['', c.faltas]]);
  contador('relay_upstream_calls_total', 'Calls made to the data service.', [['', c.chamadas]]);
  contador('relay_stale_total', 'Answers served past their period because the service failed.', [
    ['', c.velhas],
  ]);
  contador('relay_rejected_total', 'Requests refused.', [
    ['{reason="address"}', c.recusadosEndereco],
    ['{reason="app_key"}', c.recusadosChave],
  ]);
  contador('relay_store_errors_total', 'Failed operations on the cache store.', [
    ['', c.falhasArmazem],
  ]);
  return linhas.join('\n') + '\n';
}
