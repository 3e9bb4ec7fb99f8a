// The live stream through the demo's relay: the live list and an open match
// centre follow a goal the relay's look sees, with their refresh timers
// frozen, within the look's period and two seconds; a goal the VAR takes back
// goes back on the card and its correction reaches a follower; and, on the
// refresh timers alone, a live fixture's minute advances at each refresh by
// the time that passed, the list and the match centre agreeing within the
// relay's period.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import type { InscricaoWeb } from '../../dev/push/web';
import { TEXTO_ANULADO } from '../../relay/alertas/eventos';
import {
  abrirTelefone,
  ambiente,
  fotografar,
  navegadorDoBloco,
  semToken,
  type Sessao,
} from './navegador';
import { gancho, moverRelogio, proximoGol, voltarAoInstante } from './mundo';

type Json = Record<string, any>;

/** The relay's own look every 5 s by default: a change shows within that and 2 s. */
const PRAZO_MS = 5_000 + 2_000;
const PERIODO_TELAS_MS = 180_000;
/** The relay keeps live and match-centre answers this long. */
const PERIODO_RELAY_S = 15;

const base = () => ambiente('DORVEL_WEB_RELAY');

/** A phone at `caminho` of the relay build, its clock at the journeys' instant, its stream open. */
async function abrir(navegador: ReturnType<ReturnType<typeof navegadorDoBloco>>, caminho: string) {
  const sessao = await abrirTelefone(navegador);
  // The journeys squeeze minutes into seconds: the browser's own cache would
  // still hand out (stale-while-revalidate) what the relay has long dropped.
  const cdp = await sessao.contexto.newCDPSession(sessao.pagina);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const fluxo = sessao.pagina.waitForResponse(
    (r) => new URL(r.url()).pathname === '/ao-vivo/fluxo' && r.status() === 200,
    { timeout: 20_000 },
  );
  await sessao.pagina.clock.install({ time: new Date(ambiente('DORVEL_CLOCK')) });
  await sessao.pagina.goto(base() + caminho);
  return { ...sessao, fluxo };
}

/** Stops the page's clock where it stands: no refresh timer fires from here on. */
async function congelar(pagina: Page): Promise<void> {
  await pagina.clock.pauseAt(await pagina.evaluate(() => Date.now() + 10));
}

/** Waits until the text of `alvo` passes `teste`, polling from here (the page's timers are frozen). */
async function esperarTexto(alvo: Locator, teste: (t: string) => boolean, ms: number) {
  const fim = Date.now() + ms;
  let ultimo = '';
  while (Date.now() < fim) {
    ultimo = await alvo.innerText({ timeout: 1_000 }).catch(() => '');
    if (teste(ultimo)) return;
    await new Promise((ok) => setTimeout(ok, 50));
  }
  assert.fail(`still "${ultimo.replace(/\s+/g, ' ')}" after ${ms} ms`);
}

/** Requests a page sends to a path starting with `prefixo`. */
function contarPedidos(pagina: Page, prefixo: string): () => number {
  let n = 0;
  pagina.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith(prefixo)) n += 1;
  });
  return () => n;
}

/**
 * A fixture of the stand-in's live list with minutes enough of its half left
 * for the refreshes to come, and its teams.
 */
async function jogoComTempo() {
  const endereco =
    `${ambiente('DORVEL_DATA_URL')}/v3/football/livescores?api_token=${ambiente('DORVEL_DATA_TOKEN')}` +
    '&include=participants;state;periods';
  const { data } = (await (await fetch(endereco)).json()) as { data: Json[] };
  const fim: Record<string, number> = { INPLAY_1ST_HALF: 45, INPLAY_2ND_HALF: 90 };
  const jogo = data.find((j) => {
    const minutos = j.periods?.at(-1)?.minutes;
    const limite = fim[j.state?.state];
    return limite !== undefined && typeof minutos === 'number' && minutos + 8 < limite;
  });
  assert.ok(jogo !== undefined, 'a fixture under way with minutes of its half left');
  const id = (lado: string): number =>
    (jogo.participants as Json[]).find((p) => p.meta?.location === lado)?.id;
  return { jogo, casa: { id: id('home') }, fora: { id: id('away') } };
}

