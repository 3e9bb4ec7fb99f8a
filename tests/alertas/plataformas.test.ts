// The platforms' senders against their stand-ins: FCM's HTTP v1 API through
// Google's auth library, APNs over HTTP/2 with a provider token. Each hands
// a notification over, drops a gone device, waits out a 429 and renews its
// credentials when they age.
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';

import { iniciarApns, type Apns } from '../../dev/push/apns';
import { iniciarFcm, type Fcm } from '../../dev/push/fcm';
import { RemetenteApns, RENOVAR_TOKEN_MS } from '../../relay/alertas/apns';
import type { EventoJogo } from '../../relay/alertas/eventos';
import { RemetenteFcm } from '../../relay/alertas/fcm';
import type { Relogio } from '../../relay/alertas/ritmo';
import { opcoesApns, opcoesFcm } from './apoio/nativos';

const evento: EventoJogo = {
  id: '19000001:gol:home:1:0',
  tipo: 'gol',
  jogo: 19_000_001,
  timeHome: 501,
  timeAway: 502,
  titulo: 'Serra Azul 1 X 0 Pedra Lascada',
  texto: 'Goooooool! Ícaro Damasceno 10 min.',
  gol: { lado: 'home', numero: 1 },
  em: 0,
};

/** The real clock, with pauses noted and run through at once (a hook may act at each). */
function relogioAnotado(aoDormir: (ms: number) => void = () => undefined) {
  const pausas: number[] = [];
  const relogio: Relogio = {
    // Time does not move with the pauses: after a noted pause of three seconds, agora has hardly
    // advanced. A limit that needs real time to pass is therefore still in force at the next try.
    agora: () => Date.now(),
    dormir: async (ms) => {
      pausas.push(ms);
      aoDormir(ms);
    },
  };
  return { relogio, pausas };
}

const tokenFcm = (n: number) => `fcm-${n}:APA91b${'x'.repeat(140)}`;

describe('FCM through its HTTP v1 API', () => {
  let fcm: Fcm;
  before(async () => {
    fcm = await iniciarFcm({ cotaPorMinuto: 50 });
  });
  after(() => fcm.fechar());
  beforeEach(() => fcm.limpar());

  // A function, because fcm is not set until the before hook has run. Fields in o replace those
  // from opcoesFcm.
  const remetente = (o: { relogio?: Relogio; renovarAntesMs?: number } = {}) =>
    new RemetenteFcm({ ...opcoesFcm(fcm), ...o });

  it('sends a high-priority data message on the goals channel, on one access token', async () => {
    const r = remetente();
    const antes = fcm.tokensEmitidos();
    const entregas = await Promise.all([1, 2, 3, 4, 5].map((n) => r.enviar(evento, tokenFcm(n))));
    r.fechar();
    assert.deepEqual(entregas, Array(5).fill('entregue'));
    assert.equal(fcm.tokensEmitidos() - antes, 1);
    const m = fcm.recebidas.find((x) => x.token === tokenFcm(3));
    assert.equal(m?.prioridade, 'high');
    assert.equal(m?.canal, 'gols');
    assert.equal(m?.titulo, evento.titulo);
    assert.equal(m?.texto, evento.texto);
    // The values of an FCM data message are strings, so the body travels as JSON text and is
    // parsed before it is compared.
    assert.deepEqual(JSON.parse(m?.dados.body ?? ''), {
      jogo: 19_000_001,
      timeHome: 501,
      timeAway: 502,
      evento: evento.id,
    });
    assert.deepEqual(r.contadores, { entregues: 5, removidos: 0, falhas: 0, repetidos429: 0 });
  });

  it('says an unregistered token is gone', async () => {
    const r = remetente();
    fcm.naoRegistrado(tokenFcm(9));
    assert.equal(await r.enviar(evento, tokenFcm(9)), 'removido');
    assert.equal(await r.enviar(evento, tokenFcm(10)), 'entregue');
    r.fechar();
    assert.equal(r.contadores.removidos, 1);
  });

  it("waits the service's Retry-After after a 429, and puts the push off past its tries", async () => {
    const { relogio, pausas } = relogioAnotado();
    const r = remetente({ relogio });
    // The next two requests are refused with a Retry-After of 3 seconds, which gives two pauses of
    // 3,000 ms before the third try succeeds.
    fcm.recusarProximos(2, 3);
    assert.equal(await r.enviar(evento, tokenFcm(1)), 'entregue');
    assert.deepEqual(pausas, [3_000, 3_000]);
    assert.equal(r.contadores.repetidos429, 2);
    // Above the project's quota (50 a minute here) the stand-in refuses with the time left.
    const entregas = await Promise.all(
      Array.from({ length: 50 }, (_, n) => r.enviar(evento, tokenFcm(100 + n))),
    );
    r.fechar();
    assert.equal(entregas.filter((e) => e === 'entregue').length, 49);
    // Put off, for the lane to try again once the service lets it.
    assert.equal(entregas.filter((e) => e === 'adiado').length, 1);
    assert.ok(pausas.slice(2).every((p) => p >= 1_000 && p <= 60_000));
    assert.equal(fcm.picoPorMinuto(), 50);
  });

  it('asks for a new access token once the last nears its expiry', async () => {
    const curto = await iniciarFcm({ validadeTokenS: 2 });
    const r = new RemetenteFcm({ ...opcoesFcm(curto), renovarAntesMs: 1_000 });
    try {
      assert.equal(await r.enviar(evento, tokenFcm(1)), 'entregue');
      assert.equal(await r.enviar(evento, tokenFcm(2)), 'entregue');
      assert.equal(curto.tokensEmitidos(), 1);
      await new Promise((ok) => setTimeout(ok, 1_100));
      assert.equal(await r.enviar(evento, tokenFcm(3)), 'entregue');
      assert.equal(curto.tokensEmitidos(), 2);
      assert.equal(curto.recusadas.length, 0);
    } finally {
      r.fechar();
      await curto.fechar();
    }
  });
});

