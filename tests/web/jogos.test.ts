// The fixture screens in the browser, each opened from the main menu as a
// person would, against the stand-in's season at the journeys' pinned instant.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import {
  abrirTelefone,
  ambiente,
  arrastar,
  esperarLargura,
  esperarLinha,
  falha,
  fotografar,
  semFalhas,
  semToken,
  urlFill,
  type Sessao,
  navegadorDoBloco,
  proximoQuadro,
} from './navegador';

/**
 * A function rather than a constant, so the variable is read when a journey calls it; `ambiente`
 * throws if it is not set.
 */
const dados = () => ambiente('DORVEL_DATA_URL');
const RODADAS = '/v3/football/rounds/';
const HOJE = '/v3/football/fixtures/date/';
const AO_VIVO = '/v3/football/livescores';

/**
 * `pedidos` is the very array the request listener pushes to, so it keeps growing while a journey
 * runs; read it again after each step instead of keeping a count.
 */
interface Tela extends Sessao {
  /** Paths of the data service's requests the page has sent, in order. */
  pedidos: string[];
}

/**
 * A phone whose clock starts at `relogio` (the journeys' instant unless
 * given) and runs on from there; opens the home frame and taps `botao`.
 */
async function abrirPeloMenu(
  navegador: Browser,
  botao: string,
  relogio = ambiente('DORVEL_CLOCK'),
): Promise<Tela> {
  const sessao = await abrirTelefone(navegador);
  const pedidos: string[] = [];
  // Listening starts before the page is opened, so the requests of its first load are counted too.
  // Only addresses under the data service's are kept, and `pathname` drops the query, so paths can
  // be compared whole.
  sessao.pagina.on('request', (r) => {
    if (r.url().startsWith(dados())) pedidos.push(new URL(r.url()).pathname);
  });
  await sessao.pagina.clock.install({ time: new Date(relogio) });
  await sessao.pagina.goto(urlFill() + '/tela_principal');
  await sessao.pagina.getByRole('button', { name: botao }).click({ timeout: 15_000 });
  return { ...sessao, pedidos };
}

/**
 * Matches by prefix, so a path that goes on with an id or a date counts under its base:
 * `/v3/football/fixtures/date/2024-03-16` counts for `HOJE`.
 */
const contar = (t: Tela, caminho: string) => t.pedidos.filter((p) => p.startsWith(caminho)).length;

/** The page hidden or shown, as the browser reports it when the tab goes to the back or the front. */
async function visibilidade(pagina: Page, visivel: boolean): Promise<void> {
  await pagina.evaluate((v) => {
    // An own property on `document` hides the browser's getter. It has to be configurable, or the
    // second call, which shows the page again, would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', {
      value: v ? 'visible' : 'hidden',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value: !v, configurable: true });
    // Sent after both properties are set, so a listener that reads either of them sees the new
    // state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visivel);
}

/** Waits until `n` requests to `caminho` have gone out. */
async function esperarPedidos(t: Tela, caminho: string, n: number): Promise<void> {
  // The deadline runs on the test process's clock, which the page's `fastForward` does not move:
  // ten real seconds. The wait ends at `n` or more, so a journey that needs an exact number
  // asserts it separately.
  const fim = Date.now() + 10_000;
  while (contar(t, caminho) < n) {
    if (Date.now() > fim) assert.fail(`${contar(t, caminho)} requests to ${caminho}, not ${n}`);
    await t.pagina.waitForTimeout(50);
  }
}

/**
 * Given a locator, it counts only the cards inside it, which matters when a screen underneath
 * stays in the document.
 */
const cartoes = (p: Page | Locator) => p.getByTestId(/^card-jogo-/);
const anel = (p: Page) => p.getByRole('progressbar', { name: 'Carregando' });

