// What `/healthz` tells of an instance beyond being up: whether the shared
// store answers and whether the goal alerts run, and to which devices. An
// instance whose Redis is away still answers from its own memory, so it stays
// in service ("degraded", status 200) rather than being taken for dead.

import type { Armazem } from './armazem';

export interface EstadoAlertas {
  phones: boolean;
  browsers: boolean;
}

export type AlcanceRedis = 'reached' | 'unreachable' | 'not used';

export function saudeDe(
  armazem: Armazem,
  /** The devices the alerts go to; null where they are off. */
  alertas: EstadoAlertas | null,
): () => Promise<Record<string, unknown>> {
  return async () => {
    const redis: AlcanceRedis =
      armazem.alcancavel === undefined
        ? 'not used'
        : (await armazem.alcancavel())
          ? 'reached'
          : 'unreachable';
    return {
      status: redis === 'unreachable' ? 'degraded' : 'ok',
      redis,
      alerts: alertas === null ? { on: false } : { on: true, ...alertas },
    };
  };
}
