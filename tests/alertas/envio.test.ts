// The sender against the push stand-ins: every follower once, at a pace
// under the setting, earliest event first, gone devices dropped; devices
// that received before first; push services that fail or hang waited out
// while the event is news, each on its own lane; texts cut to fit.
import assert from 'node:assert/strict';
import { Agent } from 'node:https';
import { after, before, beforeEach, describe, it } from 'node:test';
import * as webPush from 'web-push';

import { iniciarApns } from '../../dev/push/apns';
import { iniciarExpoPush, picoEmUmSegundo, type ExpoPush } from '../../dev/push/expo';
import { iniciarFcm } from '../../dev/push/fcm';
import { iniciarPushWeb, type PushWeb } from '../../dev/push/web';
import { RemetenteApns } from '../../relay/alertas/apns';
import { clienteExpo, FalhaPush, type ClienteExpo } from '../../relay/alertas/cliente_expo';
import type { Vapid } from '../../relay/alertas/ajustes';
import { pistaDe, Remetente, VALIDADE_MS } from '../../relay/alertas/envio';
import type { EventoJogo } from '../../relay/alertas/eventos';
import { RemetenteFcm } from '../../relay/alertas/fcm';
import { idDestino, type Destino } from '../../relay/alertas/inscricao';
import { InscricoesSqlite, ordemDe } from '../../relay/alertas/inscricoes';
import { Ritmo } from '../../relay/alertas/ritmo';
import { opcoesApns, opcoesFcm } from './apoio/nativos';

/**
 * Builds a home-team goal between teams 501 and 502; callers vary only the id, the moment `em` and
 * the text. The default text and the title are compared word for word in the first delivery test,
 * so changing either here breaks it.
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
 * The zero padding makes text order agree with number order: 7 gives f000007, which sorts before
 * f000010, while unpadded f10 would sort before f7.
 */
const tokenDe = (n: number) => `ExponentPushToken[f${String(n).padStart(6, '0')}]`;
const fone = (n: number): Destino => ({ tipo: 'expo', token: tokenDe(n) });

describe('the pace', () => {
  it('never lets more than the setting out within any second', async () => {
    // A clock that moves only when the pace sleeps or the loop adds its 20 ms, so seconds of
    // sending are checked without waiting for them.
    let agora = 0;
    const saidas: number[] = [];
    const ritmo = new Ritmo(550, {
      agora: () => agora,
      dormir: async (ms) => {
        agora += ms;
      },
    });
    // Thirty turns of 100 make the 3,000 sends. Each turn notes its 100 departures at one instant,
    // then holds its place for 20 ms, as a request would, before `fim` gives it back.
    for (let i = 0; i < 30; i++) {
      const vez = await ritmo.tomar(100);
      for (let j = 0; j < 100; j++) saidas.push(agora);
      agora += 20;
      vez.fim();
    }
    // Departures are noted in whole hundreds, so five turns in one second make 500 and a sixth
    // would make 600 and fail.
    assert.ok(picoEmUmSegundo(saidas) <= 550);
    // And it is no slower than it must be: 3,000 at 550 a second take a little over five seconds.
    assert.ok(agora <= 6_500, `took ${agora} ms`);
  });
});