/** Follows `times` at the relay with a subscription of the push service stand-in, or leaves. */
async function inscrever(metodo: 'POST' | 'DELETE', inscricao: InscricaoWeb, times: number[] = []) {
  const destino = { tipo: 'web', inscricao };
  const r = await fetch(
    `${ambiente('DORVEL_RELAY_URL')}/alertas/inscricoes?api_token=${ambiente('DORVEL_DATA_TOKEN')}`,
    {
      method: metodo,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(metodo === 'POST' ? { destino, times } : { destino }),
    },
  );
  return r.status;
}

/** What the browser push service stand-in received for one subscription, in order. */
async function pushesDe(inscricao: InscricaoWeb) {
  const recebidos = (await gancho('GET', '/recebidos')) as { id: string; texto: string }[];
  return recebidos
    .filter((x) => inscricao.endpoint.endsWith(`/${x.id}`))
    .map((x) => JSON.parse(x.texto) as { title: string; body: string });
}

const placarCom = (resultado: string) => {
  const [h, a] = resultado.split('-');
  return (t: string) => t.replace(/\s+/g, ' ').includes(`${h} X ${a}`);
};

async function fechar(...sessoes: Sessao[]): Promise<void> {
  for (const s of sessoes) {
    assert.deepEqual(semToken(s.consola), []);
    assert.deepEqual(
      s.consola.filter((l) => l.startsWith('pageerror')),
      [],
    );
    await s.contexto.close();
  }
}

