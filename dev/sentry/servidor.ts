// Local stand-in for Sentry's ingestion: the envelope endpoint the SDKs post
// their reports to (`/api/<project>/envelope/`), open to any page (the web
// build posts from its own origin). It keeps every envelope as it came, raw
// text and items read, and shows them at `GET /recebidos` for a test in
// another process.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

/** One item of an envelope: its header and its payload, JSON where it reads as JSON. */
export interface ItemEnvelope {
  tipo: string;
  carga: unknown;
}

export interface Envelope {
  projeto: string;
  /** The body as it came, for a search of what must never be in it. */
  bruto: string;
  cabecalho: Record<string, unknown>;
  itens: ItemEnvelope[];
}

export interface SentryLocal {
  url: string;
  /** The DSN of a project of this stand-in. */
  dsn(projeto?: string): string;
  envelopes: Envelope[];
  fechar(): Promise<void>;
}

const CHAVE_PUBLICA = 'dorvellocal0000';
const ENVELOPE = /^\/api\/(\d+)\/envelope\/?$/;
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type, x-sentry-auth',
};

const json = (texto: string): unknown => {
  try {
    return JSON.parse(texto);
  } catch {
    return texto;
  }
};

/**
 * Reads an envelope: a header line, then each item's header line and its
 * payload (of the header's `length` in bytes, else up to the next line break).
 */
export function lerEnvelope(corpo: Buffer): Pick<Envelope, 'cabecalho' | 'itens'> {
  let pos = corpo.indexOf(0x0a);
  const linha = (de: number, ate: number) => corpo.subarray(de, ate < 0 ? corpo.length : ate);
  const cabecalho = json(linha(0, pos).toString('utf8')) as Record<string, unknown>;
  const itens: ItemEnvelope[] = [];
  while (pos >= 0 && pos + 1 < corpo.length) {
    const inicio = pos + 1;
    const fim = corpo.indexOf(0x0a, inicio);
    if (fim < 0) break;
    const h = json(linha(inicio, fim).toString('utf8')) as { type?: string; length?: number };
    const ate = typeof h.length === 'number' ? fim + 1 + h.length : corpo.indexOf(0x0a, fim + 1);
    itens.push({ tipo: h.type ?? '', carga: json(linha(fim + 1, ate).toString('utf8')) });
    pos = ate < 0 ? -1 : corpo[ate] === 0x0a ? ate : ate - 1;
  }
  return { cabecalho, itens };
}

function lerCorpo(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, falha) => {
    const partes: Buffer[] = [];
    req.on('data', (p: Buffer) => partes.push(p));
    req.on('end', () => {
      const corpo = Buffer.concat(partes);
      ok(req.headers['content-encoding'] === 'gzip' ? gunzipSync(corpo) : corpo);
    });
    req.on('error', falha);
  });
}

export async function iniciarSentryLocal(porta = 0): Promise<SentryLocal> {
  const envelopes: Envelope[] = [];
  const responder = (res: ServerResponse, status: number, corpo = '') => {
    res.writeHead(status, { ...CORS, 'Content-Type': 'application/json' });
    res.end(corpo);
  };
  const servidor = createServer((req, res) => {
    const caminho = new URL(req.url ?? '/', 'http://x').pathname;
    if (req.method === 'OPTIONS') return responder(res, 204);
    if (req.method === 'GET' && caminho === '/recebidos') {
      return responder(res, 200, JSON.stringify(envelopes));
    }
    const projeto = ENVELOPE.exec(caminho)?.[1];
    if (req.method !== 'POST' || projeto === undefined) return responder(res, 404, '{}');
    lerCorpo(req).then(
      (corpo) => {
        envelopes.push({ projeto, bruto: corpo.toString('utf8'), ...lerEnvelope(corpo) });
        responder(res, 200, '{}');
      },
      () => responder(res, 400, '{}'),
    );
  });
  await new Promise<void>((ok) => servidor.listen(porta, '127.0.0.1', () => ok()));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    dsn: (p = '1') => `http://${CHAVE_PUBLICA}@127.0.0.1:${port}/${p}`,
    envelopes,
    fechar: () =>
      new Promise<void>((ok) => {
        servidor.close(() => ok());
        servidor.closeAllConnections();
      }),
  };
}
