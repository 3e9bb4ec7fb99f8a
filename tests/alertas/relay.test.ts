// The goal alerts inside the relay: the subscription address, and a goal of
// the data stand-in's live clock reaching the followers through the relay's
// own cache, at one upstream call per look whatever the number of followers.
import assert from 'node:assert/strict';
import { Agent } from 'node:https';
import { after, before, describe, it } from 'node:test';
import * as webPush from 'web-push';

import { iniciarExpoPush, type ExpoPush, type NotificacaoExpo } from '../../dev/push/expo';
import { iniciarPushWeb, type PushWeb } from '../../dev/push/web';
import { EVENT } from '../../dev/data-service/types';
import { lerAjustesAlertas } from '../../relay/alertas/ajustes';
import { alvo } from '../../relay/alertas/servico';
import { CATALOGO } from '../../src/nucleo/catalogo';
import { iniciarRelayNode, type RelayNode } from '../../relay/servidor';
import { eventoDaLinha } from '../../relay/registro';
import {
  CHAVE,
  RELOGIO,
  TOKEN,
  iniciarServico,
  pedirLinha,
  postarSemFim,
  type Servico,
} from '../relay/apoio';

/** New devices one client may add in a burst, in this relay. */
const NOVOS = 8;

const CAMINHO = '/alertas/inscricoes';
/**
 * Numbers 1, 2 and 3 belong to one test each, and the bulk followers use an `m` prefix, so no two
 * tests share a token.
 */
const fone = (n: number) => ({ tipo: 'expo', token: `ExponentPushToken[r${n}]` });

describe('the push settings', () => {
  it('default to Expo and phones only; VAPID keys come as three', () => {
    const padrao = lerAjustesAlertas({});
    assert.equal(padrao.expoEnvio, 'https://exp.host/--/api/v2/push/send');
    assert.equal(padrao.vapid, null);
    assert.equal(padrao.porSegundo, 550);
    const web = lerAjustesAlertas({
      VAPID_PUBLIC_KEY: 'pub',
      VAPID_PRIVATE_KEY: 'priv',
      VAPID_SUBJECT: 'mailto:a@b.example',
      ALERTAS_WEB_PUSH_HOSTS: '127.0.0.1:9443, push.example',
    });
    assert.deepEqual(web.vapid, {
      publicKey: 'pub',
      privateKey: 'priv',
      subject: 'mailto:a@b.example',
    });
    assert.deepEqual(web.servicosWeb.slice(-2), ['127.0.0.1:9443', 'push.example']);
    assert.deepEqual([padrao.fcm, padrao.apns], [null, null]);
    const nativos = lerAjustesAlertas({
      FCM_PROJECT_ID: 'dorvel-prod',
      FCM_SERVICE_ACCOUNT: '{"client_email":"a@b"}',
      APNS_KEY_ID: 'K',
      APNS_TEAM_ID: 'T',
      APNS_KEY: '-----BEGIN PRIVATE KEY-----\\nabc\\n-----END PRIVATE KEY-----',
      APNS_TOPIC: 'com.dorvel.varivuvaro',
      APNS_URL: 'https://127.0.0.1:9444',
    });
    assert.equal(nativos.fcm?.porMinuto, 600_000);
    assert.equal(nativos.fcm?.origem, null);
    assert.equal(nativos.apns?.chave.split('\n').length, 3);
    assert.equal(nativos.apns?.origem, 'https://127.0.0.1:9444');
    const recusados: Record<string, string>[] = [
      { FCM_PROJECT_ID: 'dorvel-prod' },
      { APNS_KEY_ID: 'K', APNS_TEAM_ID: 'T', APNS_KEY: 'k' },
      { FCM_PROJECT_ID: 'p', FCM_SERVICE_ACCOUNT: '{}', FCM_URL: 'http://fcm.example' },
      { FCM_PROJECT_ID: 'p', FCM_SERVICE_ACCOUNT: '{}', FCM_POR_MINUTO: '-5' },
      { ALERTAS_EXPO_URL: 'https://exp.host/outro' },
      { VAPID_PUBLIC_KEY: 'pub' },
      { VAPID_PUBLIC_KEY: 'p', VAPID_PRIVATE_KEY: 'q', VAPID_SUBJECT: 'alguem' },
      { ALERTAS_POR_SEGUNDO: '0' },
    ];
    for (const fonte of recusados)
      assert.throws(() => lerAjustesAlertas(fonte), JSON.stringify(fonte));
  });
});

