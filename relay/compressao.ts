// Compressed copies of a kept answer, made once when the answer arrives and
// kept with it, and the choice among them by the phone's Accept-Encoding.
// The decoded body is always the service's, byte for byte.

import type { Codificacao, Entrada } from './armazem';

export type { Codificacao } from './armazem';

/** Compresses a body; the runtime provides it (Node's zlib), or there is none. */
export type Comprimir = (
  corpo: Uint8Array,
  codificacao: Codificacao,
) => Promise<Uint8Array<ArrayBuffer>>;

/** Below this, a compressed copy saves less than its headers cost. */
const MINIMO_BYTES = 1024;

/** Preferred first: brotli is a fifth smaller than gzip on these answers. */
const ORDEM: readonly Codificacao[] = ['br', 'gzip'];

/** The entry with its compressed copies, those that come out smaller. */
export async function comVariantes(e: Entrada, comprimir: Comprimir | null): Promise<Entrada> {
  if (comprimir === null || e.corpo.byteLength < MINIMO_BYTES) return e;
  const variantes: Partial<Record<Codificacao, Uint8Array<ArrayBuffer>>> = {};
  for (const c of ORDEM) {
    const copia = await comprimir(e.corpo, c);
    if (copia.byteLength < e.corpo.byteLength) variantes[c] = copia;
  }
  return { ...e, variantes };
}

/** The quality a header gives an encoding: its own entry, else "*", else 0. */
function qualidade(aceitas: string, codificacao: string): number {
  let curinga = 0;
  for (const parte of aceitas.toLowerCase().split(',')) {
    const [nome = '', ...params] = parte.split(';').map((p) => p.trim());
    const q = params.find((p) => p.startsWith('q='));
    const valor = q === undefined ? 1 : Number(q.slice(2)) || 0;
    if (nome === codificacao) return valor;
    if (nome === '*') curinga = valor;
  }
  return curinga;
}

/** The copy to send for an Accept-Encoding header, or null for the body as it is. */
export function escolher(aceitas: string | undefined, e: Entrada): Codificacao | null {
  if (aceitas === undefined || e.variantes === undefined) return null;
  return ORDEM.find((c) => e.variantes?.[c] !== undefined && qualidade(aceitas, c) > 0) ?? null;
}

/** Each representation has its own ETag; a match on any of them is a match. */
export const etagDaVariante = (etag: string, c: Codificacao | null): string =>
  c === null ? etag : `${etag.slice(0, -1)}-${c}"`;

export const etagDeBase = (etag: string): string => etag.replace(/-(br|gzip)"$/, '"');
