// Reading one member of an answer's entry, kept as the service sent it: a path
// of keys into nested objects. Anything missing or of another type gives
// undefined, so a line of a list can draw a neutral value instead.

import { membro } from './json';

function seguir(valor: unknown, caminho: readonly string[]): unknown {
  return caminho.reduce(membro, valor);
}

/** The text at the path, or undefined. */
export function campoTexto(valor: unknown, ...caminho: string[]): string | undefined {
  const v = seguir(valor, caminho);
  return typeof v === 'string' ? v : undefined;
}

/** The whole number at the path, or undefined (2.5 and "2" are not whole numbers). */
export function campoInteiro(valor: unknown, ...caminho: string[]): number | undefined {
  const v = seguir(valor, caminho);
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

/** Text form of a scalar; "" for null, absent values, objects and lists. */
export function textoDe(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  return '';
}