describe('sending an event to its followers', () => {
  let expo: ExpoPush;
  let web: PushWeb;
  let agente: Agent;
  let inscricoes: InscricoesSqlite;
  const chaves = webPush.generateVAPIDKeys();
  const vapid: Vapid = { subject: 'mailto:alertas@dorvel.example', ...chaves };
  let remetente: Remetente;

  before(async () => {
    expo = await iniciarExpoPush();
    web = await iniciarPushWeb();
    agente = new Agent({ ca: web.ca, keepAlive: true });
  });
  after(async () => {
    // Keep-alive sockets outlive their requests, so the agent drops them before the servers they
    // lead to are closed.
    agente.destroy();
    await expo.fechar();
    await web.fechar();
  });
  beforeEach(async () => {
    expo.limpar();
    web.limpar();
    inscricoes = new InscricoesSqlite();
    // A new sender starts its counters from zero, which the test of dropped devices relies on.
    // With `esperaRecibosMs` at 0, a test can ask for receipts straight after a send.
    remetente = new Remetente({
      inscricoes,
      expo: await clienteExpo({ envio: expo.envio }),
      vapid,
      agenteWeb: agente,
      esperaRecibosMs: 0,
    });
  });

  // Registers the devices under team 501, then returns them as the store lists them rather than in
  // the order of `lista`; the tests compare lane places against the store's order.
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

  it('hands every phone and browser the notification once, in batches of 100, under 550 a second', async () => {
    // 1,500 phones are more than two seconds' worth at 550 a second, so the pace has to hold
    // batches back for the peak check below to mean anything.
    const todos = await seguidores(1_500, 5);
    const progresso: string[] = [];
    await remetente.enviar({
      evento: evento('19000001:gol:home:1:0', Date.now()),
      seguidores: async () => todos,
      // Each report is a JSON text that maps a lane to the place it has reached; `void` discards
      // the number `push` returns.
      aoAvancar: (ate) => void progresso.push(ate),
    });
    assert.equal(expo.recebidas.length, 1_500);
    // The total and the count of distinct tokens must both be 1,500: together they show that
    // nobody was missed and nobody got it twice.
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
    // The browser's payload has to carry the same `data` as the phone's message, so it is compared
    // with what the phone got.
    assert.deepEqual(JSON.parse(web.recebidos[0]?.texto ?? ''), {
      title: 'Serra Azul 1 X 0 Pedra Lascada',
      body: 'Goooooool! Ícaro Damasceno 10 min.',
      data: primeira?.data,
    });
    // Each lane's place only moves forward, and ends at its last follower.
    const lidos = progresso.map((p) => JSON.parse(p) as Record<string, string>);
    // A lane can be absent from a report, so those gaps are filtered out before its places are
    // compared.
    for (const pista of new Set(lidos.flatMap((l) => Object.keys(l)))) {
      const lugares = lidos.map((l) => l[pista]).filter((x) => x !== undefined);
      // `sort` without a comparator orders as text, so places have to be strings whose text order
      // is the sending order.
      assert.deepEqual(lugares, [...lugares].sort(), pista);
      const ultimo = todos.filter((s) => pistaDe(s) === pista).at(-1);
      assert.equal(lugares.at(-1), ultimo && ordemDe(ultimo), pista);
    }
    assert.equal(Object.keys(lidos.at(-1) ?? {}).length, 2, 'the phones’ lane and the browsers’');
  });

  it('sends an earlier event before the rest of a later one', async () => {
    const todos = await seguidores(900, 0);
    const t0 = Date.now();
    // Left unawaited, so that the earlier event can join while this one is still going out. Its
    // `em` is a second after the other's, and that moment, not the order of the calls, decides who
    // goes first.
    const tarde = remetente.enviar({
      evento: evento('b', t0 + 2_000, 'tarde'),
      seguidores: async () => todos,
    });
    // Waits for the later event's first batch to arrive; without this the two could be ordered
    // before anything was sent, and the overtaking would go untested.
    while (expo.recebidas.length < 100) await new Promise((ok) => setTimeout(ok, 5));
    const cedo = remetente.enviar({
      evento: evento('a', t0 + 1_000, 'cedo'),
      seguidores: async () => todos.slice(0, 200),
    });
    await Promise.all([tarde, cedo]);
    const textos = expo.recebidas.map((r) => r.body);
    const ultimoCedo = textos.lastIndexOf('cedo');
    assert.equal(textos.filter((t) => t === 'cedo').length, 200);
    // Only what the pace had already let out of the later event (at most one
    // second's worth, 550) and a batch in flight go before; sent in arrival
    // order, the earlier event would end last, at 1,099.
    assert.ok(ultimoCedo < 550 + 100 + 200, `the earlier event ended at ${ultimoCedo}`);
    // Being overtaken must not cost the later event any of its 900 pushes.
    assert.equal(textos.filter((t) => t === 'tarde').length, 900);
  });

  it('drops phones Expo says are not registered and browsers whose subscription is gone', async () => {
    const todos = await seguidores(250, 3);
    // `flatMap` filters and narrows the type in one step, so `inscricao` can be read from the
    // result.
    const navegadores = todos.flatMap((s) => (s.destino.tipo === 'web' ? [s.destino] : []));
    const [navA, navB, navC] = navegadores;
    assert.ok(navA && navB && navC);
    // 410 and 404 must both count as a subscription that is gone; the third browser gets no
    // special answer and has to stay.
    web.responderCom({ ...navA.inscricao, expirationTime: null }, 410);
    web.responderCom({ ...navB.inscricao, expirationTime: null }, 404);
    expo.naoRegistrado(tokenDe(7));
    await remetente.enviar({ evento: evento('x', Date.now()), seguidores: async () => todos });
    // Receipts are read before the store is checked, so a refusal that shows up only in a receipt
    // counts too.
    await remetente.verificarRecibos();
    const restantes = new Set((await inscricoes.seguidores([501])).map((s) => s.id));
    // 250 phones and 3 browsers, less one phone and two browsers, leave 250. Phone 8, next to the
    // dropped phone 7, shows that only the device named was removed.
    assert.equal(restantes.size, 250);
    assert.ok(!restantes.has(idDestino(fone(7))));
    assert.ok(restantes.has(idDestino(fone(8))));
    assert.ok(restantes.has(idDestino(navC)));
    assert.equal(remetente.contadores.descartados, 3);
  });

  it('waits out a 429 and then sends the batch', async () => {
    const todos = await seguidores(100, 0);
    // 100 phones fit in one batch, so the two refusals and the success below are three tries of
    // the same batch.
    expo.recusarProximos(2);
    await remetente.enviar({ evento: evento('y', Date.now()), seguidores: async () => todos });
    // A refused request delivers to nobody, so the three tries still make 100 pushes and not more.
    assert.equal(expo.recebidas.length, 100);
    assert.deepEqual(
      expo.pedidos.map((p) => p.status),
      [429, 429, 200],
    );
  });

  it('reads the followers when the event’s turn comes, and sends to devices that received before first', async () => {
    const antigos = await seguidores(3, 0);
    // Marks these three as having received before; the 150 registered next have not, and must come
    // after them.
    await inscricoes.provar(antigos.map((s) => s.id));
    for (let i = 0; i < 150; i++) await inscricoes.definir(fone(1_000 + i), [501]);
    // One batch a second: batches reach the service in the order they are sent.
    remetente = new Remetente({
      inscricoes,
      expo: await clienteExpo({ envio: expo.envio }),
      vapid,
      porSegundo: 100,
    });
    const t0 = Date.now();
    const primeiro = remetente.enviar({
      evento: evento('p', t0, 'primeiro'),
      seguidores: () => inscricoes.seguidores([501]),
    });
    // One millisecond later than the first event, so it waits its turn behind it.
    const segundo = remetente.enviar({
      evento: evento('q', t0 + 1, 'segundo'),
      seguidores: () => inscricoes.seguidores([501]),
    });
    // Registered after the second event was queued, before its turn.
    await inscricoes.definir(fone(5_000), [501]);
    await Promise.all([primeiro, segundo]);
    const doPrimeiro = expo.recebidas.filter((r) => r.body === 'primeiro').map((r) => r.to);
    // The three proven devices lead the first event's batch, ahead of the 150 new ones.
    assert.deepEqual(doPrimeiro.slice(0, 3), [tokenDe(0), tokenDe(1), tokenDe(2)]);
    const doSegundo = new Set(expo.recebidas.filter((r) => r.body === 'segundo').map((r) => r.to));
    assert.ok(doSegundo.has(tokenDe(5_000)), 'the device that arrived meanwhile');
    // 3 proven, 150 new and the late one make 154. A list read when `enviar` was called would have
    // held only 153.
    assert.equal(doSegundo.size, 154);
    // Every one of them took a push: all are proven now.
    assert.ok((await inscricoes.seguidores([501])).every((s) => s.provado));
  });

  it('cuts titles and texts of long names to what each push service takes, on a character boundary', async () => {
    const todos = await seguidores(1, 1);
    // The family is three emoji tied by joiners, eight UTF-16 units in all, and the flag is two
    // symbols of two units each, so a cut made by length alone could fall inside either.
    const nome = '👨‍👩‍👧🇧🇷é'.repeat(200);
    const longo: EventoJogo = {
      ...evento('z', Date.now(), `Goooooool! ${nome} 10 min.`),
      titulo: `${nome} 1 X 0 ${nome}`,
    };
    // One phone and one browser, since each push service has its own limit and both messages go
    // through the same checks below.
    await remetente.enviar({ evento: longo, seguidores: async () => todos });
    assert.equal(web.recebidos.length, 1, 'the browser got it');
    const [fone1] = expo.recebidas;
    assert.ok(fone1 !== undefined, 'the phone got it');
    const paraWeb = JSON.parse(web.recebidos[0]?.texto ?? '{}') as { title: string; body: string };
    for (const { title, body } of [paraWeb, { title: fone1.title ?? '', body: fone1.body ?? '' }]) {
      for (const texto of [title, body]) {
        assert.ok(texto.endsWith('…') && texto.length > 100, texto.slice(0, 20));
        // Whole characters only: the text less its ellipsis is a start of the original's.
        const original = texto === title ? longo.titulo : longo.texto;
        // The ellipsis is a single UTF-16 unit, so dropping the last unit leaves just the text
        // that was kept.
        assert.ok(original.startsWith(texto.slice(0, -1)));
        // A prefix check alone would accept half a family. `Intl.Segmenter` splits by visible
        // character unless told otherwise, so a torn one would show up as a last segment that is
        // not in the list.
        const ultimo = [...new Intl.Segmenter().segment(texto.slice(0, -1))].at(-1)?.segment;
        assert.ok(['👨‍👩‍👧', '🇧🇷', 'é'].includes(ultimo ?? ''), `ends in ${ultimo}`);
      }
    }
  });
});

