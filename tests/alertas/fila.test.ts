// The alerts' queue on Redis: instances sharing one Redis cut an event into
// jobs per push service and share them; each follower hears of it once, a
// gone device is dropped, and a worker killed mid-job leaves its job to
// another.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import IORedis from 'ioredis';
import { after, before, describe, it } from 'node:test';

import { iniciarApns, type Apns } from '../../dev/push/apns';
import { iniciarExpoPush, type ExpoPush } from '../../dev/push/expo';
import { iniciarFcm, type Fcm } from '../../dev/push/fcm';
import { lerAjustesAlertas } from '../../relay/alertas/ajustes';
import { CotaPorJanela } from '../../relay/alertas/cota';
import type { EventoJogo } from '../../relay/alertas/eventos';
import { idDestino, type Destino } from '../../relay/alertas/inscricao';
import { ServicoAlertas } from '../../relay/alertas/servico';
import { iniciarRedis, type Redis as ServidorRedis } from '../relay/apoio';
import { ate, vezes } from './apoio/espera';

/**
 * The tests share one Redis and subscriptions outlive a test, so most tests follow teams of their
 * own to keep their counts apart.
 */
const CASA = 501;
const FORA = 502;
const OUTRO = 503;

/**
 * `n` sets both the id and the score, so two calls with different numbers are different events of
 * the same fixture.
 */
const evento = (n: number, timeHome = CASA, timeAway = FORA): EventoJogo => ({
  id: `19000001:gol:home:${n}:0`,
  tipo: 'gol',
  jogo: 19_000_001,
  timeHome,
  timeAway,
  titulo: `Serra Azul ${n} X 0 Pedra Lascada`,
  texto: 'Goooooool!',
  gol: { lado: 'home', numero: n },
  em: Date.now() + n,
});

const tokenAndroid = (n: number) => `f${n}:APA91b${'x'.repeat(140)}`;
const android = (n: number): Destino => ({ tipo: 'fcm', token: tokenAndroid(n) });
/**
 * The number in hex, padded to 64 digits, gives each phone its own token. Even numbers go to
 * production and odd ones to development, so a run of phones uses both APNs environments.
 */
const iphone = (n: number): Destino => ({
  tipo: 'apns',
  token: n.toString(16).padStart(64, '0'),
  ambiente: n % 2 === 0 ? 'production' : 'development',
});
const fone = (n: number): Destino => ({ tipo: 'expo', token: `ExponentPushToken[q${n}]` });

/** An event of a fixture of its own, so that no other test's jobs hold it back. */
const eventoDoJogo = (jogo: number, timeHome: number, timeAway: number): EventoJogo => ({
  ...evento(1, timeHome, timeAway),
  id: `${jogo}:gol:home:1:0`,
  jogo,
});

/** A counter's value summed over instances' /metrics text. */
const metrica = (textos: readonly string[], serie: string) =>
  textos.reduce((soma, t) => {
    // The space after the series name keeps a longer name with the same beginning from matching.
    // An instance that does not list the series adds 0, so `[a, b]` can be summed even if one of
    // them did no work.
    const linha = t.split('\n').find((l) => l.startsWith(`${serie} `));
    return soma + (linha === undefined ? 0 : Number(linha.slice(serie.length + 1)));
  }, 0);

