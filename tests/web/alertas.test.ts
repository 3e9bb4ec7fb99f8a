// Goal alerts in the browser: a push reaching the web build's service worker
// shows its notification (a repeat of one event replaces it), and the
// notification's click opens that fixture's match centre over the home frame.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page, Worker } from 'playwright-core';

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

async function esperarNotificacoes(pagina: Page, quantas: number) {
  await pagina.waitForFunction(
    async (n) => (await (await navigator.serviceWorker.ready).getNotifications()).length === n,
    quantas,
    { timeout: 5_000, polling: 100 },
  );
  return notificacoes(pagina);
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

describe('goal alerts in the browser', () => {
  const navegador = navegadorDoBloco();

  it('shows the pushed goal once however often it comes, and its click opens the match centre over the home frame', async () => {
    const jogo = await jogoAoVivo();
    const base = urlFill();
    const { contexto, pagina, consola } = await abrirTelefone(navegador());
    await contexto.grantPermissions(['notifications'], { origin: base });
    await pagina.goto(base + '/tela_principal');
    await pagina.getByRole('button', { name: 'ARTILHEIROS' }).waitFor({ timeout: 20_000 });
    const { trabalhador, entregar } = await servicoDoApp(contexto, pagina, base);

    const texto = 'Goooooool! Ícaro Damasceno 10 min.';
    await entregar(pushDoGol(jogo, texto));
    await entregar(pushDoGol(jogo, texto));
    assert.deepEqual(await esperarNotificacoes(pagina, 1), [
      {
        title: tituloDe(jogo),
        body: texto,
        tag: `${jogo.id}:gol:home:1:0`,
        icon: `${base}/icons/icone_web_192.png`,
      },
    ]);
    // A push the worker cannot read still shows, plainly, and opens the app's start.
    await entregar('not a goal');
    assert.deepEqual(
      (await esperarNotificacoes(pagina, 2)).map((n) => n.title).sort(),
      ['Dorvel', tituloDe(jogo)].sort(),
    );
    await trabalhador.evaluate(async () => {
      const sw = self as unknown as EscopoTrabalhador;
      for (const n of await sw.registration.getNotifications()) if (n.title === 'Dorvel') n.close();
    });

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
});