describe('push services that fail or hang', () => {
  let expo: ExpoPush;
  // Two browser push hosts, so a test can hold one up and watch the other.
  let webs: PushWeb[];
  let agente: Agent;
  let inscricoes: InscricoesSqlite;
  const chaves = webPush.generateVAPIDKeys();
  const vapid: Vapid = { subject: 'mailto:alertas@dorvel.example', ...chaves };

  before(async () => {
    expo = await iniciarExpoPush();
    webs = [await iniciarPushWeb(), await iniciarPushWeb()];
    // One authority is enough for both stand-ins' certificates only if each is trusted.
    agente = new Agent({ ca: webs.map((w) => w.ca), keepAlive: true });
  });
  after(async () => {
    agente.destroy();
    await expo.fechar();
    for (const w of webs) await w.fechar();
  });

  async function preparar(fones: number) {
    expo.limpar();
    for (const w of webs) w.limpar();
    inscricoes = new InscricoesSqlite();
    for (let i = 0; i < fones; i++) await inscricoes.definir(fone(i), [501]);
    for (const w of webs) {
      for (let i = 0; i < 3; i++) {
        await inscricoes.definir({ tipo: 'web', inscricao: w.inscrever() }, [501]);
      }
    }
    const linhas: string[] = [];
    const remetente = new Remetente({
      inscricoes,
      expo: await clienteExpo({ envio: expo.envio, limiteMs: 300 }),
      vapid,
      agenteWeb: agente,
      limitePedidoMs: 300,
      esperaRecibosMs: 0,
      registrar: (l) => linhas.push(l),
    });
    return { remetente, linhas };
  }

  // Each case is a name, the failure and how long it lasts in ms. The 429 outage ends at 1,900 ms,
  // just before the 2 seconds its Retry-After asks for, so the first try allowed should succeed.
  const casos: [string, Parameters<ExpoPush['falharPor']>[1], number][] = [
    ['answering 500', { status: 500 }, 4_000],
    ['answering 429 with a Retry-After', { status: 429, retryAfter: '2' }, 1_900],
    ['hanging', 'pendurar', 1_500],
  ];
  for (const [nome, pane, ms] of casos) {
    it(`waits out Expo ${nome}, sends every phone once after, and the browsers meanwhile`, async () => {
      const { remetente } = await preparar(250);
      // The outage starts just before `t0` is read, so it ends slightly before `t0 + ms`; the 50
      // ms of slack below covers that.
      expo.falharPor(ms, pane);
      const t0 = Date.now();
      await remetente.enviar({
        evento: evento('f', t0),
        seguidores: () => inscricoes.seguidores([501]),
      });
      const porFone = new Map<string, number>();
      for (const r of expo.recebidas) porFone.set(r.to, (porFone.get(r.to) ?? 0) + 1);
      assert.equal(porFone.size, 250, 'every phone');
      assert.ok(
        [...porFone.values()].every((n) => n === 1),
        'once each',
      );
      assert.ok(Math.min(...expo.recebidas.map((r) => r.em)) >= t0 + ms - 50, 'after the outage');
      // The browsers' lanes did not wait for Expo's.
      for (const w of webs) {
        assert.equal(w.recebidos.length, 3);
        // The shortest outage lasts 1,500 ms, so browsers served within 1,000 ms cannot have
        // waited for Expo to come back.
        assert.ok(Math.max(...w.recebidos.map((r) => r.em)) < t0 + 1_000);
      }
      const falhos = expo.pedidos.filter((p) => p.status === 0);
      const tentativas = falhos.length;
      // The string case has to be ruled out first, because only the object form has `retryAfter`.
      if (typeof pane !== 'string' && pane.retryAfter !== undefined) {
        // The batches out at the first refusal, and then nothing until the time asked for.
        const primeiro = falhos[0]?.em ?? 0;
        // 250 phones make three batches, which may already be out together when the first refusal
        // comes; the 100 ms allow for those.
        assert.deepEqual(
          falhos.filter((p) => p.em > primeiro + 100),
          [],
          'no try while asked to wait',
        );
        assert.ok(Math.min(...expo.recebidas.map((r) => r.em)) >= primeiro + 2_000 - 20);
      } else if (pane === 'pendurar') {
        // With each try cut at 300 ms, an outage of 1,500 ms leaves room for more than one; a
        // single try would mean that the limit did not apply.
        assert.ok(tentativas >= 2, `${tentativas} tries: each cut at its time limit`);
      } else {
        // Too few tries would mean the lane gave up or slept too long, too many that it kept
        // asking without lengthening its pause.
        assert.ok(tentativas >= 3 && tentativas <= 12, `${tentativas} tries: a growing pause`);
      }
    });
  }

  it('keeps phones and the other browser push host on time while one host hangs', async () => {
    const { remetente } = await preparar(250);
    const [lenta, outra] = webs as [PushWeb, PushWeb];
    lenta.pendurarPor(2_000);
    const t0 = Date.now();
    await remetente.enviar({
      evento: evento('h', t0),
      seguidores: () => inscricoes.seguidores([501]),
    });
    assert.equal(new Set(expo.recebidas.map((r) => r.to)).size, 250);
    assert.ok(Math.max(...expo.recebidas.map((r) => r.em)) < t0 + 1_500, 'phones on time');
    assert.ok(Math.max(...outra.recebidos.map((r) => r.em)) < t0 + 1_000, 'the other host on time');
    // Each request is cut at 300 ms, so these three arrive through later tries, and a count of
    // exactly three shows that the cut ones were not delivered as well.
    assert.equal(lenta.recebidos.length, 3, 'the hanging host’s, once it is back');
    assert.ok(Math.min(...lenta.recebidos.map((r) => r.em)) >= t0 + 2_000 - 50);
  });

  it('gives up a service’s pushes once the event is no news, and says so', async () => {
    const { remetente, linhas } = await preparar(100);
    // The outage outlasts the one second the event has left, so no try can succeed.
    expo.falharPor(5_000, { status: 503 });
    // An event that stops being news a second from now.
    await remetente.enviar({
      evento: evento('v', Date.now() - VALIDADE_MS + 1_000),
      validoPorMs: 1_000,
      seguidores: () => inscricoes.seguidores([501]),
    });
    assert.equal(expo.recebidas.length, 0);
    // Only the 100 phones count as failures; the six browsers, on their own lanes, still get the
    // event.
    assert.equal(remetente.contadores.falhas, 100);
    assert.ok(linhas.some((l) => l.includes('100 pushes given up')));
    for (const w of webs) assert.equal(w.recebidos.length, 3);
  });
});