describe('the relay with goal alerts', () => {
  let servico: Servico;
  let expo: ExpoPush;
  let web: PushWeb;
  let agente: Agent;
  let relay: RelayNode;
  // Milliseconds the relay's clock runs ahead of the real one. It only grows: after the seven
  // looks of this suite it stands at 112,000.
  let deslocamento = 0;
  // Each line the relay logs, kept so that a test can search them for push addresses.
  const saida: string[] = [];

  before(async () => {
    servico = await iniciarServico();
    expo = await iniciarExpoPush();
    web = await iniciarPushWeb();
    agente = new Agent({ ca: web.ca });
    const vapid = webPush.generateVAPIDKeys();
    relay = await iniciarRelayNode({
      upstream: servico.ds.url,
      token: TOKEN,
      chavesApp: [CHAVE],
      agora: () => Date.now() + deslocamento,
      registrar: (l) => saida.push(l),
      portaMetricas: 0,
      cabecalhoCliente: 'X-Cliente',
      alertas: {
        ajustes: lerAjustesAlertas({
          ALERTAS_EXPO_URL: expo.envio,
          VAPID_PUBLIC_KEY: vapid.publicKey,
          VAPID_PRIVATE_KEY: vapid.privateKey,
          VAPID_SUBJECT: 'mailto:alertas@dorvel.example',
          ALERTAS_WEB_PUSH_HOSTS: new URL(web.url).host,
          ALERTAS_NOVOS_POR_CLIENTE: String(NOVOS),
        }),
        agenteWeb: agente,
        vigiar: false,
        // The stand-in's season runs on its own clock.
        agora: () => servico.ds.now() * 1000,
      },
    });
  });
  after(async () => {
    await relay.fechar();
    agente.destroy();
    await web.fechar();
    await expo.fechar();
    await servico.ds.close();
  });

  // A string body goes out untouched, which lets a test send broken JSON. The key must be null to
  // be left out, since undefined would bring back the default.
  const enviar = (metodo: string, corpo: unknown, chave: string | null = CHAVE) =>
    fetch(`${relay.url}${CAMINHO}${chave === null ? '' : `?api_token=${chave}`}`, {
      method: metodo,
      headers: { 'Content-Type': 'application/json' },
      body: typeof corpo === 'string' ? corpo : JSON.stringify(corpo),
    });

  /** One look of the watcher with the stand-in's clock at `instante` (Unix seconds). */
  const olhar = async (instante: number) => {
    servico.ds.setClock(new Date(instante * 1000).toISOString());
    // Each look in a period of its own, as the watcher makes them.
    deslocamento += 16_000;
    await relay.alertas?.olhar();
  };

  it('sets and removes a device’s teams, refusing a wrong key and a malformed body', async () => {
    const times = servico.ds.season.teams.map((t) => t.id);
    const [um, dois] = times as [number, number];
    const casos: [string, unknown, string | null, number][] = [
      ['no key', { destino: fone(1), times: [um] }, null, 401],
      ['a wrong key', { destino: fone(1), times: [um] }, 'outra', 401],
      ['not JSON', '{"destino":', CHAVE, 400],
      ['a team of no season', { destino: fone(1), times: [um, 999_999] }, CHAVE, 400],
      [
        '51 teams',
        { destino: fone(1), times: Array.from({ length: 51 }, (_, i) => i + 1) },
        CHAVE,
        400,
      ],
    ];
    for (const [nome, corpo, chave, status] of casos) {
      const r = await enviar('POST', corpo, chave);
      assert.equal(r.status, status, nome);
      assert.equal(typeof ((await r.json()) as { message?: unknown }).message, 'string', nome);
    }
    assert.equal((await enviar('POST', { destino: fone(1), times: [um, dois] })).status, 204);
    const inscricoes = relay.alertas?.inscricoes;
    assert.deepEqual(
      (await inscricoes?.seguidores([dois]))?.map((s) => s.destino),
      [fone(1)],
    );
    assert.equal((await enviar('DELETE', { destino: fone(1) })).status, 204);
    assert.deepEqual(await inscricoes?.seguidores([um, dois]), []);
    // A phone's own token beside its Expo one: two devices to the relay, each checked.
    const android = { tipo: 'fcm', token: `r1:APA91b${'q'.repeat(140)}` };
    const iphone = { tipo: 'apns', token: 'be'.repeat(32), ambiente: 'production' };
    for (const destino of [android, iphone]) {
      assert.equal((await enviar('POST', { destino, times: [um] })).status, 204);
    }
    assert.equal(
      (await enviar('POST', { destino: { ...iphone, ambiente: 'beta' }, times: [um] })).status,
      400,
    );
    assert.deepEqual((await inscricoes?.seguidores([um]))?.map((s) => s.destino.tipo).sort(), [
      'apns',
      'fcm',
    ]);
    for (const destino of [android, iphone]) {
      assert.equal((await enviar('DELETE', { destino })).status, 204);
    }
    assert.deepEqual(await inscricoes?.seguidores([um]), []);
    // A browser page may call it: the preflight lets POST and DELETE through.
    const previa = await fetch(`${relay.url}${CAMINHO}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://app.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.match(previa.headers.get('access-control-allow-methods') ?? '', /POST/);
    assert.ok(
      !/ExponentPushToken|APA91b|bebebe/.test(saida.join('\n')),
      'no push address in the log',
    );
  });

  it('bounds the new devices one client adds, never a known device’s new list, nor another client', async () => {
    const [um, dois] = servico.ds.season.teams.map((t) => t.id) as [number, number];
    const de = (cliente: string, n: number, times = [um]) =>
      fetch(`${relay.url}${CAMINHO}?api_token=${CHAVE}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Cliente': cliente },
        body: JSON.stringify({ destino: fone(n), times }),
      });
    const estados: number[] = [];
    for (let n = 0; n < 25; n++) estados.push((await de('203.0.113.9', 10_000 + n)).status);
    assert.deepEqual(estados.slice(0, NOVOS), Array(NOVOS).fill(204));
    const recusado = await de('203.0.113.9', 10_100);
    assert.equal(recusado.status, 429);
    assert.ok(Number(recusado.headers.get('retry-after')) >= 1);
    assert.equal(typeof ((await recusado.json()) as { message?: unknown }).message, 'string');
    // A device already held changes its list; another address adds its own.
    assert.equal((await de('203.0.113.9', 10_000, [um, dois])).status, 204);
    assert.equal((await de('198.51.100.4', 10_200)).status, 204);
    for (let n = 0; n < 25; n++)
      await relay.alertas?.inscricoes.removerId(`expo:${fone(10_000 + n).token}`);
    await relay.alertas?.inscricoes.removerId(`expo:${fone(10_200).token}`);
  });

  it('answers an upload with no stated length once it passes the bound, and headers too large with 431', async () => {
    const { status, enviados } = await postarSemFim(`${relay.url}${CAMINHO}?api_token=${CHAVE}`);
    assert.equal(status, 413);
    assert.ok(enviados < 4 * 1024 * 1024, `${enviados} bytes sent before the answer`);
    const grande = await pedirLinha(
      relay.url,
      `POST ${CAMINHO}?api_token=${CHAVE} HTTP/1.1\r\nHost: x\r\nX-Enchimento: ${'a'.repeat(20_000)}`,
    );
    assert.match(grande, /^HTTP\/1\.1 431 [^]*access-control-allow-origin: \*/i);
  });

  it('tells the followers of a live fixture its goal, from one upstream call a look', async () => {
    const agora = Date.parse(RELOGIO) / 1000;
    // A goal of a fixture under way, a little after the stand-in's pinned instant.
    const alvo = servico.ds.season.fixtures
      .filter((f) => f.match.firstHalfStart <= agora && agora < f.match.secondHalfEnd)
      .flatMap((f) => f.match.events.map((e) => ({ f, e })))
      .filter(({ e }) => e.typeId === EVENT.GOAL && e.at > agora)
      .sort((a, b) => a.e.at - b.e.at)[0];
    assert.ok(alvo !== undefined, 'a goal to come in a live fixture');
    const { f, e } = alvo;
    const nome = (id: number) => servico.ds.season.teamById.get(id)?.name ?? '';

    assert.equal((await enviar('POST', { destino: fone(2), times: [f.homeId] })).status, 204);
    const navegador = web.inscrever();
    const inscrito = await enviar('POST', {
      destino: { tipo: 'web', inscricao: navegador },
      times: [f.awayId],
    });
    assert.equal(inscrito.status, 204);
    for (let i = 0; i < 500; i++) {
      await relay.alertas?.inscricoes.definir({ tipo: 'expo', token: `ExponentPushToken[m${i}]` }, [
        i % 2 === 0 ? f.homeId : f.awayId,
      ]);
    }
    expo.limpar();
    const antes = servico.chamadas('/v3/football/livescores');
    await olhar(e.at - 20);
    await olhar(e.at + 5);
    assert.equal(servico.chamadas('/v3/football/livescores') - antes, 2);

    assert.equal(new Set(expo.recebidas.map((r) => r.to)).size, 501);
    // The browser, through its push service, encrypted for its own keys.
    assert.equal(web.recebidos.length, 1);
    const noNavegador = JSON.parse(web.recebidos[0]?.texto ?? '{}') as {
      title?: string;
      body?: string;
    };
    const [h, a] = (e.result ?? '').split('-');
    const golDe = expo.recebidas.find((r) => r.to === fone(2).token);
    assert.equal(golDe?.title, `${nome(f.homeId)} ${h} X ${a} ${nome(f.awayId)}`);
    assert.equal(golDe?.body, `Goooooool! ${e.playerName} ${e.minute} min.`);
    assert.equal(noNavegador.title, golDe?.title);
    assert.equal(noNavegador.body, golDe?.body);
    assert.deepEqual(golDe?.data, {
      jogo: f.id,
      timeHome: f.homeId,
      timeAway: f.awayId,
      evento: golDe?.data?.evento,
    });
    // The log's one event for the goal, with its follower count.
    assert.deepEqual(
      saida
        .map(eventoDaLinha)
        .filter((l) => l.event === 'alert')
        .map((l) => [l.kind, l.fixture, l.devices]),
      [['gol', f.id, 502]],
    );
  });

  it('counts on /metrics the pushes handed to each service, the events found and the devices held', async () => {
    const texto = await (await fetch(`${relay.urlMetricas}/metrics`)).text();
    // The space after the name keeps out the `# TYPE` lines and longer names. A missing series
    // gives undefined, so it cannot pass for a zero.
    const valor = (serie: string) => {
      const linha = texto.split('\n').find((l) => l.startsWith(serie + ' '));
      return linha === undefined ? undefined : Number(linha.slice(serie.length + 1));
    };
    // 501 phones and one browser were told of one goal. Kick-offs stay at 0 because the first look
    // already found the match under way.
    assert.deepEqual(
      [
        'relay_alert_pushes_total{service="expo"}',
        'relay_alert_pushes_total{service="web"}',
        'relay_alert_events_total{kind="goal"}',
        'relay_alert_events_total{kind="kickoff"}',
        'relay_alert_devices_dropped_total',
        'relay_alert_push_failures_total',
        'relay_alert_push_retries_429_total',
        'relay_alert_subscriptions',
      ].map(valor),
      [501, 1, 1, 0, 0, 0, 0, 502],
    );
    // After the relay's own counters, in the same format.
    assert.ok(texto.indexOf('relay_requests_total') < texto.indexOf('relay_alert_pushes_total'));
    assert.match(texto, /# TYPE relay_alert_subscriptions gauge\n/);
  });

  it('tells a goal the VAR takes back once, its correction in its place with the score as it stands, and the next goal', async () => {
    const f = servico.ds.season.fixtures.find((x) =>
      x.match.events.some((e) => e.withdrawnAt !== null),
    );
    assert.ok(f !== undefined, 'a live fixture with a goal to be taken back');
    const anulado = f.match.events.find((e) => e.withdrawnAt !== null)!;
    const seguinte = f.match.events
      .filter((e) => e.typeId === EVENT.GOAL && e.at > (anulado.withdrawnAt ?? 0))
      .sort((a, b) => a.at - b.at)[0];
    assert.ok(seguinte !== undefined, 'a goal after the take-back');
    // Seen once before anyone follows it, so the goals before are no news.
    await olhar(anulado.at - 20);
    const telefone = fone(3);
    await relay.alertas?.inscricoes.definir({ tipo: 'expo', token: telefone.token }, [f.homeId]);
    for (const instante of [
      anulado.at + 5,
      anulado.withdrawnAt! + 5,
      anulado.withdrawnAt! + 20,
      seguinte.at + 5,
    ]) {
      await olhar(instante);
    }
    const recebidas = expo.recebidas.filter((r) => r.to === telefone.token);
    assert.deepEqual(
      recebidas.map((r) => r.body),
      [
        `Goooooool! ${anulado.playerName} ${anulado.minute} min.`,
        'Gol anulado',
        `Goooooool! ${seguinte.playerName} ${seguinte.minute} min.`,
      ],
    );
    const [gol, correcao, proximo] = recebidas as [
      NotificacaoExpo,
      NotificacaoExpo,
      NotificacaoExpo,
    ];
    // The correction takes the goal's place on the phone and names it in its data, as the web's tag.
    assert.equal(correcao.tag, gol.tag);
    assert.equal(correcao.collapseId, gol.collapseId);
    assert.equal(correcao.data?.evento, gol.data?.evento);
    assert.notEqual(proximo.tag, gol.tag);
    // The title carries the score without the goal taken back.
    const placar = (t?: string) =>
      /(\d+) X (\d+)/
        .exec(t ?? '')
        ?.slice(1)
        .map(Number);
    const [casaGol, foraGol] = placar(gol.title) as [number, number];
    const lado = f.homeId === anulado.teamId ? 0 : 1;
    assert.deepEqual(
      placar(correcao.title),
      lado === 0 ? [casaGol - 1, foraGol] : [casaGol, foraGol - 1],
    );
  });

  it('reads the timeline of a fixture whose score rose afresh, though a phone had it held a moment ago', async () => {
    const agora = servico.ds.now();
    const alvoGol = servico.ds.season.fixtures
      .flatMap((f) => f.match.events.map((e) => ({ f, e })))
      .filter(({ e }) => e.typeId === EVENT.GOAL && e.withdrawnAt === null && e.at > agora + 60)
      .sort((x, y) => x.e.at - y.e.at)[0];
    assert.ok(alvoGol !== undefined, 'a goal to come in a live fixture');
    const { f, e } = alvoGol;
    await olhar(e.at - 30);
    const telefone = fone(4);
    await relay.alertas?.inscricoes.definir({ tipo: 'expo', token: telefone.token }, [
      f.homeId,
      f.awayId,
    ]);
    // A phone opens the match centre before the goal: its timeline is held for its period.
    const linha = alvo(CATALOGO.getVisaoGeral, String(f.id));
    assert.ok((await relay.relay.ler(linha)) !== null);
    servico.ds.setClock(new Date((e.at + 1) * 1000).toISOString());
    deslocamento += 6_000;
    await relay.alertas?.olhar();
    const corpos = expo.recebidas.filter((r) => r.to === telefone.token).map((r) => r.body);
    assert.deepEqual(corpos.slice(-1), [`Goooooool! ${e.playerName} ${e.minute} min.`]);
  });
});