describe('the alerts queue on Redis', () => {
  // Stays null when there is no Redis server to start, and each test then skips itself instead of
  // failing.
  let redis: ServidorRedis | null = null;
  let fcm: Fcm;
  let apns: Apns;
  let expo: ExpoPush;
  // A function, not a constant: the services' addresses and keys exist only once `before` has run.
  const ambiente = () => ({
    FCM_PROJECT_ID: fcm.projeto,
    FCM_SERVICE_ACCOUNT: fcm.contaServico,
    FCM_URL: fcm.url,
    FCM_TOKEN_URL: fcm.urlToken,
    APNS_KEY_ID: apns.chaveId,
    APNS_TEAM_ID: apns.equipe,
    APNS_KEY: apns.chave,
    APNS_TOPIC: apns.topico,
    APNS_URL: apns.url,
    APNS_CONEXOES: '2',
    APNS_FLUXOS: '10',
    ALERTAS_EXPO_URL: expo.envio,
  });
  // `mais` is spread last, so a test can replace single settings, as the quota test does to point
  // at an FCM of its own. The one-second lock lets a dead worker's job be taken over within a
  // test's patience.
  const instancia = (linhas: string[] = [], mais: Record<string, string> = {}, ca = '') =>
    ServicoAlertas.criar({
      ajustes: lerAjustesAlertas({ ...ambiente(), ...mais }),
      redisUrl: redis?.url ?? '',
      chavesApp: [],
      // Gives no fixture data, so the events here are the ones the tests publish by hand.
      ler: async () => null,
      registrar: (l) => linhas.push(l),
      caPush: fcm.ca + apns.ca + ca,
      travaFilaMs: 1_000,
      esperaRecibosMs: 0,
      // Many slices of a team's set, each read while the one before it becomes jobs.
      fatiaFila: 300,
    });

  before(async () => {
    redis = await iniciarRedis();
    [fcm, apns, expo] = await Promise.all([
      iniciarFcm(),
      iniciarApns({ demoraMs: 15 }),
      iniciarExpoPush(),
    ]);
  });
  after(async () => {
    await Promise.all([fcm?.fechar(), apns?.fechar(), expo?.fechar(), redis?.fechar()]);
  });

  it('sends an event two instances found once to each follower, whichever instance takes its jobs', async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    const linhas: string[] = [];
    const [a, b] = await Promise.all([instancia(linhas), instancia()]);
    try {
      // 1,550 devices in all, and all of them follow CASA. Those whose index divides by 3 also
      // follow FORA, so the event reaches them through both teams and would be sent twice if the
      // two sets were not merged.
      const destinos = [
        ...Array.from({ length: 700 }, (_, n) => android(n)),
        ...Array.from({ length: 700 }, (_, n) => iphone(n)),
        ...Array.from({ length: 150 }, (_, n) => fone(n)),
      ];
      // A third follow both teams, a few only another.
      await Promise.all(
        destinos.map((d, n) => a.inscricoes.definir(d, n % 3 === 0 ? [CASA, FORA] : [CASA])),
      );
      // Follows neither team of the event, to show that nothing leaks to other followers.
      await a.inscricoes.definir(android(9_999), [504]);
      // Must be set before publishing. This one phone is refused, which is why the counts below
      // are 699 for FCM and 1,549 for the followers left.
      fcm.naoRegistrado(tokenAndroid(5));
      a.fila?.iniciar();
      b.fila?.iniciar();
      const e = evento(1);
      // The first instance to publish an event claims it and gets true. The second gets false for
      // the same id and must add no jobs.
      assert.equal(await a.reivindicacoes.publicar(e), true);
      assert.equal(await b.reivindicacoes.publicar(e), false);
      // Refused pushes count too: the unregistered phone never appears among those received, so
      // waiting for 700 received would time out.
      await ate(
        () =>
          fcm.recebidas.length + fcm.recusadas.length >= 700 &&
          apns.recebidas.length >= 700 &&
          expo.recebidas.length >= 150,
        20_000,
        'every follower served',
      );
      // The wait above ends as soon as the totals are reached. This pause gives a duplicate time
      // to arrive before the counting.
      await new Promise((ok) => setTimeout(ok, 300));
      const todos = [
        ...fcm.recebidas.map((m) => m.token),
        ...fcm.recusadas.map((m) => m.token),
        ...apns.recebidas.map((m) => m.token),
        ...expo.recebidas.map((m) => m.to),
      ];
      const contagem = vezes(todos);
      assert.equal(contagem.size, 1_550);
      assert.equal(Math.max(...contagem.values()), 1, 'each device once');
      assert.ok(!contagem.has(tokenAndroid(9_999)));
      assert.deepEqual(
        new Set(apns.recebidas.map((m) => m.colapso)),
        new Set([e.id]),
        'every iPhone notification collapses on the event',
      );
      // Whichever instance took each job, the platforms' senders counted every push once.
      const entregues = [a, b].reduce(
        (soma, i) =>
          soma +
          (i.nativos.fcm?.contadores.entregues ?? 0) +
          (i.nativos.apns?.contadores.entregues ?? 0),
        0,
      );
      // Summed over both instances because how they split the jobs is not fixed. Only the total
      // is.
      assert.equal(entregues, 699 + 700);
      const textos = [a.metricas(), b.metricas()];
      assert.equal(metrica(textos, 'relay_alert_pushes_total{service="fcm"}'), 699);
      assert.equal(metrica(textos, 'relay_alert_pushes_total{service="apns"}'), 700);
      assert.equal(metrica(textos, 'relay_alert_pushes_total{service="expo"}'), 150);
      assert.equal(metrica(textos, 'relay_alert_devices_dropped_total'), 1);
      // The unregistered Android token is gone from the subscriptions.
      const restantes = await a.inscricoes.seguidores([CASA]);
      assert.equal(restantes.length, 1_549);
      assert.deepEqual(linhas, [], 'both services set: nothing to say at start');
    } finally {
      await Promise.all([a.fechar(), b.fechar()]);
    }
  });

  it("waits out FCM refusing past its sender's own tries, then sends every Android phone once", async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    const a = await instancia();
    try {
      const tokens = [1, 2, 3].map((n) => tokenAndroid(20_000 + n));
      for (const n of [1, 2, 3]) await a.inscricoes.definir(android(20_000 + n), [505]);
      a.fila?.iniciar();
      // Clears what earlier tests sent, so that the counts per token below start from zero.
      fcm.limpar();
      // Four tries of each device, a second apart as FCM asks, and one more each.
      fcm.recusarProximos(15, 1);
      // Only the fixture number is replaced; the id still begins with 19000001 and is unique
      // through the 3. The separate fixture keeps this event from waiting behind the first test's.
      await a.reivindicacoes.publicar({ ...evento(3, 505, 506), jogo: 19_000_003 });
      const recebidos = () => vezes(fcm.recebidas.map((m) => m.token));
      await ate(() => tokens.every((k) => recebidos().has(k)), 15_000, 'every Android phone');
      await new Promise((ok) => setTimeout(ok, 300));
      assert.deepEqual(
        tokens.map((k) => recebidos().get(k)),
        [1, 1, 1],
      );
    } finally {
      await a.fechar();
    }
  });

  it("asks each phone's service to keep its push only while the event is news", async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    const a = await instancia();
    try {
      await a.inscricoes.definir(android(30_001), [507]);
      await a.inscricoes.definir(iphone(30_002), [507]);
      await a.inscricoes.definir(fone(30_003), [507]);
      a.fila?.iniciar();
      // The first entry received by each service is read below, so older pushes must be gone.
      [fcm, apns, expo].forEach((s) => s.limpar());
      // Found 25 minutes late: news for 5 minutes more, not for the hour a fresh one gets.
      const t0 = Date.now();
      await a.reivindicacoes.publicar({
        ...eventoDoJogo(19_000_031, 507, 508),
        em: t0 - 25 * 60_000,
      });
      await ate(
        () => fcm.recebidas.length + apns.recebidas.length + expo.recebidas.length >= 3,
        10_000,
        'the three phones',
      );
      // The three services state it differently: FCM as text such as `300s`, APNs as a moment in
      // epoch seconds, from which the start is subtracted, and Expo as a number of seconds. A
      // missing value becomes NaN, which fails the range check.
      const segundosPedidos: [string, number][] = [
        ['FCM', Number(fcm.recebidas[0]?.ttl?.replace(/s$/, ''))],
        ['APNs', Number(apns.recebidas[0]?.expiracao) - Math.floor(t0 / 1000)],
        ['Expo', expo.recebidas[0]?.ttl ?? NaN],
      ];
      for (const [nome, s] of segundosPedidos) {
        // 300 seconds are left at the start. The lower bound allows for time spent in the queue,
        // and the extra second above for `t0` being rounded down.
        assert.ok(s > 280 && s <= 301, `${nome} asked to keep it ${s} s`);
      }
    } finally {
      await a.fechar();
    }
  });

  it('a worker killed mid-job leaves its job to another: none missed, a repeat only in flight at the kill', async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    apns.limpar();
    // Its queue is not started, so it subscribes and publishes but takes no jobs. All sending
    // before the kill is the child's.
    const produtor = await instancia();
    const N = 2_000;
    await Promise.all(
      Array.from({ length: N }, (_, n) => produtor.inscricoes.definir(iphone(10_000 + n), [OUTRO])),
    );
    // A separate process, because SIGKILL gives it no chance to release its lock or its claims.
    // Closing an instance inside this process would not show that.
    const filho = spawn(
      process.execPath,
      ['--import', 'tsx', 'tests/alertas/apoio/trabalhador_fila.ts'],
      {
        env: {
          ...process.env,
          ...ambiente(),
          REDIS_URL: redis.url,
          PUSH_CA: fcm.ca + apns.ca,
          TRAVA_MS: '1000',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let outro: ServicoAlertas | null = null;
    try {
      // The child's first output is taken as the sign that it is up, and the event is published
      // only then.
      await new Promise<void>((ok) => filho.stdout?.once('data', () => ok()));
      await produtor.reivindicacoes.publicar(evento(2, OUTRO, 504));
      await ate(() => apns.recebidas.length >= 500, 20_000, 'the first worker under way');
      filho.kill('SIGKILL');
      // Waits for the exit itself, so that the dead worker can send no more when the count at its
      // death is taken.
      await new Promise((ok) => filho.once('exit', ok));
      const morte = Date.now();
      const naMorte = apns.recebidas.length;
      // Had the child already finished, the takeover below would prove nothing.
      assert.ok(naMorte < N, 'killed mid-send');
      outro = await instancia();
      outro.fila?.iniciar();
      // Counts distinct tokens, not pushes: repeats would otherwise reach 2,000 while some phones
      // were still missing.
      await ate(() => vezes(apns.recebidas.map((m) => m.token)).size >= N, 20_000, 'all sent');
      // The dead run's sign of life would last 10 s: its devices are taken over once its
      // job's lock (1 s) is out, because its process's connections to Redis are gone.
      const retomada = Date.now() - morte;
      assert.ok(retomada < 6_000, `taken over ${retomada} ms after the kill`);
      await new Promise((ok) => setTimeout(ok, 300));
      const contagem = vezes(apns.recebidas.map((m) => m.token));
      assert.equal(contagem.size, N, 'none missed');
      const repetidos = [...contagem.values()].filter((v) => v > 1).length;
      // At most what the dead worker had out: 10 streams on each of 2 connections per
      // environment, and the marks of answers still on their way to Redis.
      assert.ok(repetidos <= 100, `${repetidos} devices twice`);
      // A phone in flight at the kill may get one repeat from the new worker, but no third push.
      assert.ok(Math.max(...contagem.values()) <= 2);
    } finally {
      // Needed when an assertion fails before the kill above, or the child would outlive the test.
      filho.kill('SIGKILL');
      await Promise.all([produtor.fechar(), outro?.fechar()]);
    }
  });
  it("a run's devices wait while its process is connected, and are taken over once it is not", async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    apns.limpar();
    const i = await instancia();
    const nome = 'dorvel-alertas-fila:outro-processo';
    // The connection's name is what ties a run to its process. While a connection of this name is
    // open, the run counts as alive.
    const outro = new IORedis(redis.url, { connectionName: nome });
    try {
      const fones = Array.from({ length: 20 }, (_, n) => iphone(30_000 + n));
      await Promise.all(fones.map((d) => i.inscricoes.definir(d, [507])));
      const e = eventoDoJogo(19_000_003, 507, 508);
      // A run of another process holds the first five, as the queue writes its claims.
      const marcas = `dorvel-alertas-fila:marcas:${e.id}`;
      // Must give the same field name as the queue's own claims, a hash of the device's id cut to
      // 12 characters. With any other, the queue would see the five phones as free and send to
      // them at once.
      const marca = (d: Destino) =>
        createHash('sha1').update(idDestino(d)).digest('base64url').slice(0, 12);
      for (const d of fones.slice(0, 5)) await outro.hset(marcas, marca(d), 'run-x');
      // Links the run to the connection name and lasts a minute, far longer than the test waits. A
      // quick takeover can therefore come only from the connection being gone, not from this key
      // running out.
      await outro.set('dorvel-alertas-fila:vivo:run-x', nome, 'PX', 60_000);
      i.fila?.iniciar();
      await i.reivindicacoes.publicar(e);
      const recebidos = () => new Set(apns.recebidas.map((m) => m.token));
      await ate(() => recebidos().size >= 15, 10_000, 'the free devices sent');
      // As long as a job's lock, so a queue that looked only at locks would have had time to take
      // the five claimed phones.
      await new Promise((ok) => setTimeout(ok, 1_000));
      const presos = fones.slice(0, 5).map((d) => (d.tipo === 'apns' ? d.token : ''));
      assert.deepEqual(
        presos.filter((tk) => recebidos().has(tk)),
        [],
        "a live run's devices are left to it",
      );
      // Drops the connection but leaves both the claims and the sign of life in Redis, as a
      // process that died would.
      outro.disconnect();
      const fim = Date.now();
      await ate(() => recebidos().size >= 20, 5_000, 'the gone run’s devices sent');
      // Its sign of life had a minute left.
      assert.ok(Date.now() - fim < 3_000);
      // 15 free phones and 5 taken over. A repeat of the first 15 when the job was tried again
      // would show here.
      assert.equal(apns.recebidas.length, 20, 'each once');
    } finally {
      outro.disconnect();
      await i.fechar();
    }
  });

  it('a device a later Expo receipt says is gone is dropped on the queue too', async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    const i = await instancia();
    try {
      const fones = Array.from({ length: 30 }, (_, n) => fone(40_000 + n));
      await Promise.all(fones.map((d) => i.inscricoes.definir(d, [509])));
      expo.naoRegistrado('ExponentPushToken[q40003]');
      i.fila?.iniciar();
      await i.reivindicacoes.publicar(eventoDoJogo(19_000_004, 509, 510));
      const restantes = async () => (await i.inscricoes.seguidores([509])).length;
      const fim = Date.now() + 10_000;
      // The followers are read from Redis, so the condition has to be awaited on each turn. The
      // loop ends at 29 or after 10 seconds, and the assertion below then tells which.
      while ((await restantes()) > 29 && Date.now() < fim) {
        await new Promise((ok) => setTimeout(ok, 50));
      }
      const ficaram = (await i.inscricoes.seguidores([509])).map((s) => s.id);
      assert.equal(ficaram.length, 29);
      assert.ok(!ficaram.includes(idDestino(fone(40_003))));
      const texto = [i.metricas()];
      // All 30 count as sent, the gone phone included: Expo accepted its push, and only the
      // receipt read afterwards said the device was gone.
      assert.equal(metrica(texto, 'relay_alert_pushes_total{service="expo"}'), 30);
      assert.equal(metrica(texto, 'relay_alert_devices_dropped_total'), 1);
      assert.equal(
        metrica(texto, 'relay_alert_queue_jobs_total{service="expo",outcome="done"}'),
        1,
      );
    } finally {
      await i.fechar();
    }
  });

  it('paces Expo by notifications over the fleet: no second past its pace, none refused', async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    const [a, b] = await Promise.all([instancia(), instancia()]);
    try {
      // Three seconds' worth at 550 a second, enough for the pace to show.
      const fones = Array.from({ length: 1_650 }, (_, n) => fone(40_000 + n));
      await Promise.all(fones.map((d) => a.inscricoes.definir(d, [509])));
      a.fila?.iniciar();
      b.fila?.iniciar();
      expo.limpar();
      await a.reivindicacoes.publicar(eventoDoJogo(19_000_041, 509, 510));
      await ate(() => expo.recebidas.length >= fones.length, 15_000, 'every phone');
      assert.deepEqual(
        expo.pedidos.filter((p) => p.status === 429),
        [],
        'no request refused for going too fast',
      );
      // Measured where both instances' requests arrive. If each kept a pace of its own, the peak
      // could come near 1,100 instead of 550.
      const pico = expo.picoPorSegundo();
      assert.ok(pico <= 550, `${pico} in one second, against the setting of 550`);
      assert.ok(pico >= 450, `${pico} in one second: the pace is used, not wasted`);
    } finally {
      await Promise.all([a.fechar(), b.fechar()]);
    }
  });

  it("FCM's quota: a minute's worth goes at once, and none past it in any minute, as FCM counts", async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    const r = new IORedis(redis.url);
    try {
      // 1,000 in a minute, with holds that run out after 150 ms. `tomar` gives 0 when the amount
      // is granted, otherwise the milliseconds to wait before asking again.
      const cota = new CotaPorJanela(r, 'teste-cota', 1_000, 150);
      assert.equal(await cota.tomar('a', 600), 0, 'a burst within the quota at once');
      assert.equal(await cota.tomar('b', 300), 0);
      // 600 + 300 are held, and 200 more would make 1,100. The wait is short because holds may
      // still be given back unused.
      const curta = await cota.tomar('c', 200);
      assert.ok(curta > 0 && curta < 1_000, `${curta} ms: runs still out may end soon`);
      // The second figure is what was really sent. `a` sent all its 600, `b` only 100 of its 300,
      // so 700 stay counted and the 200 of `c` now fit, making 900.
      await cota.soltar('a', 600);
      await cota.soltar('b', 100);
      assert.equal(await cota.tomar('c', 200), 0, 'what a run held and did not send is free');
      const longa = await cota.tomar('x', 200);
      // 900 + 200 is past the quota again, but what was sent can't be given back, so the wait
      // lasts until it leaves the minute.
      assert.ok(longa > 55_000 && longa <= 61_000, `${longa} ms: until the minute is over`);
      // The hold of c runs out (its run died holding): still counted, not forgotten.
      await new Promise((ok) => setTimeout(ok, 300));
      // 900 + 101 is one too many, while the 100 asked for next lands exactly on 1,000 and is
      // granted. A refused request must therefore leave nothing counted.
      assert.ok((await cota.tomar('d', 101)) > 0, '600 + 100 + 200 counted: 101 more is past it');
      assert.equal(await cota.tomar('e', 100), 0);
    } finally {
      r.disconnect();
    }

    // Through the queue, against a stand-in enforcing the same quota.
    const pequeno = await iniciarFcm({ cotaPorMinuto: 1_000, projeto: 'dorvel-cota' });
    const mais = {
      FCM_PROJECT_ID: pequeno.projeto,
      FCM_SERVICE_ACCOUNT: pequeno.contaServico,
      FCM_URL: pequeno.url,
      FCM_TOKEN_URL: pequeno.urlToken,
      FCM_POR_MINUTO: '1000',
    };
    const [a, b] = await Promise.all([
      instancia([], mais, pequeno.ca),
      instancia([], mais, pequeno.ca),
    ]);
    try {
      // Half as many again as the minute allows, so some must be held back.
      await Promise.all(
        Array.from({ length: 1_500 }, (_, n) => a.inscricoes.definir(android(50_000 + n), [511])),
      );
      a.fila?.iniciar();
      b.fila?.iniciar();
      const t0 = Date.now();
      await a.reivindicacoes.publicar(eventoDoJogo(19_000_005, 511, 512));
      // Jobs take their devices from the quota whole: those of a slice (about 300 here)
      // that fit in the minute go, the rest waits.
      await ate(() => pequeno.recebidas.length >= 600, 10_000, "the minute's quota sent");
      const emMs = Date.now() - t0;
      // A sixtieth of the quota a second would have taken a minute.
      assert.ok(emMs < 5_000, `the minute's quota in ${emMs} ms`);
      await new Promise((ok) => setTimeout(ok, 1_500));
      const naCota = pequeno.recebidas.length;
      // A job's devices are taken together or not at all, so the total can stop short of the
      // quota: three lots of about 300 make 900, and a fourth would pass 1,000.
      assert.ok(naCota > 1_000 - 500 && naCota <= 1_000, `${naCota} within the quota`);
      await new Promise((ok) => setTimeout(ok, 1_000));
      // The count must stand still for a second, or the queue would be trickling out pushes past
      // what it was granted.
      assert.equal(pequeno.recebidas.length, naCota, 'the rest waits for the minute to pass');
      // The queue has to hold back by itself. Running into FCM's refusals and trying again would
      // also keep the received count down.
      assert.equal(pequeno.recusadas.length, 0, 'FCM refused none');
      assert.ok(metrica([a.metricas(), b.metricas()], 'relay_alert_queue_quota_waits_total') > 0);
    } finally {
      await Promise.all([a.fechar(), b.fechar()]);
      await pequeno.fechar();
    }
  });
});
