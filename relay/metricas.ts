// The relay's counters, and their Prometheus text.

import type { ContadoresPlataforma } from './alertas/entrega';
import type { TipoEvento } from './alertas/eventos';
import type { ContadoresFila, NomeServico } from './alertas/fila';

/**
 * Plain running totals that `metricas` reads when asked. A new field needs its zero in
 * `novosContadores` and a family in `metricas`; without the family it would be counted but never
 * shown.
 */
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

/**
 * Each call builds a separate object, so two holders never add to the same totals.
 */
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

/**
 * `rotulos` is the whole label block, braces and quotes included, or an empty text for a series
 * without labels. It is written as given, so a value with a quote or backslash must come already
 * escaped.
 */
type Serie = [rotulos: string, valor: number];

/** Prometheus text, one family after another. */
class Texto {
  private readonly linhas: string[] = [];

  /**
   * Pass all the series of one name in a single call: the text format allows one TYPE line per
   * name and wants its samples together. With 3 in `recusadosEndereco`, the first sample of that
   * family reads `relay_rejected_total{reason="address"} 3`.
   */
  familia(tipo: 'counter' | 'gauge', nome: string, ajuda: string, valores: Serie[]): void {
    this.linhas.push(`# HELP ${nome} ${ajuda}`, `# TYPE ${nome} ${tipo}`);
    for (const [rotulos, valor] of valores) this.linhas.push(`${nome}${rotulos} ${valor}`);
  }

  toString(): string {
    // The format requires the last line to end with a line feed too, which `join` alone would
    // leave out.
    return this.linhas.join('\n') + '\n';
  }
}

/**
 * Reads the totals without resetting them, since Prometheus works out rates from counters that
 * only grow and takes a drop for a restart.
 */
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
  // Both reasons share one family, so summing over `reason` gives the refusals counted here;
  // `limitados` has a family of its own and is not in that sum.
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
  /** FCM's and APNs' own senders, where set: they count for both paths. */
  nativos?: Partial<Record<'fcm' | 'apns', ContadoresPlataforma>>;
  /** The queue's, with Redis. */
  fila?: ContadoresFila | null;
}

const SERVICOS: readonly NomeServico[] = ['fcm', 'apns', 'web', 'expo'];

/** The queue's families: its jobs by outcome, its waits for FCM's minute, its takeovers. */
function metricasFila(texto: Texto, f: ContadoresFila): void {
  texto.familia(
    'counter',
    'relay_alert_queue_jobs_total',
    'Queue jobs this instance worked, by push service and outcome (a failed run is tried again).',
    SERVICOS.flatMap((s): Serie[] => [
      [`{service="${s}",outcome="done"}`, f.feitos[s] ?? 0],
      [`{service="${s}",outcome="failed"}`, f.falhos[s] ?? 0],
    ]),
  );
  texto.familia(
    'counter',
    'relay_alert_queue_quota_waits_total',
    "Queue runs put off because the push service's minute of quota was full.",
    [['', f.adiadosCota]],
  );
  texto.familia(
    'counter',
    'relay_alert_queue_takeovers_total',
    'Devices taken over from a run whose worker died.',
    [['', f.retomados]],
  );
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
  const { fcm, apns } = c.nativos ?? {};
  const fila = c.fila ?? null;
  // A push goes through the lone relay's lanes or the queue, each counting what it
  // handed over, dropped or lost; FCM's and APNs' senders serve both, and count
  // their pushes and their tries for themselves.
  const daFila = (qual: 'entregue' | 'removido' | 'falhou', s?: 'expo' | 'web') =>
    s !== undefined
      ? (fila?.[qual][s] ?? 0)
      : SERVICOS.reduce((total, nome) => total + (fila?.[qual][nome] ?? 0), 0);
  const nativos = [
    ...(fcm !== undefined ? [['fcm', fcm] as const] : []),
    ...(apns !== undefined ? [['apns', apns] as const] : []),
  ];
  const soma = (f: (p: ContadoresPlataforma) => number) =>
    nativos.reduce((total, [, p]) => total + f(p), 0);
  texto.familia('counter', 'relay_alert_pushes_total', 'Notifications handed to a push service.', [
    ['{service="expo"}', c.expo + daFila('entregue', 'expo')],
    ['{service="web"}', c.web + daFila('entregue', 'web')],
    ...nativos.map(([nome, p]): Serie => [`{service="${nome}"}`, p.entregues]),
  ]);
  texto.familia(
    'counter',
    'relay_alert_devices_dropped_total',
    'Devices dropped because their push service said they are gone.',
    [['', c.descartados + daFila('removido')]],
  );
  texto.familia(
    'counter',
    'relay_alert_push_failures_total',
    'Notifications not handed over after every try.',
    [['', c.falhas + daFila('falhou')]],
  );
  texto.familia(
    'counter',
    'relay_alert_push_retries_429_total',
    'Sends tried again after a push service answered 429.',
    [['', c.repetidos429 + soma((p) => p.repetidos429)]],
  );
  if (fila !== null) metricasFila(texto, fila);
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
