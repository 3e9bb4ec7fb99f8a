// The guard in front of a shared Redis: a busy process is not a Redis that stalls.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ArmazemSeguro } from '../../relay/armazem_seguro';
import { ArmazemRedis } from '../../relay/redis';
import { iniciarRedis, type Redis as ServidorRedis } from './apoio';

/** Keeps the process's one thread busy, as a burst of requests does. */
function ocupar(ms: number): void {
  const fim = performance.now() + ms;
  while (performance.now() < fim);
}

describe('the shared store behind its time budget', () => {
  let servidor: ServidorRedis | null;
  let redis: ArmazemRedis;

  before(async () => {
    servidor = await iniciarRedis();
    if (servidor === null) return;
    redis = new ArmazemRedis(servidor.url);
    await redis.pronto();
  });
  after(async () => {
    await redis?.fechar();
    await servidor?.fechar();
  });

  it('takes a reply that came while the process was busy past the budget', async (t) => {
    if (servidor === null) return t.skip('redis-server is not installed');
    const entrada = { status: 200, tipo: null, corpo: new Uint8Array([1]), etag: '"e"', em: 5 };
    await redis.gravar('chave', entrada, 60_000);
    const linhas: string[] = [];
    const seguro = new ArmazemSeguro(redis, {
      agora: Date.now,
      registrar: (l) => linhas.push(l),
      aoFalhar: () => undefined,
      orcamentoMs: 100,
    });
    const lida = seguro.sessao().ler('chave');
    // The command goes out; Redis answers at once, while this thread is busy.
    await new Promise((ok) => setImmediate(ok));
    ocupar(300);
    assert.equal((await lida)?.em, 5);
    assert.equal(seguro.naReserva, false);
    assert.deepEqual(linhas, []);
  });
});
