// Loose reading of the match centre's JSON: a member read from something that
// is not an object is absent, and a value shown as text is its text form, so
// odd answers draw as blanks instead of failing.

import { membro, objeto, type JsonObjeto } from '../metodos/json';

export { membro, objeto };

export type Objeto = JsonObjeto;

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
