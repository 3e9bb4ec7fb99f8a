// Local stand-in for Expo's push service: the send and receipts endpoints as
// expo-server-sdk speaks them, recording every notification it accepts. Like
// the real service it takes at most 100 notifications a request and 600 a
// second per project (above that the whole request gets a 429), a message
// over 4,096 bytes gets a MessageTooBig ticket, and it hands out a receipt
// per ticket; a token marked unregistered gets a DeviceNotRegistered receipt,
// as a phone that removed the app does. Told, it fails for a while: an error
// status (with a Retry-After when given), or no answer at all.
//
// The access token, when one is sent, is checked but never recorded.

import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync, inflateSync } from 'node:zlib';

export const CAMINHO_ENVIO = '/--/api/v2/push/send';
export const CAMINHO_RECIBOS = '/--/api/v2/push/getReceipts';
export const MAXIMO_POR_PEDIDO = 100;
export const MAXIMO_RECIBOS_POR_PEDIDO = 300;
export const MAXIMO_POR_SEGUNDO = 600;
export const MAXIMO_BYTES_MENSAGEM = 4_096;

/** How the service fails for a while: an error status, or a hang (no answer until it is over). */
export type Pane = { status: number; retryAfter?: string } | 'pendurar';

/** One notification as the service accepted it, for one recipient. */
export interface NotificacaoExpo {
  to: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
  channelId?: string;
  priority?: string;
  /** Android's notification tag and iOS's collapse id: a later one of the same replaces it. */
  tag?: string;
  collapseId?: string;
  /** Seconds Expo and the platforms may keep trying the phone. */
  ttl?: number;
  /** Milliseconds since the epoch when the request arrived. */
  em: number;
  recibo: string;
}

export interface OpcoesExpoPush {
  /** 0 (the default) picks a free port. */
  porta?: number;
  /** When given, requests must carry it as a bearer token (as a project with push security on). */
  tokenAcesso?: string;
  /** Notifications a second the project may send; default 600, as the real service. */
  limitePorSegundo?: number;
}

export interface ExpoPush {
  /** http://127.0.0.1:PORT */
  url: string;
  /** The send address, what the relay's setting points at. */
  envio: string;
  recebidas: NotificacaoExpo[];
  /** Send requests answered (any status), in order: status and notification count. */
  pedidos: { status: number; quantidade: number; em: number }[];
  /** Receipt ids asked for, in order. */
  recibosPedidos: string[];
  /** Receipts of this token say DeviceNotRegistered from now on. */
  naoRegistrado(token: string): void;
  /** The next `n` send requests get a 429 whatever the rate. */
  recusarProximos(n: number): void;
  /** For `ms` from now every send request fails this way. */
  falharPor(ms: number, pane: Pane): void;
  /** Most notifications accepted within any one-second window so far. */
  picoPorSegundo(): number;
  limpar(): void;
  fechar(): Promise<void>;
}

type Recibo = { status: 'ok' } | ReturnType<typeof reciboNaoRegistrado>;

/** The size of one recipient's message, as Expo counts it. */
const bytesMensagem = (m: Record<string, unknown>) => Buffer.byteLength(JSON.stringify(m));

function reciboNaoRegistrado(token: string) {
  return {
    status: 'error' as const,
    message: `"${token}" is not a registered push notification recipient`,
    details: { error: 'DeviceNotRegistered' as const, expoPushToken: token },
  };
}

function lerCorpo(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, falha) => {
    const partes: Buffer[] = [];
    req.on('data', (p: Buffer) => partes.push(p));
    req.on('end', () => {
      const bruto = Buffer.concat(partes);
      const codificacao = req.headers['content-encoding'];
      try {
        ok(
          codificacao === 'gzip'
            ? gunzipSync(bruto)
            : codificacao === 'deflate'
              ? inflateSync(bruto)
              : bruto,
        );
      } catch (erro) {
        falha(erro instanceof Error ? erro : new Error(String(erro)));
      }
    });
    req.on('error', falha);
  });
}

function responder(res: ServerResponse, status: number, corpo: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(corpo));
}

const erro = (res: ServerResponse, status: number, code: string, message: string) =>
  responder(res, status, { errors: [{ code, message }] });

