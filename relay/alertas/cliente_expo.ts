// The client of Expo's push service: the send and receipts addresses of its
// HTTP API, under the base of the send address the settings name. Each
// request has a time limit of its own, and a refusal comes back as a
// `FalhaPush` that says whether it may be tried again and after how long the
// service asked (its Retry-After), which the sender honours: the service's
// own SDK waits on neither.

import { gzipSync } from 'node:zlib';
import type { ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket } from 'expo-server-sdk';

import { baseDoEnvio } from './ajustes';

/** How long one request to a push service may take. */
export const LIMITE_PEDIDO_MS = 5_000;
/** Expo takes at most this many receipt ids a request. */
export const RECIBOS_POR_PEDIDO = 300;
/** Expo keeps receipts about a day; it advises asking after a quarter of an hour. */
export const ESPERA_RECIBOS_MS = 15 * 60_000;

/** A ticket or receipt that says the device is gone. */
export const naoRegistrado = (r: ExpoPushTicket | ExpoPushReceipt | undefined) =>
  r?.status === 'error' && r.details?.error === 'DeviceNotRegistered';

/** A push service did not take a request; `repetir` when it may be tried again. */
export class FalhaPush extends Error {
  constructor(
    readonly status: number | undefined,
    readonly repetir: boolean,
    /** How long the service asked to be left alone (its Retry-After), when it said. */
    readonly esperarMs?: number,
  ) {
    super(status === undefined ? 'push service unreachable' : `push service answered ${status}`);
  }
}

/** A Retry-After value (seconds, or a date) as milliseconds from `agora`; undefined when unreadable. */
export function lerRetryAfter(valor: string | null | undefined, agora: number): number | undefined {
  if (valor == null || valor.trim() === '') return undefined;
  const texto = valor.trim();
  if (/^\d+$/.test(texto)) return Number(texto) * 1000;
  const quando = Date.parse(texto);
  return Number.isNaN(quando) ? undefined : Math.max(0, quando - agora);
}

/** Whether a push service's answer is worth another try: it is busy or failing, not refusing. */
export const passageiro = (status: number) => status === 429 || status === 408 || status >= 500;

export interface ClienteExpo {
  enviar(mensagens: ExpoPushMessage[]): Promise<ExpoPushTicket[]>;
  recibos(ids: readonly string[]): Promise<Record<string, ExpoPushReceipt>>;
}

/** Of these receipt ids, those whose receipt says the device is gone (a receipt not ready says nothing). */
export async function recibosIdos(expo: ClienteExpo, ids: readonly string[]): Promise<Set<string>> {
  const idos = new Set<string>();
  for (let i = 0; i < ids.length; i += RECIBOS_POR_PEDIDO) {
    const respostas = await expo.recibos(ids.slice(i, i + RECIBOS_POR_PEDIDO));
    for (const [id, r] of Object.entries(respostas)) if (naoRegistrado(r)) idos.add(id);
  }
  return idos;
}

export async function clienteExpo(opcoes: {
  envio: string;
  tokenAcesso?: string | null;
  limiteMs?: number;
}): Promise<ClienteExpo> {
  const base = baseDoEnvio(opcoes.envio);
  if (base === null) throw new Error('not a push service send address');
  const limite = opcoes.limiteMs ?? LIMITE_PEDIDO_MS;

  async function postar(caminho: string, corpo: unknown): Promise<unknown> {
    const json = Buffer.from(JSON.stringify(corpo));
    const comprimir = json.length > 1024;
    let resposta: Response;
    let texto: string;
    try {
      resposta = await fetch(base + caminho, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Accept-Encoding': 'gzip, deflate',
          'Content-Type': 'application/json',
          ...(comprimir ? { 'Content-Encoding': 'gzip' } : {}),
          ...(opcoes.tokenAcesso ? { Authorization: `Bearer ${opcoes.tokenAcesso}` } : {}),
        },
        body: comprimir ? gzipSync(json) : json,
        signal: AbortSignal.timeout(limite),
      });
      texto = await resposta.text();
    } catch {
      // No answer in time, or no connection: the service is away, not refusing.
      throw new FalhaPush(undefined, true);
    }
    if (resposta.status !== 200) {
      throw new FalhaPush(
        resposta.status,
        passageiro(resposta.status),
        lerRetryAfter(resposta.headers.get('Retry-After'), Date.now()),
      );
    }
    try {
      const dados = (JSON.parse(texto) as { data?: unknown }).data;
      if (dados !== undefined) return dados;
    } catch {
      // Not JSON: handled below, as a failing service.
    }
    throw new FalhaPush(resposta.status, true);
  }

  return {
    async enviar(mensagens) {
      const tickets = await postar('/--/api/v2/push/send', mensagens);
      const esperados = mensagens.reduce((n, m) => n + (Array.isArray(m.to) ? m.to.length : 1), 0);
      if (!Array.isArray(tickets) || tickets.length !== esperados) {
        throw new FalhaPush(200, true);
      }
      return tickets as ExpoPushTicket[];
    },
    async recibos(ids) {
      const dados = await postar('/--/api/v2/push/getReceipts', { ids });
      return (typeof dados === 'object' && dados !== null ? dados : {}) as Record<
        string,
        ExpoPushReceipt
      >;
    },
  };
}
