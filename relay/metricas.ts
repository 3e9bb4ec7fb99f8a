// The relay's counters, and their Prometheus text.

import type { TipoEvento } from './alertas/eventos';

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

type Serie = [rotulos: string, valor: number];

/** Prometheus text, one family after another. */
class Texto {
  private readonly linhas: string[] = [];

  familia(tipo: 'counter' | 'gauge', nome: string, ajuda: string, valores: Serie[]): void {
    this.linhas.push(`# HELP ${nome} ${ajuda}`, `# TYPE ${nome} ${tipo}`);
    for (const [rotulos, valor] of valores) this.linhas.push(`${nome}${rotulos} ${valor}`);
  }

  toString(): string {
    return this.linhas.join('\n') + '\n';
  }
}

export function metricas(c: Contadores): string {
  const texto = new Texto();
  const contador = (nome: string, ajuda: string, valores: Serie[]) =>
    texto.familia('counter', nome, ajuda, valores);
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
  return texto.toString();
}

/** The goal alerts' counters, of this instance since it started. */
export interface ContadoresAlertas {
  /** Notifications handed to each push service. */
  expo: number;
  web: number;
  /** Devices the push services said are gone. */
  descartados: number;
  /** Notifications that every try failed to hand over. */
  falhas: number;
  /** Tries repeated after a push service's 429. */
  repetidos429: number;
  /** Events found for followed fixtures, by kind. */
  eventos: Record<TipoEvento, number>;
  /** Devices held, where counting them costs nothing (in memory); null elsewhere. */
  inscricoes: number | null;
}

const NOMES_EVENTOS: Record<TipoEvento, string> = {
  inicio: 'kickoff',
  gol: 'goal',
  anulado: 'goal_disallowed',
  intervalo: 'half_time',
  fim: 'full_time',
};

export function metricasAlertas(c: ContadoresAlertas): string {
  const texto = new Texto();
  texto.familia('counter', 'relay_alert_pushes_total', 'Notifications handed to a push service.', [
    ['{service="expo"}', c.expo],
    ['{service="web"}', c.web],
  ]);
  texto.familia(
    'counter',
    'relay_alert_devices_dropped_total',
    'Devices dropped because their push service said they are gone.',
    [['', c.descartados]],
  );
  texto.familia(
    'counter',
    'relay_alert_push_failures_total',
    'Notifications not handed over after every try.',
    [['', c.falhas]],
  );
  texto.familia(
    'counter',
    'relay_alert_push_retries_429_total',
    'Sends tried again after a push service answered 429.',
    [['', c.repetidos429]],
  );
  texto.familia(
    'counter',
    'relay_alert_events_total',
    'Events of followed fixtures found in the live fixtures.',
    (Object.keys(NOMES_EVENTOS) as TipoEvento[]).map((tipo): Serie => [
      `{kind="${NOMES_EVENTOS[tipo]}"}`,
      c.eventos[tipo],
    ]),
  );
  if (c.inscricoes !== null) {
    texto.familia('gauge', 'relay_alert_subscriptions', 'Devices that follow a team.', [
      ['', c.inscricoes],
    ]);
  }
  return texto.toString();
}