/**
 * The number in hex, padded with zeros to the 64 digits of a device token.
 */
const tokenApns = (n: number) => n.toString(16).padStart(64, '0');

describe('APNs over HTTP/2 with a provider token', () => {
  let apns: Apns;
  let deslocamento = 0;
  const agora = () => Date.now() + deslocamento;
  before(async () => {
    apns = await iniciarApns({ agora, fluxosPorConexao: 50 });
  });
  after(() => apns.fechar());
  beforeEach(() => {
    apns.limpar();
    deslocamento = 0;
  });

  // Comes last in the options, so a test's own relogio or chave wins over the defaults. By default
  // the pauses return at once and are not noted.
  const remetente = (o: { relogio?: Relogio; chave?: string } = {}) =>
    new RemetenteApns({
      ...opcoesApns(apns),
      conexoes: 2,
      fluxosPorConexao: 50,
      relogio: { agora, dormir: async () => undefined },
      ...o,
    });

  it('hands many alerts over at once on a few connections, each collapsing on its event', async () => {
    const r = remetente();
    const conexoesAntes = apns.conexoes();
    const entregas = await Promise.all(
      Array.from({ length: 600 }, (_, n) => r.enviar(evento, tokenApns(n))),
    );
    r.fechar();
    assert.ok(entregas.every((e) => e === 'entregue'));
    assert.equal(apns.recebidas.length, 600);
    assert.equal(apns.conexoes() - conexoesAntes, 2);
    // Two connections of 50 streams allow 100 requests open at once. A peak above 10 shows that
    // the sends really overlap, and one of at most 100 that the 600 waited for a free stream.
    assert.ok(apns.picoFluxos() > 10 && apns.picoFluxos() <= 100, `${apns.picoFluxos()} open`);
    const n = apns.recebidas.find((x) => x.token === tokenApns(7));
    assert.equal(n?.colapso, evento.id);
    assert.equal(n?.tipo, 'alert');
    assert.equal(n?.prioridade, '10');
    // APNs takes the expiry in seconds, hence the division of the clock's milliseconds.
    assert.ok(Number(n?.expiracao) > Date.now() / 1000);
    assert.deepEqual(n?.carga, {
      aps: { alert: { title: evento.titulo, body: evento.texto }, sound: 'default' },
      body: { jogo: 19_000_001, timeHome: 501, timeAway: 502, evento: evento.id },
    });
  });

  it('says a 410 device is gone, waits after a 429, and fails on a key APNs does not know', async () => {
    const gone = tokenApns(41);
    const lento = tokenApns(42);
    apns.responderCom(gone, 410);
    apns.responderCom(lento, 429);
    const { relogio, pausas } = relogioAnotado(() => apns.responderCom(lento, null));
    const r = remetente({ relogio: { ...relogio, agora } });
    assert.equal(await r.enviar(evento, gone), 'removido');
    assert.equal(await r.enviar(evento, lento), 'entregue');
    assert.deepEqual(pausas, [1_000]);
    r.fechar();
    // A well-formed key of the right curve, so signing succeeds and the refusal has to come from
    // the service.
    const alheia = generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString();
    const intruso = remetente({ chave: alheia });
    assert.equal(await intruso.enviar(evento, tokenApns(43)), 'falhou');
    intruso.fechar();
    // One refusal for each device: neither the 410 nor the 403 was tried again, and the 429 was
    // followed by a delivery.
    assert.deepEqual(
      apns.recusadas.map((x) => [x.status, x.motivo]),
      [
        [410, 'Unregistered'],
        [429, 'TooManyRequests'],
        [403, 'InvalidProviderToken'],
      ],
    );
  });

  it('keeps its provider token 50 minutes and then signs a new one, before the hour runs out', async () => {
    const r = remetente();
    const antes = apns.tokensAceitos();
    assert.equal(await r.enviar(evento, tokenApns(1)), 'entregue');
    deslocamento = 30 * 60_000;
    assert.equal(await r.enviar(evento, tokenApns(2)), 'entregue');
    assert.equal(apns.tokensAceitos() - antes, 1);
    // The offset is set, not added to, so this is one millisecond past the renewal age counted
    // from the start. The send at 30 minutes reused the first token; this one must bring a second,
    // with nothing refused in between.
    deslocamento = RENOVAR_TOKEN_MS + 1;
    assert.equal(await r.enviar(evento, tokenApns(3)), 'entregue');
    assert.equal(apns.tokensAceitos() - antes, 2);
    r.fechar();
    assert.deepEqual(apns.recusadas, []);
  });
});