describe('live changes streamed to the screens', () => {
  const navegador = navegadorDoBloco();
  // Each journey starts at the journeys' instant, with nothing of another instant held.
  afterEach(() => voltarAoInstante());

  it('the live list and an open match centre follow a goal within the look’s period and 2 s, their timers frozen', async () => {
    const { jogo, gol, casa, fora } = proximoGol();
    // The relay's look sees the fixture just before the goal.
    await moverRelogio(gol.at - 20);
    await gancho('POST', '/olhar');
    const lista = await abrir(navegador(), '/ao-vivo');
    const partida = await abrir(navegador(), `/jogo/${jogo.id}/${casa.id}/${fora.id}`);
    await Promise.all([lista.fluxo, partida.fluxo]);
    const cartao = lista.pagina.getByTestId(`card-jogo-${jogo.id}`);
    const placar = partida.pagina.getByTestId('placar');
    await cartao.waitFor({ timeout: 20_000 });
    await placar.waitFor({ timeout: 20_000 });
    await congelar(lista.pagina);
    await congelar(partida.pagina);
    const pedidosLista = contarPedidos(lista.pagina, '/v3/');
    const pedidosPartida = contarPedidos(partida.pagina, '/v3/');
    assert.ok(!placarCom(gol.result!)(await cartao.innerText()), 'not scored yet');

    await moverRelogio(gol.at + 1);
    const antes = Date.now();
    await gancho('POST', '/olhar');
    await Promise.all([
      esperarTexto(cartao, placarCom(gol.result!), PRAZO_MS),
      esperarTexto(placar, placarCom(gol.result!), PRAZO_MS),
      // The timeline names the scorer, from the stream's own reading of it.
      esperarTexto(
        partida.pagina.getByTestId('visao-geral'),
        (t) => t.includes(gol.playerName!),
        PRAZO_MS,
      ),
    ]);
    const ms = Date.now() - antes;
    assert.ok(ms <= PRAZO_MS, `shown ${ms} ms after the change`);
    // Drawn from the stream: neither screen asked for its data again.
    assert.equal(pedidosLista(), 0);
    assert.equal(pedidosPartida(), 0);
    await fotografar(lista.pagina, 'ao-vivo-lista-gol');
    await fotografar(partida.pagina, 'ao-vivo-partida-gol');
    await fechar(lista, partida);
  });

  it('a goal the VAR takes back goes back on the card, and its follower gets the correction', async () => {
    const { jogo, gol, casa } = proximoGol(true);
    const inscricao = (await gancho('POST', '/inscricao')) as InscricaoWeb;
    assert.equal(await inscrever('POST', inscricao, [casa.id]), 204);
    await moverRelogio(gol.at - 20);
    await gancho('POST', '/olhar');
    const lista = await abrir(navegador(), '/ao-vivo');
    await lista.fluxo;
    const cartao = lista.pagina.getByTestId(`card-jogo-${jogo.id}`);
    await cartao.waitFor({ timeout: 20_000 });
    await congelar(lista.pagina);
    const antesDoGol = await cartao.innerText();
    // Looks of earlier journeys at other instants may have told this follower of other changes.
    const jaRecebidos = (await pushesDe(inscricao)).length;

    await moverRelogio(gol.at + 1);
    await gancho('POST', '/olhar');
    await esperarTexto(cartao, placarCom(gol.result!), PRAZO_MS);
    await moverRelogio(gol.withdrawnAt! + 1);
    await gancho('POST', '/olhar');
    const placarAntes = /\d+ X \d+/.exec(antesDoGol)?.[0] ?? '';
    await esperarTexto(cartao, (t) => t.replace(/\s+/g, ' ').includes(placarAntes), PRAZO_MS);
    await fotografar(lista.pagina, 'ao-vivo-lista-anulado');

    const meus = (await pushesDe(inscricao)).slice(jaRecebidos);
    assert.equal(meus.length, 2, 'the goal, then its correction');
    assert.ok(meus[0]!.body.startsWith('Goooooool!'), meus[0]!.body);
    assert.ok(meus[1]!.body.startsWith(TEXTO_ANULADO), meus[1]!.body);
    assert.equal(await inscrever('DELETE', inscricao), 204);
    await fechar(lista);
  });

  it('on the refresh timers alone, a live minute advances by the time that passed, the list and the match centre agreeing', async () => {
    const agora = Date.parse(ambiente('DORVEL_CLOCK')) / 1000;
    const { jogo, casa, fora } = await jogoComTempo();
    const lista = await abrir(navegador(), '/ao-vivo');
    const partida = await abrir(navegador(), `/jogo/${jogo.id}/${casa.id}/${fora.id}`);
    const cartao = lista.pagina.getByTestId(`card-jogo-${jogo.id}`);
    const aoVivo = partida.pagina.getByTestId('ao-vivo');
    await cartao.waitFor({ timeout: 20_000 });
    await aoVivo.waitFor({ timeout: 20_000 });
    const minuto = async (alvo: Locator) => Number(/(\d+) min\./.exec(await alvo.innerText())?.[1]);

    let antes = [await minuto(cartao), await minuto(aoVivo)];
    assert.ok(Math.abs(antes[0]! - antes[1]!) <= 1, `opened together: ${antes.join(' and ')}`);
    for (let passo = 1; passo <= 2; passo++) {
      // The world moves on by one refresh period; the relay's held answers are that old too.
      await moverRelogio(agora + passo * (PERIODO_TELAS_MS / 1000));
      await gancho('POST', '/esquecer');
      for (const p of [lista.pagina, partida.pagina]) {
        await p.clock.fastForward(PERIODO_TELAS_MS);
      }
      const esperado = antes.map((m) => m! + PERIODO_TELAS_MS / 60_000);
      await esperarTexto(cartao, (t) => t.includes(`${esperado[0]} min.`), 10_000).catch(
        () => undefined,
      );
      const agoraMin = [await minuto(cartao), await minuto(aoVivo)];
      for (const [i, m] of agoraMin.entries()) {
        assert.ok(
          Math.abs(m! - esperado[i]!) <= Math.ceil(PERIODO_RELAY_S / 60),
          `refresh ${passo}: ${antes[i]}′ became ${m}′`,
        );
      }
      assert.ok(
        Math.abs(agoraMin[0]! - agoraMin[1]!) <= 1,
        `list ${agoraMin[0]}′, centre ${agoraMin[1]}′`,
      );
      antes = agoraMin;
    }
    await fechar(lista, partida);
  });
});
