// The push stand-ins of dev/ against the real client libraries: Expo's
// service through expo-server-sdk, a browser's push service through web-push
// with VAPID keys.
import assert from 'node:assert/strict';
import { Agent, request } from 'node:https';
import { after, before, describe, it } from 'node:test';
import * as webpush from 'web-push';
import { WebPushError } from 'web-push';

import { iniciarExpoPush, type ExpoPush } from '../../dev/push/expo';
import { iniciarPushWeb, type PushWeb } from '../../dev/push/web';
import { sdkExpo } from './apoio/sdk_expo';

function postar(
  endereco: string,
  corpo: Buffer,
  agente: Agent,
  cabecalhos: Record<string, string>,
): Promise<number> {
  return new Promise((ok, falha) => {
    const r = request(endereco, { method: 'POST', agent: agente, headers: cabecalhos }, (res) => {
      // The body is not needed but has to be consumed: an unread response never reaches `end`, and
      // the promise would stay open.
      res.resume();
      res.on('end', () => ok(res.statusCode ?? 0));
    });
    // Only a failed connection rejects; a refusal such as 403 resolves like any other status.
    r.on('error', falha);
    r.end(corpo);
  });
}

const token = (n: number) => `ExponentPushToken[dispositivo-${n}]`;

describe('the stand-in of Expo push service through expo-server-sdk', () => {
  let expo: ExpoPush;
  before(async () => {
    expo = await iniciarExpoPush({ tokenAcesso: 'tok-projeto' });
  });
  after(() => expo.fechar());

  it('takes batches of up to 100, hands a ticket per notification and a receipt per ticket', async () => {
    const cliente = await sdkExpo({ envio: expo.envio, tokenAcesso: 'tok-projeto' });
    const mensagens = Array.from({ length: 250 }, (_, i) => ({
      to: token(i),
      title: 'Serra Azul 1 X 0 Pedra Lascada',
      body: 'Goooooool!',
      data: { jogo: 19_000_001 },
    }));
    const lotes = cliente.chunkPushNotifications(mensagens);
    assert.deepEqual(
      lotes.map((l) => l.length),
      [100, 100, 50],
    );
    expo.naoRegistrado(token(7));
    const tickets = (
      await Promise.all(lotes.map((l) => cliente.sendPushNotificationsAsync(l)))
    ).flat();
    assert.equal(tickets.length, 250);
    assert.equal(expo.recebidas.length, 250);
    const terceira = expo.recebidas.find((r) => r.to === token(3));
    assert.equal(terceira?.title, 'Serra Azul 1 X 0 Pedra Lascada');
    assert.equal(terceira?.body, 'Goooooool!');
    assert.deepEqual(terceira?.data, { jogo: 19_000_001 });
    const ids = tickets.map((t) => (t.status === 'ok' ? t.id : ''));
    const recibos = Object.assign(
      {},
      ...(await Promise.all(
        cliente
          .chunkPushNotificationReceiptIds(ids)
          .map((l) => cliente.getPushNotificationReceiptsAsync(l)),
      )),
    ) as Record<string, { status: string; details?: { error?: string } }>;
    const falhas = Object.entries(recibos).filter(([, r]) => r.status === 'error');
    assert.equal(Object.keys(recibos).length, 250);
    assert.deepEqual(
      falhas.map(([id, r]) => [id, r.details?.error]),
      [[ids[7], 'DeviceNotRegistered']],
    );
  });

  it('refuses more than 100 in one request, and a wrong access token', async () => {
    const resposta = await fetch(expo.envio, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-projeto' },
      body: JSON.stringify({ to: Array.from({ length: 101 }, (_, i) => token(i)), body: 'x' }),
    });
    assert.equal(resposta.status, 400);
    const corpo = (await resposta.json()) as { errors: { code: string }[] };
    assert.equal(corpo.errors[0]?.code, 'PUSH_TOO_MANY_NOTIFICATIONS');
    const semToken = await sdkExpo({ envio: expo.envio });
    await assert.rejects(semToken.sendPushNotificationsAsync([{ to: token(1) }]), {
      statusCode: 401,
    });
  });

  it('answers 429 when told and on its own above 600 notifications a second', async () => {
    // No retries worth waiting for: the client's own back-off would hide the 429.
    const cliente = await sdkExpo({
      envio: expo.envio,
      tokenAcesso: 'tok-projeto',
      esperaRepeticaoMs: 1,
    });
    expo.limpar();
    expo.recusarProximos(3);
    await assert.rejects(cliente.sendPushNotificationsAsync([{ to: token(1) }]), {
      statusCode: 429,
    });
    assert.deepEqual(
      expo.pedidos.map((p) => p.status),
      [429, 429, 429],
    );
    assert.equal(expo.recebidas.length, 0);

    await new Promise((ok) => setTimeout(ok, 1_000));
    expo.limpar();
    const lotes = Array.from({ length: 7 }, (_, l) =>
      Array.from({ length: 100 }, (_, i) => ({ to: token(l * 100 + i), body: 'x' })),
    );
    const resultados = await Promise.allSettled(
      lotes.map((l) => cliente.sendPushNotificationsAsync(l)),
    );
    const recusados = resultados.filter((r) => r.status === 'rejected');
    assert.ok(recusados.length >= 1, 'the seventh hundred within a second is refused');
    assert.ok(expo.picoPorSegundo() <= 600);
    assert.ok(expo.pedidos.some((p) => p.status === 429));
  });
});

