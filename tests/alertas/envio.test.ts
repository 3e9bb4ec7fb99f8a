// The sender against the push stand-ins: every follower once, at a pace
// under the setting, earliest event first, gone devices dropped.
import assert from 'node:assert/strict';
import { Agent } from 'node:https';
import { after, before, beforeEach, describe, it } from 'node:test';
import * as webPush from 'web-push';

import { iniciarExpoPush, picoEmUmSegundo, type ExpoPush } from '../../dev/push/expo';
import { iniciarPushWeb, type PushWeb } from '../../dev/push/web';
import { clienteExpo } from '../../relay/alertas/cliente_expo';
import type { Vapid } from '../../relay/alertas/ajustes';
import { Remetente } from '../../relay/alertas/envio';
import type { EventoJogo } from '../../relay/alertas/eventos';
import { idDestino, type Destino } from '../../relay/alertas/inscricao';
import { InscricoesMemoria } from '../../relay/alertas/inscricoes';
import { Ritmo } from '../../relay/alertas/ritmo';

/**
 * Builds a goal event with everything fixed but its id, its time and its text. The sender orders
 * events by `em`, and the tests tell deliveries of two events apart by `texto`.
 */
const evento = (
  id: string,
  em: number,
  texto = 'Goooooool! Ícaro Damasceno 10 min.',
): EventoJogo => ({
  id,
  tipo: 'gol',
  jogo: 19_000_001,
  timeHome: 501,
  timeAway: 502,
  titulo: 'Serra Azul 1 X 0 Pedra Lascada',
  texto,
  gol: { lado: 'home', numero: 1 },
  em,
});

/**
 * Pads the number to six digits, so `tokenDe(7)` gives a token ending in `f000007]` and no two
 * numbers share one.
 */
const tokenDe = (n: number) => `ExponentPushToken[f${String(n).padStart(6, '0')}]`;
const fone = (n: number): Destino => ({ tipo: 'expo', token: tokenDe(n) });

describe('the pace', () => {
  // Runs on a made-up clock: `dormir` adds the wait to `agora` instead of sleeping, so seconds of
  // pacing pass at once and the times come out the same on each run.
  it('never lets more than the setting out within any second', async () => {
    let agora = 0;
    const saidas: number[] = [];
    const ritmo = new Ritmo(550, {
      agora: () => agora,
      dormir: async (ms) => {
        agora += ms;
      },
    });
    // Thirty turns of 100 make the 3,000 messages. Five batches (500) fit in one second under 550
    // and a sixth would make 600, so the 26th batch has to come about five seconds after the
    // first.
    for (let i = 0; i < 30; i++) {
      const vez = await ritmo.tomar(100);
      // The clock is read after the turn is granted, so any wait inside `tomar` is already counted
      // in the stamp.
      for (let j = 0; j < 100; j++) saidas.push(agora);
      // Stands for the 20 ms a request takes, spent while the turn is still held; over 30 turns it
      // adds 600 ms at most to the total checked below.
      agora += 20;
      vez.fim();
    }
    assert.ok(picoEmUmSegundo(saidas) <= 550);
    // And it is no slower than it must be: 3,000 at 550 a second take a little over five seconds.
    assert.ok(agora <= 6_500, `took ${agora} ms`);
  });
});

