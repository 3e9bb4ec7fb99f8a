// The alerts' queue on Redis when push services fail: Expo failing, asking
// for time or hanging is waited out for as long as the event is news, with
// no request while it asked to be left alone, and every phone gets the goal
// once it is back; a browser push host that hangs delays neither another
// host nor the phones; an event no longer news is given up and said so.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { Agent } from 'node:https';
import { after, before, describe, it } from 'node:test';

import { iniciarExpoPush, type ExpoPush } from '../../dev/push/expo';
import { iniciarPushWeb, type PushWeb } from '../../dev/push/web';
import type { EventoJogo } from '../../relay/alertas/eventos';
import { iniciarRedis, type Redis as ServidorRedis } from '../relay/apoio';
import { instanciaComNavegadores } from './apoio/com_navegadores';
import { ate, vezes } from './apoio/espera';

// Each test's followers follow a team of their own, on the one Redis.
let serie = 0;
const evento = (time: number, em = Date.now()): EventoJogo => {
  serie++;
  return {
    id: `19000009:gol:home:${serie}:0`,
    tipo: 'gol',
    jogo: 19_000_009 + serie,
    timeHome: time,
    timeAway: 600,
    titulo: `Serra Azul ${serie} X 0 Pedra Lascada`,
    texto: 'Goooooool!',
    gol: { lado: 'home', numero: serie },
    em,
  };
};

