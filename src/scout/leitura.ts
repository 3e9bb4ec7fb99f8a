// Loose reading of the match centre's JSON: a member read from something that
// is not an object is absent, and a value shown as text is its text form, so
// odd answers draw as blanks instead of failing.

import type { JsonObjeto } from '../api/dados';

export type Objeto = JsonObjeto;

/** The value as an object with text keys, or undefined. */
export function objeto(valor: unknown): Objeto | undefined {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor)
    ? (valor as Objeto)
    : undefined;
}

/** A member of a value that may not be an object. */
export function membro(valor: unknown, chave: string): unknown {
  return objeto(valor)?.[chave];
}

/** Text form of a scalar; "" for null, absent values, objects and lists. */
export function textoDe(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  return '';
}

/** The object entries of a list, in order; other entries cannot be drawn. */
export function objetosDe(lista: readonly unknown[]): Objeto[] {
  return lista.flatMap((item) => {
    const entrada = objeto(item);
    return entrada === undefined ? [] : [entrada];
  });
}
