// The stand-in's HTTP plumbing: one request as it travels through the handlers, the
// token check, the CORS rules and the one place every answer is written.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import zlib from 'node:zlib';

import type { Query } from './query';

/** One request being answered: its path and raw query kept apart, as the routes read them. */
export interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  path: string;
  rawQuery: string;
}

export function exchangeOf(req: IncomingMessage, res: ServerResponse): Exchange {
  const raw = req.url ?? '/';
  const q = raw.indexOf('?');
  return {
    req,
    res,
    path: q < 0 ? raw : raw.slice(0, q),
    rawQuery: q < 0 ? '' : raw.slice(q + 1),
  };
}

export const isReadMethod = (req: IncomingMessage): boolean =>
  req.method === 'GET' || req.method === 'HEAD';

export function tokenMatches(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The token of a request: the `api_token` member first, else the Authorization header. */
export function tokenOf(req: IncomingMessage, query: Query): string | undefined {
  const fromQuery = query.get('api_token');
  if (fromQuery !== undefined) return fromQuery;
  const header = req.headers.authorization;
  if (typeof header === 'string' && header !== '') return header.replace(/^Bearer\s+/i, '');
  return undefined;
}

// Pages of any origin may read the service paths, as a browser build of the app
// does. The control addresses get no CORS at all, and ask for a header that a
// page can only send after a preflight, which they refuse: no other web page
// open in the same browser can switch faults or move the clock.
const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Max-Age': '600',
};

/** The header every control request carries. */
export const CONTROL_HEADER = 'X-Dorvel-Control';
/** Headers of a control request, for tests and scripts in other processes. */
export const CONTROL_HEADERS: Readonly<Record<string, string>> = { [CONTROL_HEADER]: '1' };

export const isControlPath = (path: string): boolean => path.startsWith('/__control/');

/** Below this an answer goes out as it is: compressing it would save next to nothing. */
const COMPRESS_FROM_BYTES = 1024;

/**
 * The body compressed as the request's Accept-Encoding allows (brotli first,
 * then gzip), as the fronts of web services do; the body as it is otherwise.
 */
function encodeFor(req: IncomingMessage, bytes: Buffer): { bytes: Buffer; encoding?: string } {
  const accepted = String(req.headers['accept-encoding'] ?? '').toLowerCase();
  const accepts = (name: string) =>
    accepted
      .split(',')
      .map((p) => p.trim().split(';'))
      .some(([n, q]) => n?.trim() === name && !/^\s*q=0(\.0*)?\s*$/.test(q ?? ''));
  if (bytes.length < COMPRESS_FROM_BYTES) return { bytes };
  if (accepts('br')) {
    const params = { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 };
    return { bytes: zlib.brotliCompressSync(bytes, { params }), encoding: 'br' };
  }
  if (accepts('gzip')) return { bytes: zlib.gzipSync(bytes), encoding: 'gzip' };
  return { bytes };
}

/** Writes a whole answer once; a connection already ended or destroyed is left alone. */
export function send(
  res: ServerResponse,
  status: number,
  body: string,
  type: string,
  extra: Record<string, string> = {},
): void {
  if (res.writableEnded || res.destroyed) return;
  const { bytes, encoding } = encodeFor(res.req, Buffer.from(body, 'utf8'));
  res.writeHead(status, {
    ...(isControlPath(res.req.url ?? '') ? {} : CORS),
    'Content-Type': type,
    'Content-Length': String(bytes.length),
    'Cache-Control': 'no-cache, private',
    Vary: 'Accept-Encoding',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    ...extra,
  });
  res.end(bytes);
}

/** The answer to a preflight of a service path: whatever headers the page asks for. */
export function sendPreflight(req: IncomingMessage, res: ServerResponse): void {
  const asked = req.headers['access-control-request-headers'];
  res.writeHead(204, {
    ...CORS,
    'Access-Control-Allow-Headers':
      typeof asked === 'string' && asked !== '' ? asked : 'Authorization, Content-Type',
    'Content-Length': '0',
  });
  res.end();
}

export function readBody(req: IncomingMessage, limit = 64 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) reject(new Error('body too large'));
      else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