describe("a lone relay sending to phones' own tokens", () => {
  it('serves FCM and APNs devices on lanes of their own, drops the gone ones, proves the rest, and waits out FCM refusing past its sender’s tries', async () => {
    const [fcm, apns] = await Promise.all([iniciarFcm(), iniciarApns()]);
    const nativos = {
      fcm: new RemetenteFcm(opcoesFcm(fcm)),
      apns: new RemetenteApns(opcoesApns(apns)),
    };
    const inscricoes = new InscricoesSqlite();
    // The `finally` closes senders, store and servers even when an assertion fails; otherwise
    // their open handles could keep the test process alive.
    try {
      const androids = Array.from({ length: 60 }, (_, i) => `a${i}:APA91b${'z'.repeat(140)}`);
      // The index in hexadecimal, padded to 64 digits: 59 gives 3b after 62 zeros, so every token
      // is distinct and of equal length.
      const iphones = Array.from({ length: 60 }, (_, i) => i.toString(16).padStart(64, '0'));
      for (const token of androids) await inscricoes.definir({ tipo: 'fcm', token }, [501]);
      for (const token of iphones) {
        await inscricoes.definir({ tipo: 'apns', token, ambiente: 'production' }, [501]);
      }
      fcm.naoRegistrado(androids[3] ?? '');
      apns.responderCom(iphones[4] ?? '', 410);
      // More refusals than the sender's own four tries of each device: the lane waits for the rest.
      fcm.recusarProximos(250, 0);
      // With neither Expo nor VAPID keys, only the two native lanes can carry anything.
      const remetente = new Remetente({ inscricoes, expo: null, vapid: null, nativos });
      const t0 = Date.now();
      await remetente.enviar({
        evento: evento('n', t0),
        seguidores: () => inscricoes.seguidores([501]),
      });
      // The pause doubles from one try of the lane to the next, not for each request out.
      assert.ok(Date.now() - t0 < 10_000, `sent in ${Date.now() - t0} ms`);
      assert.equal(new Set(fcm.recebidas.map((m) => m.token)).size, 59);
      // The distinct tokens above show that no device was missed; the plain total shows that no
      // retry repeated a push already taken.
      assert.equal(fcm.recebidas.length, 59, 'each once');
      assert.equal(new Set(apns.recebidas.map((m) => m.token)).size, 59);
      assert.equal(remetente.contadores.descartados, 2);
      const restantes = await inscricoes.seguidores([501]);
      // 120 devices less the one each platform reported gone.
      assert.equal(restantes.length, 118);
      assert.ok(
        restantes.every((s) => s.provado),
        'a device a platform took is proven',
      );
    } finally {
      nativos.fcm.fechar();
      nativos.apns.fechar();
      await inscricoes.fechar();
      await Promise.all([fcm.fechar(), apns.fechar()]);
    }
  });
});

