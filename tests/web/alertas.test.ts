// Goal alerts in the browser: a push reaching the web build's service worker
// shows its notification (a repeat of one event replaces it), and the
// notification's click opens that fixture's match centre over the home frame.
// Through the relay: a person follows a team with the bell, the relay holds
// the browser's subscription and sends it that team's next goal; refused the
// permission, the bell stays off with nothing said.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { BrowserContext, Page, Worker } from 'playwright-core';

import type { InscricaoWeb } from '../../dev/push/web';
import { conteudo } from '../../relay/alertas/envio';
import { tituloDe } from '../../relay/alertas/eventos';
import { MetodosJsonFutebol as J } from '../../src/metodos/metodos_json';
import {
  abrirTelefone,
  ambiente,
  fotografar,
  navegadorDoBloco,
  semToken,
  urlFill,
} from './navegador';
import { gancho, moverRelogio, proximoGol, voltarAoInstante } from './mundo';

type Json = Record<string, any>;
/** What the journey uses of the worker's global scope (the worker's own types are not loaded here). */
interface EscopoTrabalhador {
  registration: ServiceWorkerRegistration;
  dispatchEvent(evento: Event): boolean;
  NotificationEvent: new (tipo: string, init: { notification: Notification }) => Event;
}

/** A fixture in its first half, as the data stand-in's live list gives it. */
async function jogoAoVivo(): Promise<Json> {
  const endereco =
    `${ambiente('DORVEL_DATA_URL')}/v3/football/livescores?api_token=${ambiente('DORVEL_DATA_TOKEN')}` +
    '&include=participants;scores;state';
  const { data } = (await (await fetch(endereco)).json()) as { data: Json[] };
  const jogo = data.find((j) => j.state?.state === 'INPLAY_1ST_HALF');
  assert.ok(jogo !== undefined, 'a fixture in its first half');
  return jogo;
}

/** The relay's push of a goal of that fixture, as browsers get it. */
function pushDoGol(jogo: Json, texto: string): string {
  return JSON.stringify(
    conteudo({
      id: `${jogo.id}:gol:home:1:0`,
      tipo: 'gol',
      jogo: jogo.id,
      timeHome: J.timeHome(jogo.participants),
      timeAway: J.timeAway(jogo.participants),
      titulo: tituloDe(jogo),
      texto,
      gol: { lado: 'home', numero: 1 },
      em: Date.now(),
    }),
  );
}

/** The app's service worker once it controls the page, and a way to push to it. */
async function servicoDoApp(contexto: BrowserContext, pagina: Page, base: string) {
  const cdp = await contexto.newCDPSession(pagina);
  const registros = new Map<string, string>();
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
    for (const r of registrations) if (!r.isDeleted) registros.set(r.scopeURL, r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await pagina.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  const origem = new URL(base).origin;
  const registrationId = registros.get(origem + '/');
  assert.ok(registrationId !== undefined, 'the worker is registered for the app’s scope');
  const trabalhador = contexto.serviceWorkers().find((w) => w.url().startsWith(origem));
  assert.ok(trabalhador !== undefined, 'the app’s service worker runs');
  return {
    trabalhador,
    /** A push message as the browser's push service hands it over. */
    entregar: (data: string) =>
      cdp.send('ServiceWorker.deliverPushMessage', { origin: origem, registrationId, data }),
  };
}

/** The notifications the app's worker shows now. */
function notificacoes(pagina: Page) {
  return pagina.evaluate(async () => {
    const registro = await navigator.serviceWorker.ready;
    return (await registro.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      icon: n.icon,
    }));
  });
}

