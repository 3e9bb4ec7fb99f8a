// Small statistics of repeated runs: the bench reports medians, never single runs.

export function mediana(valores: readonly number[]): number {
  const ordenados = valores.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (ordenados.length === 0) return Number.NaN;
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 === 1
    ? ordenados[meio]!
    : (ordenados[meio - 1]! + ordenados[meio]!) / 2;
}

/** "min–max" of the runs, for the table's detail column. */
export function faixa(valores: readonly number[], casas = 0): string {
  const finitos = valores.filter((v) => Number.isFinite(v));
  if (finitos.length === 0) return '-';
  return `${Math.min(...finitos).toFixed(casas)}–${Math.max(...finitos).toFixed(casas)}`;
}

/**
 * Runs each variant `rodadas` times, alternating their order from one round
 * to the next so that neither always runs first (warm disk, busy CPU), and
 * returns every round's results side by side: ratios are then taken inside
 * one round.
 */
export async function intercalar<K extends string, R>(
  rodadas: number,
  variantes: Record<K, () => Promise<R>>,
): Promise<Record<K, R>[]> {
  const nomes = Object.keys(variantes) as K[];
  const resultado: Record<K, R>[] = [];
  for (let i = 0; i < rodadas; i++) {
    const ordem = i % 2 === 0 ? nomes : [...nomes].reverse();
    const rodada = {} as Record<K, R>;
    for (const nome of ordem) rodada[nome] = await variantes[nome]();
    resultado.push(rodada);
  }
  return resultado;
}