describe('sending an event to its followers', () => {
  let expo: ExpoPush;
  let web: PushWeb;
  let agente: Agent;
  let inscricoes: InscricoesMemoria;
  // The pair holds `publicKey` and `privateKey`, which the spread below puts beside `subject`.
  const chaves = webPush.generateVAPIDKeys();
  const vapid: Vapid = { subject: 'mailto:alertas@dorvel.example', ...chaves };
  let remetente: Remetente;

  before(async () => {
    expo = await iniciarExpoPush();
    web = await iniciarPushWeb();
    // The local push server's certificate is signed by its own authority, so the agent needs `ca`
    // for the TLS handshake to succeed.
    agente = new Agent({ ca: web.ca, keepAlive: true });
  });
  after(async () => {
    // A keep-alive agent holds idle sockets open, and these can hold up a server's close, so it
    // goes first.
    agente.destroy();
    await expo.fechar();
    await web.fechar();
  });
  // The two servers last for the whole suite and only their records are cleared. The store and the
  // sender are made anew, so followers and `contadores` start from nothing in each test.
  beforeEach(async () => {
    expo.limpar();
    web.limpar();
    inscricoes = new InscricoesMemoria();
    // With `esperaRecibosMs` at 0, a test can call `verificarRecibos` right after `enviar` instead
    // of waiting for receipts to fall due.
    remetente = new Remetente({
      inscricoes,
      expo: await clienteExpo({ envio: expo.envio }),
      vapid,
      agenteWeb: agente,
      esperaRecibosMs: 0,
    });
  });

  // Makes the devices follow 501, the home team of `evento`, and returns them as the store lists
  // them: in id order, which need not be the order they were added in.
  async function seguidores(fones: number, navegadores: number) {
    const lista: Destino[] = [
      ...Array.from({ length: fones }, (_, i) => fone(i)),
      ...Array.from({ length: navegadores }, () => ({
        tipo: 'web' as const,
        inscricao: web.inscrever(),
      })),
    ];
    for (const d of lista) await inscricoes.definir(d, [501]);
    return inscricoes.seguidores([501]);
  }

  // Uses the real clock: 1,500 phones in batches of 100 are 15 requests, five to a second at most,
  // so the test takes about two seconds.
  it('hands every phone and browser the notification once, in batches of 100, under 550 a second', async () => {
    const todos = await seguidores(1_500, 5);
    const progresso: string[] = [];
    await remetente.enviar({
      evento: evento('19000001:gol:home:1:0', 1),
      seguidores: todos,
      aoAvancar: (ate) => void progresso.push(ate),
    });
    assert.equal(expo.recebidas.length, 1_500);
    // The count alone would pass if one phone were missed and another told twice; with the
    // distinct tokens also at 1,500, neither can have happened.
    assert.equal(new Set(expo.recebidas.map((r) => r.to)).size, 1_500);
    assert.ok(expo.pedidos.every((p) => p.status === 200 && p.quantidade <= 100));
    assert.ok(expo.picoPorSegundo() <= 550, `peak ${expo.picoPorSegundo()}`);
    const primeira = expo.recebidas[0];
    assert.equal(primeira?.title, 'Serra Azul 1 X 0 Pedra Lascada');
    assert.equal(primeira?.body, 'Goooooool! Ícaro Damasceno 10 min.');
    assert.equal(primeira?.channelId, 'gols');
    assert.deepEqual(primeira?.data, {
      jogo: 19_000_001,
      timeHome: 501,
      timeAway: 502,
      evento: '19000001:gol:home:1:0',
    });
    assert.equal(web.recebidos.length, 5);
    // A browser gets the notification as JSON text, with the same `data` as the phones but no
    // channel.
    assert.deepEqual(JSON.parse(web.recebidos[0]?.texto ?? ''), {
      title: 'Serra Azul 1 X 0 Pedra Lascada',
      body: 'Goooooool! Ícaro Damasceno 10 min.',
      data: primeira?.data,
    });
    // Progress only moves forward, and ends at the last follower.
    assert.deepEqual(progresso, [...progresso].sort());
    // The list is in id order, so the last id reported is also the greatest as text, which is how
    // the sort above compares them.
    assert.equal(progresso.at(-1), todos.at(-1)?.id);
  });

  // 900 phones need more than one second at 550, so the later event still has followers waiting
  // when the earlier one comes in.
  it('sends an earlier event before the rest of a later one', async () => {
    const todos = await seguidores(900, 0);
    // Not awaited here: the send must be under way while the test goes on to add the other event.
    const tarde = remetente.enviar({ evento: evento('b', 2_000, 'tarde'), seguidores: todos });
    // Waits for the first batch to arrive, which proves the later event really started first.
    while (expo.recebidas.length < 100) await new Promise((ok) => setTimeout(ok, 5));
    const cedo = remetente.enviar({
      evento: evento('a', 1_000, 'cedo'),
      seguidores: todos.slice(0, 200),
    });
    await Promise.all([tarde, cedo]);
    const textos = expo.recebidas.map((r) => r.body);
    const ultimoCedo = textos.lastIndexOf('cedo');
    // Must hold for the bound below to mean anything: with no `cedo` delivered, `lastIndexOf`
    // gives -1 and would pass it.
    assert.equal(textos.filter((t) => t === 'cedo').length, 200);
    // Only what the pace had already let out of the later event (at most one
    // second's worth, 550) and a batch in flight go before; sent in arrival
    // order, the earlier event would end last, at 1,099.
    assert.ok(ultimoCedo < 550 + 100 + 200, `the earlier event ended at ${ultimoCedo}`);
    // Being overtaken must not cost the later event any of its followers.
    assert.equal(textos.filter((t) => t === 'tarde').length, 900);
  });

  it('drops phones Expo says are not registered and browsers whose subscription is gone', async () => {
    const todos = await seguidores(250, 3);
    const navegadores = todos.flatMap((s) => (s.destino.tipo === 'web' ? [s.destino] : []));
    const [navA, navB, navC] = navegadores;
    // Confirms the three browsers came back from the store, and narrows the possibly undefined
    // entries for the compiler.
    assert.ok(navA && navB && navC);
    // The stored subscription keeps only the endpoint and keys, so `expirationTime` is put back.
    // Both 410 and 404 have to count as gone.
    web.responderCom({ ...navA.inscricao, expirationTime: null }, 410);
    web.responderCom({ ...navB.inscricao, expirationTime: null }, 404);
    expo.naoRegistrado(tokenDe(7));
    await remetente.enviar({ evento: evento('x', 1), seguidores: todos });
    // Expo may report an unregistered phone only in the receipt, so receipts are checked before
    // the store is read.
    await remetente.verificarRecibos();
    const restantes = new Set((await inscricoes.seguidores([501])).map((s) => s.id));
    // 253 devices less one phone and two browsers leave 250. That is also the number of phones, so
    // the checks below name particular devices.
    assert.equal(restantes.size, 250);
    assert.ok(!restantes.has(idDestino(fone(7))));
    assert.ok(restantes.has(idDestino(fone(8))));
    assert.ok(restantes.has(idDestino(navC)));
    assert.equal(remetente.contadores.descartados, 3);
  });

  it('waits out a 429 and then sends the batch', async () => {
    const todos = await seguidores(100, 0);
    // Two refusals and one acceptance make three requests for a single batch, and the 100
    // deliveries show that no refused try counted.
    expo.recusarProximos(2);
    await remetente.enviar({ evento: evento('y', 1), seguidores: todos });
    assert.equal(expo.recebidas.length, 100);
    assert.deepEqual(
      expo.pedidos.map((p) => p.status),
      [429, 429, 200],
    );
  });
});