type Mensagem = Record<string, unknown> & { to?: unknown };

/** One notification per recipient: a message may name several in its `to` list. */
function porDestinatario(mensagens: Mensagem[]): (Mensagem & { to: string })[] | null {
  const saida: (Mensagem & { to: string })[] = [];
  for (const m of mensagens) {
    const destinos = Array.isArray(m.to) ? m.to : [m.to];
    for (const to of destinos) {
      if (typeof to !== 'string' || to === '') return null;
      saida.push({ ...m, to });
    }
  }
  return saida;
}

export async function iniciarExpoPush(opcoes: OpcoesExpoPush = {}): Promise<ExpoPush> {
  const limite = opcoes.limitePorSegundo ?? MAXIMO_POR_SEGUNDO;
  const recebidas: NotificacaoExpo[] = [];
  const pedidos: ExpoPush['pedidos'] = [];
  const recibosPedidos: string[] = [];
  const recibos = new Map<string, string>();
  const naoRegistrados = new Set<string>();
  let recusas = 0;
  let pane: { ate: number; como: Pane } | null = null;
  const penduradas = new Set<ServerResponse>();
  // Acceptance times of the last second, one entry per notification.
  let janela: number[] = [];

  const autorizado = (req: IncomingMessage) =>
    opcoes.tokenAcesso === undefined ||
    req.headers.authorization === `Bearer ${opcoes.tokenAcesso}`;

  function enviar(res: ServerResponse, corpo: unknown, agora: number): void {
    const mensagens = Array.isArray(corpo) ? corpo : [corpo];
    if (!mensagens.every((m) => typeof m === 'object' && m !== null)) {
      erro(res, 400, 'VALIDATION_ERROR', 'Each message must be an object.');
      return;
    }
    const lista = porDestinatario(mensagens as Mensagem[]);
    if (lista === null) {
      erro(res, 400, 'VALIDATION_ERROR', '"to" must be a push token or a list of them.');
      return;
    }
    const anotar = (status: number) =>
      pedidos.push({ status, quantidade: lista.length, em: agora });
    if (lista.length > MAXIMO_POR_PEDIDO) {
      anotar(400);
      erro(
        res,
        400,
        'PUSH_TOO_MANY_NOTIFICATIONS',
        `You are trying to send more than ${MAXIMO_POR_PEDIDO} push notifications in one request`,
      );
      return;
    }
    janela = janela.filter((t) => t > agora - 1000);
    if (recusas > 0 || janela.length + lista.length > limite) {
      if (recusas > 0) recusas--;
      anotar(429);
      erro(res, 429, 'TOO_MANY_REQUESTS', 'The project is sending notifications too quickly.');
      return;
    }
    anotar(200);
    const tickets = lista.map((m) => {
      if (bytesMensagem(m) > MAXIMO_BYTES_MENSAGEM) {
        return {
          status: 'error',
          message: 'The total notification payload was too large.',
          details: { error: 'MessageTooBig' },
        };
      }
      const recibo = randomUUID();
      recibos.set(recibo, m.to);
      janela.push(agora);
      recebidas.push({
        to: m.to,
        ...(typeof m.title === 'string' ? { title: m.title } : {}),
        ...(typeof m.body === 'string' ? { body: m.body } : {}),
        ...(typeof m.data === 'object' && m.data !== null
          ? { data: m.data as Record<string, unknown> }
          : {}),
        ...(typeof m.channelId === 'string' ? { channelId: m.channelId } : {}),
        ...(typeof m.priority === 'string' ? { priority: m.priority } : {}),
        ...(typeof m.tag === 'string' ? { tag: m.tag } : {}),
        ...(typeof m.collapseId === 'string' ? { collapseId: m.collapseId } : {}),
        ...(typeof m.ttl === 'number' ? { ttl: m.ttl } : {}),
        em: agora,
        recibo,
      });
      return { status: 'ok', id: recibo };
    });
    responder(res, 200, { data: tickets });
  }

  function recibosDe(res: ServerResponse, corpo: unknown): void {
    const ids = (corpo as { ids?: unknown } | null)?.ids;
    if (!Array.isArray(ids) || !ids.every((i) => typeof i === 'string')) {
      erro(res, 400, 'VALIDATION_ERROR', '"ids" must be a list of receipt ids.');
      return;
    }
    if (ids.length > MAXIMO_RECIBOS_POR_PEDIDO) {
      erro(res, 400, 'PUSH_TOO_MANY_RECEIPTS', 'Too many receipt ids in one request.');
      return;
    }
    const data: Record<string, Recibo> = {};
    for (const id of ids as string[]) {
      recibosPedidos.push(id);
      const token = recibos.get(id);
      // An unknown or expired id is simply left out, as the real service does.
      if (token === undefined) continue;
      data[id] = naoRegistrados.has(token) ? reciboNaoRegistrado(token) : { status: 'ok' };
    }
    responder(res, 200, { data });
  }

  const servidor = createServer((req, res) => {
    const agora = Date.now();
    const caminho = (req.url ?? '/').split('?')[0];
    if (req.method !== 'POST' || (caminho !== CAMINHO_ENVIO && caminho !== CAMINHO_RECIBOS)) {
      erro(res, 404, 'NOT_FOUND', 'Not found.');
      return;
    }
    if (!autorizado(req)) {
      erro(res, 401, 'UNAUTHORIZED', 'The bearer token is invalid.');
      return;
    }
    lerCorpo(req).then(
      (bruto) => {
        let corpo: unknown;
        try {
          corpo = JSON.parse(bruto.toString('utf8'));
        } catch {
          erro(res, 400, 'VALIDATION_ERROR', 'The body is not JSON.');
          return;
        }
        const falha = pane !== null && Date.now() < pane.ate ? pane : null;
        if (caminho === CAMINHO_ENVIO && falha !== null) {
          pedidos.push({ status: 0, quantidade: 0, em: agora });
          if (falha.como === 'pendurar') {
            // No answer until the hang is over, then none at all: the connection is dropped.
            penduradas.add(res);
            setTimeout(() => {
              penduradas.delete(res);
              res.destroy();
            }, falha.ate - Date.now()).unref();
            return;
          }
          res.writeHead(falha.como.status, {
            'Content-Type': 'application/json',
            ...(falha.como.retryAfter !== undefined
              ? { 'Retry-After': falha.como.retryAfter }
              : {}),
          });
          res.end(JSON.stringify({ errors: [{ code: 'FAILED', message: 'Failing on purpose.' }] }));
          return;
        }
        if (caminho === CAMINHO_ENVIO) enviar(res, corpo, agora);
        else recibosDe(res, corpo);
      },
      () => erro(res, 400, 'VALIDATION_ERROR', 'The body could not be decoded.'),
    );
  });
  await new Promise<void>((ok) => servidor.listen(opcoes.porta ?? 0, '127.0.0.1', () => ok()));
  const url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;

  return {
    url,
    envio: url + CAMINHO_ENVIO,
    recebidas,
    pedidos,
    recibosPedidos,
    naoRegistrado: (token) => naoRegistrados.add(token),
    recusarProximos: (n) => {
      recusas = n;
    },
    falharPor: (ms, como) => {
      pane = { ate: Date.now() + ms, como };
    },
    picoPorSegundo: () => picoEmUmSegundo(recebidas.map((r) => r.em)),
    limpar: () => {
      recebidas.length = 0;
      pedidos.length = 0;
      recibosPedidos.length = 0;
      janela = [];
      pane = null;
    },
    fechar: () =>
      new Promise<void>((ok) => {
        for (const r of penduradas) r.destroy();
        servidor.close(() => ok());
        servidor.closeAllConnections();
      }),
  };
}

/** Most instants of a list that fall within any one-second window. */
export function picoEmUmSegundo(instantes: readonly number[]): number {
  const ordenados = [...instantes].sort((a, b) => a - b);
  let pico = 0;
  let inicio = 0;
  for (let fim = 0; fim < ordenados.length; fim++) {
    while ((ordenados[fim] as number) - (ordenados[inicio] as number) >= 1000) inicio++;
    pico = Math.max(pico, fim - inicio + 1);
  }
  return pico;
}
