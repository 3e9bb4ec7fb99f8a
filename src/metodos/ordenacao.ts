// The orders the ranking, team and fixture lists are shown in. Every sort is
// stable: entries that compare equal keep the order the service sent them in.

/** Compares two texts character code by character code: "AZ" comes before "Ab". */
export function compararCodigos(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A ranking by total, highest first. An entry without a whole-number total
 * goes after every entry that has one.
 */
export function ordenarPorTotal<T extends { readonly total: number | undefined }>(
  entradas: readonly T[],
): T[] {
  const chave = (e: T) => e.total ?? Number.NEGATIVE_INFINITY;
  return [...entradas].sort((a, b) => {
    const ka = chave(a);
    const kb = chave(b);
    return ka === kb ? 0 : ka > kb ? -1 : 1;
  });
}

/** Teams by name, ascending by character codes; a team without a text name goes last. */
export function ordenarPorNome<T extends { readonly nome: string | undefined }>(
  entradas: readonly T[],
): T[] {
  return [...entradas].sort((a, b) => {
    const na = a.nome;
    const nb = b.nome;
    if (na === undefined || nb === undefined) {
      return na === nb ? 0 : na === undefined ? 1 : -1;
    }
    return compararCodigos(na, nb);
  });
}

/**
 * Fixtures by kick-off text compared character by character, ascending; a
 * fixture without a text kick-off sorts as "".
 */
export function ordenarPorInicio<T extends { readonly inicio: string }>(jogos: readonly T[]): T[] {
  return [...jogos].sort((a, b) => compararCodigos(a.inicio, b.inicio));
}
