// The orders the ranking and team lists are shown in. Both sorts are stable:
// entries that compare equal keep the order the service sent them in.
import { campoInteiro, campoTexto } from './campos';

/** Compares two texts character code by character code: "AZ" comes before "Ab". */
export function compararCodigos(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A ranking by "total", highest first. An entry without a whole-number total
 * goes after every entry that has one.
 */
export function ordenarPorTotal<T>(entradas: readonly T[]): T[] {
  const chave = (e: T) => campoInteiro(e, 'total') ?? Number.NEGATIVE_INFINITY;
  return [...entradas].sort((a, b) => {
    const ka = chave(a);
    const kb = chave(b);
    return ka === kb ? 0 : ka > kb ? -1 : 1;
  });
}

/** Teams by "name", ascending by character codes; an entry without a text name goes last. */
export function ordenarPorNome<T>(entradas: readonly T[]): T[] {
  return [...entradas].sort((a, b) => {
    const na = campoTexto(a, 'name');
    const nb = campoTexto(b, 'name');
    if (na === undefined || nb === undefined) {
      return na === nb ? 0 : na === undefined ? 1 : -1;
    }
    return compararCodigos(na, nb);
  });
}
