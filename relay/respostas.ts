// Small pieces of the relay's answers: its own JSON answers, the ETag of a
// body, and the comparisons that must not leak through their timing.

import type { Entrada } from './armazem';
import { etagDeBase } from './compressao';

const texto = new TextEncoder();

/**
 * The relay's own answers carry the CORS header themselves: some are given
 * before the middleware runs (a target Node's adapter cannot parse), and a
 * web page must see every refusal as the refusal it is.
 */
export function json(status: number, corpo: unknown, cabecalhos: Record<string, string> = {}) {
  return new Response(JSON.stringify(corpo), {
    status,
    headers: {
      'Content-Type': 'application/json',
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
      ...cabecalhos,
    },
  });
}

/** The data service's own answer to a missing or wrong token. */
export const naoAutenticado = () => json(401, { message: 'Unauthenticated.' });

export const desconhecido = () =>
  json(404, { message: 'Not found: this address is not one of the app requests.' });

/** Compares two texts in a time that depends on their length only. */
export function igualSeguro(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diferenca = 0;
  for (let i = 0; i < a.length; i++) diferenca |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diferenca === 0;
}

export async function etagDe(corpo: Uint8Array): Promise<string> {
  const resumo = new Uint8Array(await crypto.subtle.digest('SHA-256', corpo as BufferSource));
  let binario = '';
  for (const b of resumo.subarray(0, 15)) binario += String.fromCharCode(b);
  return `"${btoa(binario).replace(/\+/g, '-').replace(/\//g, '_')}"`;
}

/** True when If-None-Match names the entry: its own ETag or that of a compressed copy. */
export function confereEtag(cabecalho: string | undefined, etag: string): boolean {
  if (cabecalho === undefined) return false;
  return cabecalho
    .split(',')
    .map((t) => etagDeBase(t.trim().replace(/^W\//, '')))
    .some((t) => t === '*' || t === etag);
}

export function objetoJson(corpo: Uint8Array): Record<string, unknown> | null {
  try {
    const valor: unknown = JSON.parse(new TextDecoder().decode(corpo));
    return typeof valor === 'object' && valor !== null && !Array.isArray(valor)
      ? (valor as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** An answer of the relay's own in the shape of a kept one, as when the service is unreachable. */
export async function entradaPropria(
  status: number,
  mensagem: string,
  agora: number,
): Promise<Entrada> {
  const corpo = texto.encode(JSON.stringify({ message: mensagem }));
  return { status, tipo: 'application/json', corpo, etag: await etagDe(corpo), em: agora };
}