/** Waits until a notification of this title shows; then gives every one shown. */
async function esperarNotificacao(pagina: Page, titulo: string) {
  // A loaded machine may take seconds to hand the worker a push.
  for (let i = 0; i < 150; i++) {
    const vistas = await notificacoes(pagina);
    if (vistas.some((n) => n.title === titulo)) return vistas;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  assert.fail(`no notification "${titulo}": ${JSON.stringify(await notificacoes(pagina))}`);
}

/**
 * Clicks the notification shown. The DevTools protocol has no notification
 * click, so the click event is dispatched inside the worker with the real
 * notification from getNotifications(): the worker's own handler runs on it,
 * as on a person's click, but for the focus a real click allows.
 */
async function clicarNotificacao(trabalhador: Worker): Promise<void> {
  await trabalhador.evaluate(async () => {
    const sw = self as unknown as EscopoTrabalhador;
    const [notificacao] = await sw.registration.getNotifications();
    if (notificacao === undefined) throw new Error('no notification to click');
    sw.dispatchEvent(new sw.NotificationEvent('notificationclick', { notification: notificacao }));
  });
}

/** Waits until the relay holds this many devices (its `/metrics`). */
async function esperarInscricoes(quantas: number): Promise<void> {
  const linha = `relay_alert_subscriptions ${quantas}`;
  for (let i = 0; i < 50; i++) {
    const texto = await (await fetch(`${ambiente('DORVEL_RELAY_METRICS_URL')}/metrics`)).text();
    if (texto.split('\n').includes(linha)) return;
    await new Promise((ok) => setTimeout(ok, 200));
  }
  assert.fail(`the relay never held ${quantas} device(s)`);
}

/**
 * Headless Chromium has no push service here (Google's is the browsers' own,
 * off this machine, and it refuses the Push API in a fresh profile anyway), so
 * the page's push manager hands out a subscription of the push service
 * stand-in instead: the browser's outside service is the one part stood in
 * for. Like the real one it asks for the notifications permission first.
 */
/** The page's script (plain text: the test runner's compiled functions do not run in a page). */
function pushDoSuplente(inscricao: InscricaoWeb): string {
  return `(() => {
    const inscricao = ${JSON.stringify(inscricao)};
    const bytes = (texto) =>
      Uint8Array.from(atob(texto.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)).buffer;
    let atual = null;
    const assinatura = {
      endpoint: inscricao.endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true, applicationServerKey: null },
      getKey: (nome) => bytes(inscricao.keys[nome]),
      toJSON: () => inscricao,
      unsubscribe: async () => {
        atual = null;
        return true;
      },
    };
    PushManager.prototype.subscribe = async () => {
      if (Notification.permission !== 'granted') {
        throw new DOMException('Registration failed - permission denied', 'NotAllowedError');
      }
      atual = assinatura;
      return atual;
    };
    PushManager.prototype.getSubscription = async () => atual;
  })();`;
}

/** The methods of the page's requests to the relay's subscriptions, as they go (no preflights). */
function enviadosAoRelay(pagina: Page): string[] {
  const metodos: string[] = [];
  pagina.on('request', (r) => {
    if (new URL(r.url()).pathname === '/alertas/inscricoes' && r.method() !== 'OPTIONS') {
      metodos.push(r.method());
    }
  });
  return metodos;
}

describe('goal alerts in the browser', () => {
  const navegador = navegadorDoBloco();
  // The journeys through the relay after these find it holding nothing of theirs.
  after(() => gancho('POST', '/esquecer'));

  it('shows the pushed goal once however often it comes, and its click opens the match centre over the home frame', async () => {
    const jogo = await jogoAoVivo();
    const base = urlFill();
    const { contexto, pagina, consola } = await abrirTelefone(navegador());
    await contexto.grantPermissions(['notifications'], { origin: base });
    await pagina.goto(base + '/tela_principal');
    await pagina.getByRole('button', { name: 'ARTILHEIROS' }).waitFor({ timeout: 20_000 });
    const { trabalhador, entregar } = await servicoDoApp(contexto, pagina, base);

    const texto = 'Goooooool! Ícaro Damasceno 10 min.';
    // The same event pushed twice: its second notification takes the first one's place.
    await entregar(pushDoGol(jogo, texto));
    await esperarNotificacao(pagina, tituloDe(jogo));
    await entregar(pushDoGol(jogo, texto));
    await esperarNotificacao(pagina, tituloDe(jogo));
    const vistas = await notificacoes(pagina);
    assert.deepEqual(vistas, [
      {
        title: tituloDe(jogo),
        body: texto,
        tag: `${jogo.id}:gol:home:1:0`,
        icon: `${base}/icons/icone_web_192.png`,
      },
    ]);

    await clicarNotificacao(trabalhador);
    const [casa, fora] = [J.timeHome(jogo.participants), J.timeAway(jogo.participants)];
    await pagina.waitForURL(`${base}/jogo/${jogo.id}/${casa}/${fora}`, { timeout: 10_000 });
    const cabecalho = pagina.getByTestId('cabecalho-jogo');
    await cabecalho.waitFor({ timeout: 15_000 });
    const nomes = await cabecalho.innerText();
    assert.ok(nomes.includes(J.timeNomeHome(jogo.participants)), 'the home team in the header');
    assert.ok(nomes.includes(J.timeNomeAway(jogo.participants)), 'the away team in the header');
    assert.deepEqual(await notificacoes(pagina), [], 'the clicked notification is closed');
    await fotografar(pagina, 'alerta-partida');

    await pagina.getByRole('button', { name: 'Voltar', exact: true }).last().click();
    await pagina.getByRole('button', { name: 'ARTILHEIROS' }).waitFor({ timeout: 10_000 });
    assert.deepEqual(semToken(consola), []);
    await contexto.close();
  });

  it('follows a team with the bell, and its next goal reaches the browser through the relay and opens its match centre', async () => {
    const base = ambiente('DORVEL_WEB_RELAY');
    const { jogo, gol, casa, fora } = proximoGol();
    const inscricao = (await gancho('POST', '/inscricao')) as InscricaoWeb;
    const { contexto, pagina, consola } = await abrirTelefone(navegador());
    await contexto.grantPermissions(['notifications'], { origin: base });
    await contexto.addInitScript(pushDoSuplente(inscricao));
    await pagina.goto(`${base}/times/${casa.id}`);
    await pagina
      .getByRole('button', { name: 'Seguir time', exact: true })
      .click({ timeout: 20_000 });
    // On within a second, and said to screen readers.
    await pagina
      .getByRole('button', { name: 'Deixar de seguir', exact: true })
      .waitFor({ timeout: 1_000 });
    const aviso = pagina.getByTestId('aviso');
    assert.equal(await aviso.getAttribute('aria-live'), 'polite');
    assert.equal(await aviso.textContent(), 'Seguindo');
    await esperarInscricoes(1);
    await fotografar(pagina, 'alerta-seguindo');

    try {
      // The watcher sees the fixture before the goal, then just after it.
      for (const instante of [gol.at - 20, gol.at + 5]) {
        await moverRelogio(instante);
        await gancho('POST', '/olhar');
      }
    } finally {
      await voltarAoInstante();
    }
    const recebidos = (await gancho('GET', '/recebidos')) as { id: string; texto: string }[];
    const meus = recebidos.filter((r) => inscricao.endpoint.endsWith(`/${r.id}`));
    assert.equal(meus.length, 1, 'the goal reached the browser’s push service once');
    const push = JSON.parse(meus[0]!.texto) as { title: string; body: string };
    const [h, a] = (gol.result ?? '').split('-');
    assert.equal(push.title, `${casa.name} ${h} X ${a} ${fora.name}`);
    assert.equal(push.body, `Goooooool! ${gol.playerName} ${gol.minute} min.`);

    const { trabalhador, entregar } = await servicoDoApp(contexto, pagina, base);
    await entregar(meus[0]!.texto);
    assert.deepEqual(
      (await esperarNotificacao(pagina, push.title)).map((n) => [n.title, n.body]),
      [[push.title, push.body]],
    );
    await clicarNotificacao(trabalhador);
    await pagina.waitForURL(`${base}/jogo/${jogo.id}/${casa.id}/${fora.id}`, { timeout: 10_000 });
    await pagina.getByTestId('cabecalho-jogo').waitFor({ timeout: 15_000 });
    await fotografar(pagina, 'alerta-relay-partida');
    await pagina.getByRole('button', { name: 'Voltar', exact: true }).last().click();
    await pagina.getByRole('button', { name: 'ARTILHEIROS' }).waitFor({ timeout: 10_000 });
    assert.deepEqual(semToken(consola), []);
    await contexto.close();
  });

  it('offers no bell where the browser has no push', async () => {
    const { casa } = proximoGol();
    const { contexto, pagina } = await abrirTelefone(navegador());
    await contexto.addInitScript('delete window.PushManager;');
    await pagina.goto(`${ambiente('DORVEL_WEB_RELAY')}/times/${casa.id}`);
    await pagina
      .getByTestId(/^card-jogo-/)
      .first()
      .waitFor({ timeout: 20_000 });
    assert.equal(await pagina.getByRole('button', { name: 'Seguir time' }).count(), 0);
    assert.ok(await pagina.getByRole('button', { name: 'Página Home' }).isVisible());
    await contexto.close();
  });

  it('says in one passing line why the bell stays off when the browser cannot subscribe', async () => {
    const base = ambiente('DORVEL_WEB_RELAY');
    const { casa } = proximoGol();
    const { contexto, pagina, consola } = await abrirTelefone(navegador());
    await contexto.grantPermissions(['notifications'], { origin: base });
    // What a browser without a push service at hand (a private window) answers.
    await contexto.addInitScript(`PushManager.prototype.subscribe = async () => {
      throw new DOMException('Registration failed - push service not available', 'AbortError');
    };`);
    const enviados = enviadosAoRelay(pagina);
    await pagina.goto(`${base}/times/${casa.id}`);
    const sino = pagina.getByRole('button', { name: 'Seguir time', exact: true });
    await sino.click({ timeout: 20_000 });
    const linha = pagina.getByText('Não foi possível ativar os alertas neste navegador', {
      exact: true,
    });
    await linha.waitFor({ timeout: 3_000 });
    assert.ok(await sino.isVisible(), 'the bell is still off');
    assert.equal(await pagina.getByTestId('aviso').getAttribute('aria-live'), 'polite');
    await fotografar(pagina, 'alerta-falhou');
    await linha.waitFor({ state: 'detached', timeout: 8_000 });
    assert.ok(await sino.isVisible());
    assert.deepEqual(enviados, [], 'nothing sent to the relay');
    assert.deepEqual(semToken(consola), []);
    await contexto.close();
  });

  it('leaves the bell off and says nothing when the permission is refused', async () => {
    const base = ambiente('DORVEL_WEB_RELAY');
    const { casa } = proximoGol();
    const inscricao = (await gancho('POST', '/inscricao')) as InscricaoWeb;
    const { contexto, pagina, consola } = await abrirTelefone(navegador());
    await contexto.addInitScript(pushDoSuplente(inscricao));
    const enviados = enviadosAoRelay(pagina);
    await pagina.goto(`${base}/times/${casa.id}`);
    const sino = pagina.getByRole('button', { name: 'Seguir time', exact: true });
    await sino.click({ timeout: 20_000 });
    await pagina.waitForFunction(() => Notification.permission === 'denied');
    // Give a follow a moment to show, should it come.
    await pagina.waitForTimeout(1_000);
    assert.ok(await sino.isVisible(), 'the bell is still off');
    assert.equal(await pagina.getByRole('button', { name: 'Deixar de seguir' }).count(), 0);
    assert.equal(await pagina.getByTestId('aviso').textContent(), '');
    assert.deepEqual(enviados, [], 'nothing sent to the relay');
    assert.deepEqual(
      consola.filter((l) => l.startsWith('pageerror')),
      [],
    );
    await fotografar(pagina, 'alerta-recusado');
    assert.deepEqual(semToken(consola), []);
    await contexto.close();
  });
});