describe('fixture screens', () => {
  const navegador = navegadorDoBloco();
  afterEach(semFalhas);

  it('"JOGOS RODADAS" shows the current round under date headers; the arrows step rounds', async () => {
    const t = await abrirPeloMenu(navegador(), 'JOGOS RODADAS');
    const { pagina } = t;
    await pagina.getByText('RODADA - 27', { exact: true }).waitFor({ timeout: 10_000 });
    await cartoes(pagina).first().waitFor();
    assert.ok((await pagina.getByTestId('cabecalho-data').count()) >= 1);
    // `textContent` returns the spaces as they are, so this comparison also checks the three on
    // each side of the dash. `getByText` collapses runs of spaces, so the wait for 22/março below
    // does not.
    assert.equal(
      await pagina.getByTestId('cabecalho-data').first().textContent(),
      '15/março   -   Sexta',
    );
    assert.equal(await pagina.getByRole('tab', { name: 'JOGOS' }).isVisible(), true);
    await fotografar(pagina, 'jogos-rodadas');
    await pagina.getByRole('button', { name: 'Próxima rodada' }).click();
    await pagina.getByText('RODADA - 28', { exact: true }).waitFor();
    await pagina.getByText('22/março   -   Sexta', { exact: true }).waitFor();
    // The forward arrow stops at the last round of the 34-round season.
    const proxima = pagina.getByRole('button', { name: 'Próxima rodada' });
    // Six taps, from 28 to 34. Waiting for each title before the next tap ties every tap to one
    // step.
    for (let r = 29; r <= 34; r++) {
      await proxima.click();
      await pagina.getByText(`RODADA - ${r}`, { exact: true }).waitFor();
    }
    // At the last round the arrow is gone from the document, not merely disabled.
    assert.equal(await proxima.count(), 0);
    await cartoes(pagina).first().waitFor();
    for (let r = 33; r >= 28; r--) {
      await pagina.getByRole('button', { name: 'Rodada anterior' }).click();
      await pagina.getByText(`RODADA - ${r}`, { exact: true }).waitFor();
    }
    // One step to 28, six on to 34 and six back make thirteen steps, all served by the single
    // request for the rounds.
    assert.equal(contar(t, RODADAS), 1);

    // A swipe brings the standings tab in.
    await arrastar(pagina, [330, 500], [40, 500]);
    await esperarLargura(pagina, 'tela-classificacao', 390);
    assert.deepEqual(semToken(t.consola), []);
    await t.contexto.close();
  });

  it("a team's season opens at today's live fixture, the first card under the header, with the earlier ones above", async () => {
    // Asked from the test process, not the page, to learn which fixture the screen should open at.
    const url =
      `${dados()}/v3/football/livescores?api_token=${ambiente('DORVEL_DATA_TOKEN')}` +
      '&filters=fixtureLeagues:72&include=participants;state';
    const ao = (await (await fetch(url)).json()) as {
      data: { id: number; participants: { id: number }[]; state: { state: string } }[];
    };
    // The live list also carries fixtures that ended a moment ago.
    const jogo = ao.data.find((j) => j.state.state.startsWith('INPLAY'));
    assert.ok(jogo, 'a fixture is being played at the journeys’ instant');
    const { pagina, contexto } = await abrirTelefone(navegador());
    await pagina.clock.install({ time: new Date(ambiente('DORVEL_CLOCK')) });
    await pagina.goto(`${urlFill()}/times/${jogo.participants[0]!.id}`);
    const lista = pagina.getByTestId('lista-jogos-times');
    const cartao = lista.getByTestId(`card-jogo-${jogo.id}`);
    await cartao.waitFor({ timeout: 15_000 });
    // The card can be in the document before the list's position is drawn, so a frame passes
    // before anything is measured.
    await proximoQuadro(pagina);
    const topo = (await lista.boundingBox())!.y;
    const caixa = (await cartao.boundingBox())!;
    // Its date header at the top of the list, the card right under it.
    assert.ok(Math.abs(caixa.y - (topo + 20)) <= 2, JSON.stringify({ topo, caixa }));
    await fotografar(pagina, 'jogos-time-proximo');

    // The earlier fixtures, finished, are above it in kick-off order.
    await arrastar(pagina, [200, 300], [200, 750]);
    // Both boxes are measured after the drag, in the same window coordinates, so a smaller `y`
    // means higher in the list.
    const acima = lista.getByText('encerrado').first();
    await acima.waitFor({ timeout: 5_000 });
    assert.ok((await acima.boundingBox())!.y < (await cartao.boundingBox())!.y);
    await contexto.close();
  });

  it('a team of the list opens its season by date; a fixture opens its match centre; home closes both', async () => {
    const t = await abrirPeloMenu(navegador(), 'JOGOS DO MEU TIME');
    const { pagina } = t;
    const linha = pagina.getByTestId('linha-time').first();
    await linha.waitFor({ timeout: 10_000 });
    const time = (await linha.getAttribute('aria-label')) ?? '';
    await linha.click();
    await pagina.getByRole('tab', { name: 'JOGOS DO TIME' }).waitFor();
    const lista = pagina.getByTestId('lista-jogos-times');
    // `allTextContents` below does not wait for anything, so the first card has to be there before
    // the texts are read.
    await cartoes(lista).first().waitFor({ timeout: 10_000 });
    assert.equal(contar(t, '/v3/football/seasons/'), 1);
    // Every card drawn has the chosen team on one side or the other.
    const nomes = await lista.getByTestId(/^card-jogo-/).allTextContents();
    assert.ok(nomes.length >= 4, `${nomes.length} cards`);
    for (const n of nomes) assert.ok(n.includes(time), `${time} not in ${n}`);
    assert.ok((await lista.getByTestId('cabecalho-data').count()) >= 4);
    await fotografar(pagina, 'jogos-time');

    const id = (await lista
      .getByTestId(/^card-jogo-/)
      .first()
      .getAttribute('data-testid'))!;
    // The tap lands 60 px right and 80 px down from the box's corner instead of at its centre,
    // Playwright's default.
    await lista
      .getByTestId('caixa-jogo')
      .first()
      .click({ position: { x: 60, y: 80 } });
    const numero = id.slice('card-jogo-'.length);
    // Counts afresh on each call, since `consola` goes on filling. `card-jogo-123` gives the line
    // `ID JOGO - 123`, compared whole so that a longer id does not match.
    const linhasId = () => t.consola.filter((l) => l === 'ID JOGO - ' + numero).length;
    await pagina.getByTestId('faixa-rodada').waitFor({ timeout: 10_000 });
    // The match centre writes its own line once its fixture has come; the box, none.
    await esperarLinha(t, (l) => l === 'ID JOGO - ' + numero);
    assert.equal(linhasId(), 1);
    await pagina.getByRole('button', { name: 'Voltar' }).first().click();
    await lista.getByTestId('caixa-jogo').first().waitFor();
    // The info button writes the card's line before the match centre writes its own.
    await lista.getByRole('button', { name: 'Informações da partida' }).first().click();
    await pagina.getByTestId('faixa-rodada').waitFor({ timeout: 10_000 });
    const fim = Date.now() + 10_000;
    // `esperarLinha` would return at once here, as an equal line is already kept from the first
    // visit, so the count is polled. Three are due: one from the first visit, one from the info
    // button and one from the second visit.
    while (linhasId() < 3 && Date.now() < fim) await pagina.waitForTimeout(50);
    assert.equal(linhasId(), 3);
    await pagina.getByRole('button', { name: 'Voltar' }).first().click();

    await pagina.getByRole('button', { name: 'Página Home' }).last().click();
    await pagina.getByRole('button', { name: 'ARTILHEIROS' }).waitFor();
    // The team screens must have left the document, not just be covered by the home frame.
    assert.equal(await pagina.getByTestId('tela-times').count(), 0);
    await t.contexto.close();
  });

  it('"JOGOS DE HOJE" lists the day by kick-off; a swipe shows the rounds page', async () => {
    const t = await abrirPeloMenu(navegador(), 'JOGOS DE HOJE');
    const { pagina } = t;
    await cartoes(pagina).first().waitFor({ timeout: 10_000 });
    assert.equal(
      t.pedidos.find((p) => p.startsWith(HOJE)),
      `${HOJE}2024-03-16`,
    );
    const horarios = await pagina
      .getByTestId('lista-jogos-hoje')
      .getByText(/^\d\d:\d\d$/)
      .allTextContents();
    assert.ok(horarios.length >= 5, horarios.join());
    // Times with two-digit hours sort as text in time order: 09:30 comes before 16:00. The copy is
    // needed because `sort` reorders in place and the list would otherwise be compared with
    // itself.
    assert.deepEqual([...horarios].sort(), horarios);
    await fotografar(pagina, 'jogos-hoje');

    await arrastar(pagina, [330, 500], [40, 500]);
    await esperarLargura(pagina, 'tela-jogos', 390);
    await pagina.getByText('RODADA - 27', { exact: true }).waitFor();
    assert.equal(await pagina.getByRole('tab', { name: 'RODADAS' }).isVisible(), true);
    await arrastar(pagina, [40, 500], [330, 500]);
    await esperarLargura(pagina, 'tela-jogos-hoje', 390);
    await t.contexto.close();
  });

  it('a day without fixtures shows "NENHUM JOGO MARCADO HOJE!"', async () => {
    const t = await abrirPeloMenu(navegador(), 'JOGOS DE HOJE', '2024-03-19T12:00:00Z');
    await t.pagina.getByText('NENHUM JOGO MARCADO HOJE!', { exact: true }).waitFor({
      timeout: 10_000,
    });
    // The day in the path follows the page's clock, the one thing this journey moves.
    assert.equal(
      t.pedidos.find((p) => p.startsWith(HOJE)),
      `${HOJE}2024-03-19`,
    );
    await fotografar(t.pagina, 'jogos-hoje-vazio');
    await t.contexto.close();
  });

  it('"JOGOS EM ANDAMENTO" shows the fixtures in play with spinning balls and minutes', async () => {
    const t = await abrirPeloMenu(navegador(), 'JOGOS EM ANDAMENTO');
    const { pagina } = t;
    await cartoes(pagina).first().waitFor({ timeout: 10_000 });
    // The home frame's own ball stays underneath: count the list's.
    const bolas = pagina.getByTestId('lista-jogos-andamento').getByTestId('bola');
    assert.ok((await bolas.count()) >= 3, `${await bolas.count()} balls`);
    const minutos = await pagina.getByText(/^\d+ min\. /).allTextContents();
    assert.ok(minutos.length >= 3, minutos.join('|'));
    // The ball turns: its rotation, as the browser draws it, changes from one moment to the next.
    const giro = () => bolas.first().evaluate((e) => getComputedStyle(e).transform);
    const antes = await giro();
    // An element with no transform computes to `none`; this makes sure there is a rotation to
    // follow before waiting for it to change.
    assert.match(antes, /^matrix\(/);
    const fim = Date.now() + 5000;
    while ((await giro()) === antes) {
      assert.ok(Date.now() < fim, 'the ball does not turn');
      await pagina.waitForTimeout(50);
    }
    await fotografar(pagina, 'jogos-andamento');
    await t.contexto.close();
  });

  it('nothing live shows "NENHUM JOGO ACONTECENDO AGORA!"', async () => {
    // Set before the screen opens, so its first request already meets the fault.
    await falha(AO_VIVO, { kind: 'noResult', status: 200 });
    const t = await abrirPeloMenu(navegador(), 'JOGOS EM ANDAMENTO');
    await t.pagina.getByText('NENHUM JOGO ACONTECENDO AGORA!', { exact: true }).waitFor({
      timeout: 10_000,
    });
    await fotografar(t.pagina, 'jogos-andamento-vazio');
    await t.contexto.close();
  });

  it('a failing service keeps the ring, and the next tick draws the fixtures', async () => {
    // `times: 1` spends the fault on the first request, leaving the next one to succeed.
    await falha(AO_VIVO, { kind: 'html500', times: 1 });
    const t = await abrirPeloMenu(navegador(), 'JOGOS EM ANDAMENTO');
    const { pagina } = t;
    await esperarLinha(t, (l) => l.startsWith('getJogosEmAndamento failed'));
    assert.equal(await anel(pagina).isVisible(), true);
    assert.equal(await cartoes(pagina).count(), 0);
    // Moves the page three minutes on, one whole period of the screen's requests.
    await pagina.clock.fastForward(180_000);
    await cartoes(pagina).first().waitFor({ timeout: 10_000 });
    // The failed request and the tick's: a retry in between would make it three.
    assert.equal(contar(t, AO_VIVO), 2);
    assert.equal(await anel(pagina).count(), 0);
    await t.contexto.close();
  });

  it('hiding the page stops the requests; showing it sends exactly one at once, the next a period later', async () => {
    const t = await abrirPeloMenu(navegador(), 'JOGOS EM ANDAMENTO');
    const { pagina } = t;
    await cartoes(pagina).first().waitFor({ timeout: 10_000 });
    assert.equal(contar(t, AO_VIVO), 1);
    await visibilidade(pagina, false);
    // More than two periods of 180 s, so a timer still running would have sent something. The 300
    // ms of real time after it lets a stray request reach the listener.
    await pagina.clock.fastForward(400_000);
    await pagina.waitForTimeout(300);
    assert.equal(contar(t, AO_VIVO), 1);
    await visibilidade(pagina, true);
    await esperarPedidos(t, AO_VIVO, 2);
    // Stops a second short of the period counted from the showing. The page's clock also runs by
    // itself, so the 300 ms wait uses part of that second; the 1,500 ms that follow bring the
    // total past 180 s.
    await pagina.clock.fastForward(179_000);
    await pagina.waitForTimeout(300);
    assert.equal(contar(t, AO_VIVO), 2);
    await pagina.clock.fastForward(1_500);
    await esperarPedidos(t, AO_VIVO, 3);
    await t.contexto.close();
  });

  it('closing a screen stops its requests, also after the page is shown again', async () => {
    const t = await abrirPeloMenu(navegador(), 'JOGOS RODADAS');
    const { pagina } = t;
    await cartoes(pagina).first().waitFor({ timeout: 10_000 });
    await pagina.getByRole('button', { name: 'Página Home' }).click();
    await pagina.getByRole('button', { name: 'ARTILHEIROS' }).waitFor();
    // Marks where the closed screen's requests end; whatever is added after it, on any path of the
    // data service, fails the journey and is printed.
    const depois = t.pedidos.length;
    await pagina.clock.fastForward(400_000);
    await visibilidade(pagina, false);
    // Showing the page is what makes an open live screen ask at once, so a listener left behind by
    // the closed one would show up here.
    await visibilidade(pagina, true);
    await pagina.waitForTimeout(300);
    assert.deepEqual(t.pedidos.slice(depois), []);
    await t.contexto.close();
  });
});
