// One way of opening Redis for every part of the relay that shares it: while
// Redis is away commands fail at once (no queue), and the failure comes back
// through each command rather than as an 'error' event, which would end the
// process.

import Redis from 'ioredis';

export function abrirRedis(url: string, opcoes: { comandoMs: number; agrupar?: boolean }): Redis {
  const redis = new Redis(url, {
    maxRetriesPerRequest: 1,
    enableOfflineQueue: false,
    enableAutoPipelining: opcoes.agrupar ?? false,
    connectTimeout: 2_000,
    commandTimeout: opcoes.comandoMs,
  });
  redis.on('error', () => undefined);
  return redis;
}

/** Resolves once the connection is up, or after two seconds (commands then fail at once). */
export function redisPronto(redis: Redis): Promise<void> {
  if (redis.status === 'ready') return Promise.resolve();
  return new Promise((ok) => {
    const prazo = setTimeout(ok, 2_000);
    redis.once('ready', () => {
      clearTimeout(prazo);
      ok();
    });
  });
}

/**
 * A store of the goal alerts kept in the shared Redis: its connection, its
 * readiness and its end, the same for each.
 */
export abstract class NoRedis {
  readonly nome = 'redis';
  protected readonly redis: Redis;

  /** `comandoMs`: how long one command may take before it counts as Redis being away. */
  constructor(url: string, comandoMs = 2_000) {
    this.redis = abrirRedis(url, { comandoMs });
  }

  pronto(): Promise<void> {
    return redisPronto(this.redis);
  }

  async fechar(): Promise<void> {
    this.redis.disconnect();
  }
}