describe('the alerts queue when push services fail', () => {
  let redis: ServidorRedis | null = null;
  let expo: ExpoPush;
  let webs: [PushWeb, PushWeb];
  let agente: Agent;

  before(async () => {
    redis = await iniciarRedis();
    expo = await iniciarExpoPush();
    webs = [await iniciarPushWeb(), await iniciarPushWeb()];
    agente = new Agent({ ca: webs.map((w) => w.ca), keepAlive: true });
  });
  after(async () => {
    agente?.destroy();
    await Promise.all([expo?.fechar(), ...(webs ?? []).map((w) => w.fechar()), redis?.fechar()]);
  });

  /** An instance with its queue started (unless told), and for each test followers of its own team. */
  async function preparar(fones: number, porHost: [number, number], trabalhar = true) {
    expo.limpar();
    for (const w of webs) w.limpar();
    const linhas: string[] = [];
    const servico = await instanciaComNavegadores({
      redisUrl: redis?.url ?? '',
      expoEnvio: expo.envio,
      agente,
      registrar: (l) => linhas.push(l),
    });
    const time = 601 + serie;
    const prefixo = `s${serie}-`;
    const tokens = Array.from({ length: fones }, (_, i) => `ExponentPushToken[${prefixo}${i}]`);
    for (const token of tokens) await servico.inscricoes.definir({ tipo: 'expo', token }, [time]);
    for (const [k, w] of webs.entries()) {
      const varias = w.inscreverVarias(prefixo, porHost[k] ?? 0);
      for (let i = 0; i < (porHost[k] ?? 0); i++) {
        await servico.inscricoes.definir({ tipo: 'web', inscricao: varias.em(i) }, [time]);
      }
    }
    if (trabalhar) servico.fila?.iniciar();
    return { servico, linhas, tokens, time };
  }

  const casos: [string, Parameters<ExpoPush['falharPor']>[1], number][] = [
    // Longer than BullMQ's few tries in a row would last.
    ['answering 500', { status: 500 }, 2_500],
    ['answering 429 with a Retry-After', { status: 429, retryAfter: '2' }, 1_500],
    ['hanging', 'pendurar', 1_500],
  ];
  for (const [nome, pane, ms] of casos) {
    it(`waits out Expo ${nome}, then sends every phone once, and the browsers meanwhile`, async (t) => {
      if (redis === null) return t.skip('redis-server is not installed');
      const { servico, tokens, time } = await preparar(250, [3, 3]);
      try {
        expo.falharPor(ms, pane);
        const t0 = Date.now();
        await servico.reivindicacoes.publicar(evento(time, t0));
        await ate(() => vezes(expo.recebidas.map((r) => r.to)).size >= 250, 15_000, 'all phones');
        await new Promise((ok) => setTimeout(ok, 300));
        const porFone = vezes(expo.recebidas.map((r) => r.to));
        assert.deepEqual(new Set(porFone.keys()), new Set(tokens), 'every phone');
        assert.equal(Math.max(...porFone.values()), 1, 'once each');
        const primeira = Math.min(...expo.recebidas.map((r) => r.em));
        assert.ok(primeira >= t0 + ms - 50, 'after the outage');
        const falhos = expo.pedidos.filter((p) => p.status === 0);
        assert.ok(falhos.length >= 1);
        if (typeof pane !== 'string' && pane.retryAfter !== undefined) {
          // Nothing asked of Expo between its refusal and the time it asked for.
          const recusa = falhos[0]?.em ?? 0;
          const cedo = expo.pedidos.filter((p) => p.em > recusa + 100 && p.em < recusa + 1_950);
          assert.deepEqual(cedo, [], 'no try while asked to wait');
          assert.ok(primeira >= recusa + 2_000 - 20);
        }
        for (const w of webs) {
          assert.equal(w.recebidos.length, 3, 'the browsers');
          assert.ok(Math.max(...w.recebidos.map((r) => r.em)) < t0 + 1_500, 'on time');
        }
      } finally {
        await servico.fechar();
      }
    });
  }

  it('asks the browsers’ push services to keep a push only while the event is news', async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    const { servico, time } = await preparar(0, [2, 0]);
    try {
      // Found 25 minutes late: news for 5 minutes more.
      await servico.reivindicacoes.publicar(evento(time, Date.now() - 25 * 60_000));
      await ate(() => (webs[0]?.recebidos.length ?? 0) >= 2, 10_000, 'both browsers');
      for (const r of webs[0]?.recebidos ?? [])
        assert.ok(r.ttl > 280 && r.ttl <= 300, `TTL ${r.ttl}`);
    } finally {
      await servico.fechar();
    }
  });

  it('keeps the phones and the other browser push host on time while one host hangs', async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    // More of the hanging host's browsers than a job has out at once.
    const { servico, time } = await preparar(250, [100, 5]);
    const [lenta, outra] = webs;
    try {
      lenta.pendurarPor(3_000);
      const t0 = Date.now();
      await servico.reivindicacoes.publicar(evento(time, t0));
      await ate(() => lenta.recebidos.length >= 100, 15_000, 'the hanging host’s browsers');
      await new Promise((ok) => setTimeout(ok, 300));
      assert.equal(new Set(expo.recebidas.map((r) => r.to)).size, 250);
      assert.ok(Math.max(...expo.recebidas.map((r) => r.em)) < t0 + 1_500, 'phones on time');
      assert.equal(outra.recebidos.length, 5);
      assert.ok(Math.max(...outra.recebidos.map((r) => r.em)) < t0 + 1_500, 'the other host too');
      assert.equal(vezes(lenta.recebidos.map((r) => r.id)).size, 100, 'each once it is back');
      assert.equal(lenta.recebidos.length, 100);
      assert.ok(Math.min(...lenta.recebidos.map((r) => r.em)) >= t0 + 3_000 - 50);
    } finally {
      await servico.fechar();
    }
  });

  it('takes up a failing lane at once when the worker trying it again dies', async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    const { servico: produtor, tokens, time } = await preparar(100, [0, 0], false);
    const filho = spawn(
      process.execPath,
      ['--import', 'tsx', 'tests/alertas/apoio/trabalhador_fila.ts'],
      {
        env: {
          ...process.env,
          REDIS_URL: redis.url,
          ALERTAS_EXPO_URL: expo.envio,
          TRAVA_MS: '1000',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let outro: Awaited<ReturnType<typeof preparar>> | null = null;
    try {
      await new Promise<void>((ok) => filho.stdout?.once('data', () => ok()));
      expo.falharPor(60_000, { status: 500 });
      await produtor.reivindicacoes.publicar(evento(time));
      await ate(() => expo.pedidos.length >= 1, 10_000, 'a first failure');
      // The lane's next try hangs, and its worker dies while it waits.
      expo.falharPor(60_000, 'pendurar');
      await ate(() => expo.pedidos.length >= 2, 10_000, 'the lane tried again');
      filho.kill('SIGKILL');
      await new Promise((ok) => filho.once('exit', ok));
      expo.falharPor(0, 'pendurar');
      const morte = Date.now();
      outro = await preparar(0, [0, 0]);
      await ate(() => vezes(expo.recebidas.map((r) => r.to)).size >= 100, 15_000, 'all phones');
      assert.deepEqual(new Set(expo.recebidas.map((r) => r.to)), new Set(tokens));
      const depois = Math.max(...expo.recebidas.map((r) => r.em)) - morte;
      // Its job's lock and a pause of the lane; not the dead try's sign of life.
      assert.ok(depois < 5_000, `sent ${depois} ms after the death`);
    } finally {
      filho.kill('SIGKILL');
      await Promise.all([produtor.fechar(), outro?.servico.fechar()]);
    }
  });

  it('gives up a service’s pushes once the event is no news, and says so', async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    const { servico, linhas, time } = await preparar(100, [2, 0]);
    try {
      expo.falharPor(6_000, { status: 503 });
      // A goal found when it had two seconds and a half of news left: room
      // for the browsers' pushes on a busy machine, none for Expo's.
      const e = evento(time, Date.now() - 30 * 60_000 + 2_500);
      await servico.reivindicacoes.publicar(e);
      await ate(() => servico.fila?.perdidos === 100, 8_000, 'the phones given up');
      assert.equal(expo.recebidas.length, 0);
      assert.equal(webs[0].recebidos.length, 2, 'the browsers had theirs');
      // One line per job: Expo's jobs are of the size its pace fits.
      const ditos = linhas.map((l) =>
        new RegExp(`${e.id}: (\\d+) pushes of expo given up`).exec(l),
      );
      assert.equal(
        ditos.reduce((soma, m) => soma + Number(m?.[1] ?? 0), 0),
        100,
      );
      assert.deepEqual(await servico.fila?.pendentes(), { eventos: 0, expo: 0, web: 0 });
    } finally {
      await servico.fechar();
    }
  });
});
