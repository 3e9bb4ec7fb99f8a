// The alerts' queue when an event's fan-out runs again (its worker died
// mid-way, or after its last slice but before the job was done): the jobs it
// makes are the same ones, each counted once, so the fixture's next event
// is not held waiting for jobs that will never be done.
import assert from 'node:assert/strict';
import type { Job } from 'bullmq';
import { after, before, describe, it } from 'node:test';

import type { EventoJogo } from '../../relay/alertas/eventos';
import { FilaAlertas, type FonteFatias, type ServicoFila } from '../../relay/alertas/fila';
import type { Seguidor } from '../../relay/alertas/inscricoes';
import { iniciarRedis, type Redis as ServidorRedis } from '../relay/apoio';
import { ate, vezes } from './apoio/espera';

const JOGO = 19_000_077;
const evento = (n: number): EventoJogo => ({
  id: `${JOGO}:gol:home:${n}:0`,
  tipo: 'gol',
  jogo: JOGO,
  timeHome: 701,
  timeAway: 702,
  titulo: `Serra Azul ${n} X 0 Pedra Lascada`,
  texto: 'Goooooool!',
  gol: { lado: 'home', numero: n },
  em: Date.now() + n,
});

/** 1,200 Android phones (a short id with its top bits clear is FCM's), read 500 at a time. */
const IDS = Array.from({ length: 1_200 }, (_, i) => String(1_000_000 + i));
const POR_FATIA = 500;
const fonte: FonteFatias = {
  fatia: async (_times, desde, quantos) => {
    const de = desde === '' ? 0 : Number(desde);
    const ate = de + quantos;
    return {
      ids: IDS.slice(de, ate),
      posicao: 0,
      proximo: ate < IDS.length ? String(ate) : null,
      hosts: {},
    };
  },
  resolver: async (ids) =>
    ids.map((id): Seguidor => ({ id, destino: { tipo: 'fcm', token: id }, provado: true })),
  removerId: async () => undefined,
  provar: async () => undefined,
};

/** What the test reaches inside the queue: the event's job, and a run of its fan-out. */
interface PorDentro {
  eventos: { getJob(id: string): Promise<Job | undefined> };
  espalhar(job: Job): Promise<void>;
}

describe('an event fan-out run again', () => {
  let redis: ServidorRedis | null = null;
  before(async () => {
    redis = await iniciarRedis();
  });
  after(async () => {
    await redis?.fechar();
  });

  it('makes and counts the same jobs, and the next event of the fixture is not held', async (t) => {
    if (redis === null) return t.skip('no redis-server on this machine');
    const recebidos: [string, string][] = [];
    const fcm: ServicoFila = {
      concorrencia: 4,
      enviar: async (e, seguidores, aoCada) => {
        for (const s of seguidores) {
          recebidos.push([e.id, s.id]);
          aoCada(s, 'entregue');
        }
      },
    };
    const fila = new FilaAlertas({
      redisUrl: redis.url,
      inscricoes: fonte,
      servicos: { fcm },
      fatia: POR_FATIA,
    });
    t.after(() => fila.fechar());
    const dentro = fila as unknown as PorDentro;
    const primeiro = evento(1);
    await fila.publicar(primeiro);
    const job = async () => {
      const j = await dentro.eventos.getJob(primeiro.id.replaceAll(':', '_'));
      assert.ok(j !== undefined);
      return j;
    };

    await dentro.espalhar(await job());
    assert.equal((await fila.pendentes()).fcm, 3);
    // Its worker died after the first slice's jobs were in: the run after it takes up from there.
    const morto = await job();
    await morto.updateProgress({ desde: String(POR_FATIA), n: 1 });
    await dentro.espalhar(morto);
    // Then after the last slice, before BullMQ saw the job done.
    await dentro.espalhar(await job());
    assert.equal((await fila.pendentes()).fcm, 3, 'the same three jobs, none made anew');

    // The event's job is still out, so a worker runs it a last time too.
    fila.iniciar();
    await ate(() => recebidos.length >= IDS.length, 10_000, 'the first goal to every phone');
    const segundo = evento(2);
    await fila.publicar(segundo);
    const doSegundo = () => recebidos.filter(([e]) => e === segundo.id).length;
    await ate(() => doSegundo() >= IDS.length, 10_000, 'the next goal, not held by the first');
    await new Promise((ok) => setTimeout(ok, 300));
    for (const e of [primeiro, segundo]) {
      const porId = vezes(recebidos.filter(([de]) => de === e.id).map(([, id]) => id));
      assert.equal(porId.size, IDS.length);
      assert.ok(
        [...porId.values()].every((v) => v === 1),
        `${e.id} once to each phone`,
      );
    }
  });
});