describe('a send taken up again', () => {
  it('still reaches a device proven meanwhile through another event', async () => {
    const inscricoes = new InscricoesSqlite();
    const tokens = Array.from({ length: 150 }, (_, i) => tokenDe(i));
    for (const token of tokens) await inscricoes.definir({ tipo: 'expo', token }, [501]);
    await inscricoes.provar(tokens.map((token) => idDestino({ tipo: 'expo', token })));
    // New, and first by its id among the proven once it is proven.
    const novo = 'ExponentPushToken[a-novo]';
    // Follows both teams: 501, whose goal is interrupted, and 503, whose event reaches this device
    // alone and proves it.
    await inscricoes.definir({ tipo: 'expo', token: novo }, [501, 503]);
    const vistos: { to: string; body: string }[] = [];
    let falhar = false;
    let aoPrimeiro: (() => void) | null = null;
    // Expo as the relay's client sees it: fine at first, then gone for good (the relay dies).
    const expo: ClienteExpo = {
      enviar: async (mensagens) => {
        // Thrown before anything is noted, so a batch that fails leaves no trace in `vistos`.
        if (falhar) throw new FalhaPush(undefined, true);
        aoPrimeiro?.();
        // Emptied after one use, so that only the goal's first batch sets off the other event.
        aoPrimeiro = null;
        const m = mensagens[0];
        // `to` may be one token or a list; as a list, it yields one ticket per recipient below, in
        // the same order.
        const to = Array.isArray(m?.to) ? m.to : [m?.to ?? ''];
        for (const t of to) vistos.push({ to: t, body: m?.body ?? '' });
        return to.map((_, i) => ({ status: 'ok' as const, id: `r${vistos.length}-${i}` }));
      },
      recibos: async () => ({}),
    };
    const t0 = Date.now();
    let progresso: string | null = null;
    // At 100 a second the goal's second batch has to wait after the first, which leaves the gap
    // the other event slips into.
    const morto = new Remetente({ inscricoes, expo, vapid: null, porSegundo: 100 });
    const outro = evento('o', t0 - 1, 'outro');
    // While the goal's first batch is out, an earlier event of another team is found:
    // it goes next, to the new device alone, which takes it; then the relay dies.
    aoPrimeiro = () =>
      void morto
        .enviar({
          evento: outro,
          validoPorMs: 3_000,
          seguidores: () => inscricoes.seguidores([503]),
        })
        .then(() => (falhar = true));
    // Not awaited: it cannot finish while the client fails, and the test has to go on as if this
    // sender had died.
    const morrendo = morto.enviar({
      evento: evento('g', t0, 'gol'),
      validoPorMs: 3_000,
      seguidores: () => inscricoes.seguidores([501]),
      // Keeps the latest place reported, which is all that the second sender is given of the first
      // one's work.
      aoAvancar: (ate) => void (progresso = ate),
    });
    while (!falhar) await new Promise((ok) => setTimeout(ok, 10));
    assert.deepEqual(
      vistos.filter((v) => v.body === 'outro').map((v) => v.to),
      [novo],
    );
    assert.equal(vistos.filter((v) => v.body === 'gol').length, 100, 'died after one batch');
    // Both senders share this client, so it has to work again before the second one starts.
    falhar = false;
    const depois = new Remetente({ inscricoes, expo, vapid: null });
    await depois.enviar({
      evento: evento('g', t0, 'gol'),
      // The list is read anew, and the new device, now proven, sorts ahead of the place where the
      // first batch ended. A resume that only looked past that place would skip it.
      seguidores: () => inscricoes.seguidores([501]),
      desde: progresso,
    });
    const gol = vistos.filter((v) => v.body === 'gol').map((v) => v.to);
    assert.deepEqual(new Set(gol), new Set([...tokens, novo]), 'every follower');
    // 100 before the stop and 51 after it: the other 50 proven devices and the new one.
    assert.equal(gol.length, 151, 'once each');
    // The first sender's call is still open, so the client fails again to keep it from delivering
    // more while it ends.
    falhar = true;
    await morrendo;
    await inscricoes.fechar();
  });
});
