// The teams a device follows for goal alerts, as the device keeps them and as
// it tells the relay. Plain TypeScript: it runs under Node as it runs in the
// app, and touches no platform library (the caller hands it fetch).

/** The relay keeps at most this many teams per device and refuses a longer list. */
export const MAXIMO_SEGUIDOS = 50;

/**
 * Where a device's pushes go: an Expo push token, the phone's own FCM or APNs
 * token (with the APNs environment of its build), or a browser's push
 * subscription (its JSON).
 */
export type DestinoPush =
  | { tipo: 'expo'; token: string }
  | { tipo: 'fcm'; token: string }
  | { tipo: 'apns'; token: string; ambiente: 'production' | 'development' }
  | { tipo: 'web'; inscricao: unknown };

/** What the device keeps between starts. */
export interface Guardado {
  /** Ids of the followed teams, ascending, without repeats. */
  times: readonly number[];
  /** True while the relay may not hold the list above: it is sent again at the next start. */
  pendente: boolean;
  /** The address an earlier build left at the relay is gone from there (`enderecoAnterior`). */
  anteriorRemovido?: true;
}

export const NADA_GUARDADO: Guardado = { times: [], pendente: false };

const eId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;

function normalizar(times: readonly number[]): number[] {
  return [...new Set(times)].sort((a, b) => a - b).slice(0, MAXIMO_SEGUIDOS);
}

/**
 * The kept state from its stored text. Anything odd (no text, broken JSON,
 * another shape, ids that are not ids) reads as nothing followed: a damaged
 * file must never stop the app.
 */
export function lerGuardado(texto: string | null): Guardado {
  if (texto === null) return NADA_GUARDADO;
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return NADA_GUARDADO;
  }
  if (typeof valor !== 'object' || valor === null) return NADA_GUARDADO;
  const { times, pendente, anteriorRemovido } = valor as Record<string, unknown>;
  if (!Array.isArray(times) || !times.every(eId)) return NADA_GUARDADO;
  return {
    times: normalizar(times),
    pendente: pendente === true,
    ...(anteriorRemovido === true ? { anteriorRemovido } : {}),
  };
}

export function escreverGuardado(g: Guardado): string {
  return JSON.stringify({
    times: g.times,
    pendente: g.pendente,
    ...(g.anteriorRemovido === true ? { anteriorRemovido: true } : {}),
  });
}

/** Whether one more team may be followed. */
export function podeSeguirMais(times: readonly number[]): boolean {
  return times.length < MAXIMO_SEGUIDOS;
}

/** The list with `idTime` followed (`seguir`) or not; a full list takes no more. */
export function comTime(times: readonly number[], idTime: number, seguir: boolean): number[] {
  if (!seguir) return times.filter((t) => t !== idTime);
  if (times.includes(idTime) || !podeSeguirMais(times)) return [...times];
  return normalizar([...times, idTime]);
}

/** The body the relay reads: the device and the whole list it now follows (empty: none). */
export function corpoInscricao(destino: DestinoPush, times: readonly number[]): string {
  return JSON.stringify({ destino, times });
}

/** How a send ended, as a value: the caller decides what to try again. */
export type ResultadoEnvio =
  | { ok: true }
  | { ok: false; motivo: 'rede' }
  | { ok: false; motivo: 'recusado' | 'servidor'; status: number };

export interface Relay {
  /** The relay's base address, with its scheme and no trailing slash. */
  host: string;
  /** The app key. It rides in the query, so the address is never logged. */
  chave: string;
  fetch: typeof fetch;
}

export const CAMINHO_INSCRICOES = '/alertas/inscricoes';

async function pedirRelay(relay: Relay, metodo: 'POST' | 'DELETE', corpo: string) {
  const endereco = `${relay.host}${CAMINHO_INSCRICOES}?api_token=${encodeURIComponent(relay.chave)}`;
  let resposta: Response;
  try {
    resposta = await relay.fetch(endereco, {
      method: metodo,
      headers: { 'Content-Type': 'application/json' },
      body: corpo,
    });
  } catch {
    // The error could quote the address: only the kind of failure leaves here.
    return { ok: false, motivo: 'rede' } as const;
  }
  if (resposta.ok) return { ok: true } as const;
  return {
    ok: false,
    motivo: resposta.status >= 500 ? 'servidor' : 'recusado',
    status: resposta.status,
  } as const;
}

/**
 * Tells the relay the whole list this device follows. An empty list is sent
 * as it is (a POST of no teams): the relay then drops the device, which is
 * what unfollowing the last team means.
 */
export function enviarSeguidos(
  relay: Relay,
  destino: DestinoPush,
  times: readonly number[],
): Promise<ResultadoEnvio> {
  return pedirRelay(relay, 'POST', corpoInscricao(destino, times));
}

/** Forgets a push address at the relay (one the platform has replaced). */
export function removerDestino(relay: Relay, destino: DestinoPush): Promise<ResultadoEnvio> {
  return pedirRelay(relay, 'DELETE', JSON.stringify({ destino }));
}

/** Whether two push addresses are the same device's. */
export function mesmoDestino(a: DestinoPush, b: DestinoPush): boolean {
  if (a.tipo === 'web' && b.tipo === 'web') {
    return JSON.stringify(a.inscricao) === JSON.stringify(b.inscricao);
  }
  return a.tipo === b.tipo && a.tipo !== 'web' && b.tipo !== 'web' && a.token === b.token;
}
