// The relay's counters, and their Prometheus text.

export interface Contadores {
  pedidos: number;
  acertos: number;
  faltas: number;
  chamadas: number;
  velhas: number;
  recusadosEndereco: number;
  recusadosChave: number;
  falhasArmazem: number;
  /** Calls refused by the bounds on made-up requests. */
  limitados: number;
}

export const novosContadores = (): Contadores => ({
  pedidos: 0,
  acertos: 0,
  faltas: 0,
  chamadas: 0,
  velhas: 0,
  recusadosEndereco: 0,
  recusadosChave: 0,
  falhasArmazem: 0,
  limitados: 0,
});

export function metricas(c: Contadores): string {
  const linhas: string[] = [];
  const contador = (nome: string, ajuda: string, valores: [string, number][]) => {
    linhas.push(`# HELP ${nome} ${ajuda}`, `# TYPE ${nome} counter`);
    for (const [rotulos, valor] of valores) linhas.push(`${nome}${rotulos} ${valor}`);
  };
  contador('relay_requests_total', 'Requests for data service addresses.', [['', c.pedidos]]);
  contador('relay_cache_hits_total', 'Requests answered from a fresh kept answer.', [
    ['', c.acertos],
  ]);
  contador('relay_cache_misses_total', 'Requests without a fresh kept answer.', [['', c.faltas]]);
  contador('relay_upstream_calls_total', 'Calls made to the data service.', [['', c.chamadas]]);
  contador(
    'relay_stale_total',
    'Answers served past their period, while refreshed or in place of a failed call.',
    [['', c.velhas]],
  );
  contador('relay_rejected_total', 'Requests refused.', [
    ['{reason="address"}', c.recusadosEndereco],
    ['{reason="app_key"}', c.recusadosChave],
  ]);
  contador('relay_limited_total', 'Calls refused by the per-client and reserve bounds.', [
    ['', c.limitados],
  ]);
  contador('relay_store_errors_total', 'Failed operations on the cache store.', [
    ['', c.falhasArmazem],
  ]);
  return linhas.join('\n') + '\n';
}