describe('the stand-in of a Web Push service through web-push', () => {
  let servico: PushWeb;
  let agente: Agent;
  const vapid = webpush.generateVAPIDKeys();
  // A function, because `agente` is only set in `before`; an object built here would hold
  // undefined.
  const opcoes = () => ({
    vapidDetails: {
      subject: 'mailto:alertas@dorvel.example',
      publicKey: vapid.publicKey,
      privateKey: vapid.privateKey,
    },
    TTL: 600,
    urgency: 'high' as const,
    agent: agente,
  });
  before(async () => {
    servico = await iniciarPushWeb();
    agente = new Agent({ ca: servico.ca });
  });
  after(async () => {
    agente.destroy();
    await servico.fechar();
  });

  it('records the decrypted payload with its VAPID key, TTL and urgency', async () => {
    const inscricao = servico.inscrever();
    const texto = JSON.stringify({ title: 'Serra Azul 1 X 0 Pedra Lascada', body: 'Começou!' });
    const r = await webpush.sendNotification(inscricao, texto, opcoes());
    assert.equal(r.statusCode, 201);
    // The first record is this push only because no earlier test of the suite has sent one.
    const [recebido] = servico.recebidos;
    assert.equal(recebido?.texto, texto);
    assert.equal(recebido?.chaveVapid, vapid.publicKey);
    assert.equal(recebido?.sub, 'mailto:alertas@dorvel.example');
    assert.equal(recebido?.ttl, 600);
    assert.equal(recebido?.urgencia, 'high');
  });

  it('refuses a push signed for another service or encrypted for another subscription', async () => {
    const a = servico.inscrever();
    const b = servico.inscrever();
    // The test before left a record, and the count of zero further down needs an empty list.
    servico.limpar();
    // Keys of b on the endpoint of a: the payload cannot be read there.
    await assert.rejects(
      webpush.sendNotification({ endpoint: a.endpoint, keys: b.keys }, 'x', opcoes()),
      (e: unknown) => e instanceof WebPushError && e.statusCode === 400,
    );
    // A signature whose audience is another push service.
    const pedido = webpush.generateRequestDetails(a, 'x', opcoes());
    // Same keys and subject as elsewhere, so the audience alone can cause the refusal.
    const alheia = webpush.getVapidHeaders(
      'https://outro.example',
      'mailto:alertas@dorvel.example',
      vapid.publicKey,
      vapid.privateKey,
      'aes128gcm',
    );
    // `Authorization` comes after the spread and so replaces the valid signature, while body and
    // encryption headers stay as generated.
    const status = await postar(pedido.endpoint, pedido.body as Buffer, agente, {
      ...(pedido.headers as Record<string, string>),
      Authorization: alheia.Authorization,
    });
    assert.equal(status, 403);
    assert.equal(servico.recebidos.length, 0);
    // Refusals are kept in order of arrival: 400 for the unreadable payload, 403 for the wrong
    // audience.
    assert.deepEqual(
      servico.recusados.map((r) => r.status),
      [400, 403],
    );
  });

  it('answers 404, 410 and 429 when told, and 404 for an unknown subscription', async () => {
    // Each status gets a new subscription. Setting null lifts the answer, and the same
    // subscription then takes a push with 201.
    for (const status of [404, 410, 429] as const) {
      const inscricao = servico.inscrever();
      servico.responderCom(inscricao, status);
      await assert.rejects(
        webpush.sendNotification(inscricao, 'x', opcoes()),
        (e: unknown) => e instanceof WebPushError && e.statusCode === status,
      );
      servico.responderCom(inscricao, null);
      assert.equal((await webpush.sendNotification(inscricao, 'x', opcoes())).statusCode, 201);
    }
    // Valid keys on an endpoint never handed out, so only the address can explain the 404.
    const desconhecida = { ...servico.inscrever(), endpoint: `${servico.url}/push/nenhuma` };
    await assert.rejects(
      webpush.sendNotification(desconhecida, 'x', opcoes()),
      (e: unknown) => e instanceof WebPushError && e.statusCode === 404,
    );
  });
});
