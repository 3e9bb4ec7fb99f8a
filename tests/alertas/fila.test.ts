// The alerts' queue on Redis: instances sharing one Redis cut an event into
// jobs per push service and share them; each follower hears of it once, a
// gone device is dropped, and a worker killed mid-job leaves its job to
// another.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { after, before, describe, it } from 'node:test';

import { iniciarApns, type Apns } from '../../dev/push/apns';
import { iniciarExpoPush, type ExpoPush } from '../../dev/push/expo';
import { iniciarFcm, type Fcm } from '../../dev/push/fcm';
import { lerAjustesAlertas } from '../../relay/alertas/ajustes';
import type { EventoJogo } from '../../relay/alertas/eventos';
import type { Destino } from '../../relay/alertas/inscricao';
import { ServicoAlertas } from '../../relay/alertas/servico';
import { iniciarRedis, type Redis as ServidorRedis } from '../relay/apoio';
import { ate, vezes } from './apoio/espera';

const CASA = 501;
const FORA = 502;
const OUTRO = 503;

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
const iphone = (n: number): Destino => ({
  tipo: 'apns',
  token: n.toString(16).padStart(64, '0'),
  ambiente: n % 2 === 0 ? 'production' : 'development',
});
const fone = (n: number): Destino => ({ tipo: 'expo', token: `ExponentPushToken[q${n}]` });

describe('the alerts queue on Redis', () => {
  let redis: ServidorRedis | null = null;
  let fcm: Fcm;
  let apns: Apns;
  let expo: ExpoPush;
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
  const instancia = (linhas: string[] = []) =>
    ServicoAlertas.criar({
      ajustes: lerAjustesAlertas(ambiente()),
      redisUrl: redis?.url ?? '',
      chavesApp: [],
      ler: async () => null,
      registrar: (l) => linhas.push(l),
      caPush: fcm.ca + apns.ca,
      travaFilaMs: 1_000,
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
      const destinos = [
        ...Array.from({ length: 700 }, (_, n) => android(n)),
        ...Array.from({ length: 700 }, (_, n) => iphone(n)),
        ...Array.from({ length: 150 }, (_, n) => fone(n)),
      ];
      // A third follow both teams, a few only another.
      await Promise.all(
        destinos.map((d, n) => a.inscricoes.definir(d, n % 3 === 0 ? [CASA, FORA] : [CASA])),
      );
      await a.inscricoes.definir(android(9_999), [504]);
      fcm.naoRegistrado(tokenAndroid(5));
      a.fila?.iniciar();
      b.fila?.iniciar();
      const e = evento(1);
      assert.equal(await a.reivindicacoes.publicar(e), true);
      assert.equal(await b.reivindicacoes.publicar(e), false);
      await ate(
        () =>
          fcm.recebidas.length + fcm.recusadas.length >= 700 &&
          apns.recebidas.length >= 700 &&
          expo.recebidas.length >= 150,
        20_000,
        'every follower served',
      );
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
      assert.equal(entregues, 699 + 700);
      // The unregistered Android token is gone from the subscriptions.
      const restantes = await a.inscricoes.seguidores([CASA]);
      assert.equal(restantes.length, 1_549);
      assert.deepEqual(linhas, [], 'both services set: nothing to say at start');
    } finally {
      await Promise.all([a.fechar(), b.fechar()]);
    }
  });

  it('a worker killed mid-job leaves its job to another: none missed, a repeat only in flight at the kill', async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    apns.limpar();
    const produtor = await instancia();
    const N = 2_000;
    await Promise.all(
      Array.from({ length: N }, (_, n) => produtor.inscricoes.definir(iphone(10_000 + n), [OUTRO])),
    );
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
      await new Promise<void>((ok) => filho.stdout?.once('data', () => ok()));
      await produtor.reivindicacoes.publicar(evento(2, OUTRO, 504));
      await ate(() => apns.recebidas.length >= 500, 20_000, 'the first worker under way');
      filho.kill('SIGKILL');
      await new Promise((ok) => filho.once('exit', ok));
      const naMorte = apns.recebidas.length;
      assert.ok(naMorte < N, 'killed mid-send');
      outro = await instancia();
      outro.fila?.iniciar();
      await ate(() => vezes(apns.recebidas.map((m) => m.token)).size >= N, 20_000, 'all sent');
      await new Promise((ok) => setTimeout(ok, 300));
      const contagem = vezes(apns.recebidas.map((m) => m.token));
      assert.equal(contagem.size, N, 'none missed');
      const repetidos = [...contagem.values()].filter((v) => v > 1).length;
      // At most what the dead worker had out: 10 streams on each of 2 connections per
      // environment, and the marks of answers still on their way to Redis.
      assert.ok(repetidos <= 100, `${repetidos} devices twice`);
      assert.ok(Math.max(...contagem.values()) <= 2);
    } finally {
      filho.kill('SIGKILL');
      await Promise.all([produtor.fechar(), outro?.fechar()]);
    }
  });
});
