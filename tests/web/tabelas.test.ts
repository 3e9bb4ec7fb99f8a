// Journeys through the standings, the player rankings and the team list, on
// the web build against the demo stand-in, each opened from the main menu.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  abrirTelefone,
  ambiente,
  arrastar,
  esperarLinha,
  falha,
  fotografar,
  semFalhas,
  semToken,
  urlFill,
  navegadorDoBloco,
} from './navegador';

/**
 * A function and not a constant, so the environment is read at each use and not while the module
 * loads.
 */
const dados = () => ambiente('DORVEL_DATA_URL');
const token = () => ambiente('DORVEL_DATA_TOKEN');

type Entrada = Record<string, unknown>;
/**
 * Walks down the path one key at a time: nome(e, 'participant', 'name') reads e.participant.name.
 * A missing step gives undefined instead of throwing, and the cast to string hides that from the
 * type checker.
 */
const nome = (e: unknown, ...caminho: string[]): string =>
  caminho.reduce<unknown>((v, k) => (v as Entrada | undefined)?.[k], e) as string;

/** The stand-in's own answer, read as the app reads it ("data" of the answer). */
async function doServico(caminhoEQuery: string): Promise<Entrada[]> {
  // TABELA already has a query, so the token joins it with "&"; '/v3/football/teams/seasons/21730'
  // has none and gets "?".
  const separador = caminhoEQuery.includes('?') ? '&' : '?';
  // Asked from the test process, not from the page, so these requests never enter the counts kept
  // by a page's 'request' listener.
  const resposta = await fetch(`${dados()}${caminhoEQuery}${separador}api_token=${token()}`);
  const corpo = (await resposta.json()) as { data?: Entrada[] };
  // An answer without "data" reads as an empty list; the status is not looked at here.
  return corpo.data ?? [];
}

/**
 * Returns once the button is clicked, not once the screen has loaded, so callers go on to wait for
 * something of the screen they expect.
 */
async function abrirPeloMenu(pagina: Page, botao: string): Promise<void> {
  await pagina.goto(urlFill() + '/tela_principal');
  await pagina.getByRole('button', { name: botao }).click({ timeout: 15_000 });
}

/** Texts of the visible elements with a test id, in document order. */
async function textos(pagina: Page, testId: string): Promise<string[]> {
  return pagina.getByTestId(testId).allInnerTexts();
}

/** Whether the element is (mostly) inside the 390-wide viewport. */
async function naTela(pagina: Page, testId: string): Promise<boolean> {
  const caixa = await pagina.getByTestId(testId).first().boundingBox();
  if (!caixa) return false;
  // Only the horizontal overlap counts. For a 390-wide screen, x = 0 gives 390 visible and passes;
  // x = 390 (slid off to the right) and x = -390 (to the left) both give 0.
  const visivel = Math.min(caixa.x + caixa.width, 390) - Math.max(caixa.x, 0);
  return visivel > caixa.width / 2;
}

/** Waits until the element with the test id has come (mostly) into the viewport: a tab switch has ended. */
async function esperarNaTela(pagina: Page, testId: string): Promise<void> {
  // The function runs inside the page, where nothing of this module exists, so the id has to be
  // handed over as an argument.
  await pagina.waitForFunction(
    (id) => {
      const caixa = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      if (!caixa || caixa.width === 0) return false;
      const visivel = Math.min(caixa.right, window.innerWidth) - Math.max(caixa.left, 0);
      // Stricter than naTela: at 390 wide it asks for 389 visible, so a slide just past halfway
      // does not count as ended. The one pixel leaves room for fractional positions.
      return visivel >= caixa.width - 1;
    },
    testId,
    { timeout: 5000 },
  );
}

/** A moment of real time, long enough for a request too many to show. */
const calma = () => new Promise((r) => setTimeout(r, 500));

/** Waits until `feito` holds (five seconds at most), then a moment more. */
async function esperarAte(feito: () => boolean): Promise<void> {
  // At most 100 pauses of 50 ms, on the test's own timers, which a page's installed clock does not
  // touch. Running out does not throw: the caller's assertion that follows has to tell.
  for (let i = 0; i < 100 && !feito(); i++) await new Promise((r) => setTimeout(r, 50));
  await calma();
}

/** The labels of the team lines built now, in order. */
function rotulosTimes(pagina: Page): Promise<string[]> {
  // Reads only the lines present in the document at this moment, so a long list takes several
  // calls with scrolling between them. A line without a label gives an empty string.
  return pagina
    .getByTestId('linha-time')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

/**
 * Both paths start with '/v3/football/standings', so a fault on that prefix reaches both, while
 * one on '/v3/football/standings/live' leaves the season table answering.
 */
const TABELA_AO_VIVO = '/v3/football/standings/live/leagues/72?include=participant;details.type';
const TABELA = '/v3/football/standings/seasons/21730?include=participant;details.type';

describe('standings, rankings and teams', () => {
  const navegador = navegadorDoBloco();
  // Faults live in the service and outlast the page that met them. Clearing them here also covers
  // a journey that stops at a failed assertion, which would otherwise spoil the next one.
  afterEach(semFalhas);

  it('"CLASSIFICAÇÃO" shows the live table in the order received, with bands and legend', async () => {
    const { pagina, consola, contexto } = await abrirTelefone(navegador());
    const esperadas = await doServico(TABELA_AO_VIVO);
    assert.equal(esperadas.length, 18, 'the demo has fixtures in play');
    await abrirPeloMenu(pagina, 'CLASSIFICAÇÃO');
    await pagina.getByTestId('linha-tabela').first().waitFor({ timeout: 15_000 });
    const linhas = pagina.getByTestId('linha-tabela');
    assert.equal(await linhas.count(), 18);
    const primeira = await linhas.first().innerText();
    assert.match(primeira, new RegExp(`^1\\.\\s+${nome(esperadas[0], 'participant', 'name')}`));
    const ultima = await linhas.nth(17).innerText();
    assert.match(ultima, new RegExp(`^18\\.\\s+${nome(esperadas[17], 'participant', 'name')}`));
    // Computed colours come back in rgb() form however the style was written, so the expected list
    // uses that form.
    const cores = await pagina
      .getByTestId('posicao')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    const branco = 'rgb(255, 255, 255)';
    const amarelo = 'rgb(255, 235, 59)';
    // One colour per row, 18 in all: places 1 to 4 have one each, 5 to 8 are yellow, 9 to 15
    // white, 16 brown, and 17 and 18 share the red.
    assert.deepEqual(cores, [
      'rgb(178, 255, 89)',
      'rgb(124, 77, 255)',
      'rgb(64, 196, 255)',
      'rgb(255, 152, 0)',
      ...[amarelo, amarelo, amarelo, amarelo],
      ...[branco, branco, branco, branco, branco, branco, branco],
      'rgb(121, 85, 72)',
      'rgb(255, 82, 82)',
      'rgb(255, 82, 82)',
    ]);
    assert.equal(await pagina.getByText(' - 2ª divisão.', { exact: true }).isVisible(), true);
    for (const aba of ['CLASSIFICAÇÃO', 'JOGOS']) {
      assert.equal(await pagina.getByRole('tab', { name: aba }).isVisible(), true, aba);
    }
    await fotografar(pagina, 'classificacao');

    // The second tab is the fixtures by round.
    await pagina.getByRole('tab', { name: 'JOGOS' }).click();
    await pagina.getByText(/^RODADA - \d+$/).waitFor({ timeout: 10_000 });
    // The round title can be found while the tabs are still sliding, so the end of the slide is
    // awaited before checking that the standings have left the view.
    await esperarNaTela(pagina, 'tela-jogos');
    assert.equal(await naTela(pagina, 'tela-classificacao'), false);
    await fotografar(pagina, 'classificacao-jogos');
    assert.deepEqual(semToken(consola), []);
    await contexto.close();
  });

  it('the standings kept behind the fixtures tab fetch nothing, and once when shown again', async () => {
    const { pagina, consola, contexto } = await abrirTelefone(navegador());
    const pedidos: string[] = [];
    // Listening starts before the first navigation, so the requests made at opening count too.
    // Keeping only the pathname drops the query.
    pagina.on('request', (r) => pedidos.push(new URL(r.url()).pathname));
    const contar = (prefixo: string) => pedidos.filter((p) => p.startsWith(prefixo)).length;
    const TABELAS = '/v3/football/standings/';
    const RODADAS = '/v3/football/rounds/';
    // Installed before the app is opened, so that the timers it sets run on the clock the test
    // moves.
    await pagina.clock.install();
    await abrirPeloMenu(pagina, 'CLASSIFICAÇÃO');
    await pagina.getByTestId('linha-tabela').first().waitFor({ timeout: 15_000 });
    await pagina.getByRole('tab', { name: 'JOGOS' }).click();
    await pagina.getByText(/^RODADA - \d+$/).waitFor({ timeout: 10_000 });
    const tabelasAntes = contar(TABELAS);
    // Three of the rounds' periods (120 s), two of the standings' (180 s): each
    // jump fires what falls due once, so each period's tick is seen.
    for (let i = 0; i < 3; i++) await pagina.clock.fastForward(120_400);
    // The wait ends at the fourth request, then the extra half second gives a fifth time to
    // arrive, so the exact count below also fails on one too many.
    await esperarAte(() => contar(RODADAS) >= 4);
    assert.equal(contar(TABELAS), tabelasAntes, 'the standings behind the tab stay still');
    assert.equal(contar(RODADAS), 4, 'the rounds shown: at opening and at each of three ticks');
    await pagina.getByRole('tab', { name: 'CLASSIFICAÇÃO' }).click();
    await esperarNaTela(pagina, 'tela-classificacao');
    await pagina.getByTestId('linha-tabela').first().waitFor({ timeout: 10_000 });
    await esperarAte(() => contar(TABELAS) > tabelasAntes);
    assert.equal(contar(TABELAS), tabelasAntes + 1, 'one fetch when shown again');
    // The rounds, now behind the standings, stay as they were; their page is still there.
    await pagina.clock.fastForward(120_400);
    // Nothing signals that a request was not made, so a fixed pause is all there is to wait for.
    await calma();
    assert.equal(contar(RODADAS), 4);
    assert.equal(await pagina.getByText(/^RODADA - \d+$/).count(), 1);
    assert.deepEqual(semToken(consola), []);
    await contexto.close();
  });

  it('with nothing live (404) the season table is shown', async () => {
    await falha('/v3/football/standings/live', { kind: 'noResult', status: 404 });
    // Still answered with the fault on, since this path is not under the failing prefix.
    const esperadas = await doServico(TABELA);
    const { pagina, contexto } = await abrirTelefone(navegador());
    await abrirPeloMenu(pagina, 'CLASSIFICAÇÃO');
    await pagina.getByTestId('linha-tabela').first().waitFor({ timeout: 15_000 });
    const nomes = await pagina.getByTestId('linha-tabela').allInnerTexts();
    assert.equal(nomes.length, 18);
    nomes.forEach((linha, i) =>
      assert.ok(linha.includes(nome(esperadas[i], 'participant', 'name')), `row ${i + 1}`),
    );
    await contexto.close();
  });

  it('with neither live nor season standings the waiting message is shown', async () => {
    await falha('/v3/football/standings', { kind: 'noResult', status: 200 });
    const { pagina, contexto } = await abrirTelefone(navegador());
    await abrirPeloMenu(pagina, 'CLASSIFICAÇÃO');
    await pagina.getByText('AGUARDANDO DEFINIÇÕES!', { exact: true }).waitFor({ timeout: 15_000 });
    // The ring is sought inside this screen only, so one shown by the tab beside it would not
    // count.
    assert.equal(
      await pagina.getByTestId('tela-classificacao').getByLabel('Carregando').count(),
      0,
    );
    await fotografar(pagina, 'classificacao-vazia');
    await contexto.close();
  });

  // Menu button, path of the failing requests, their operation, a line of the list, the page.
  const FALHAS: [string, string, string, string, string][] = [
    ['CLASSIFICAÇÃO', '/v3/football/standings', 'getTabelaAoVivo', 'linha-tabela', 'classificacao'],
    ['ARTILHEIROS', '/v3/football/topscorers', 'getArtilheiros', 'linha-ranking', 'artilheiros'],
    ['JOGOS DO MEU TIME', '/v3/football/teams', 'getListaTimes', 'linha-time', 'times'],
  ];
  // Registers one test per row, so each screen passes or fails by itself. The second row, for
  // example, fails the topscorers paths, waits for "getArtilheiros failed" and looks for
  // 'linha-ranking' inside 'tela-artilheiros'.
  for (const [botao, prefixo, operacao, linha, tela] of FALHAS) {
    it(`"${botao}": a failing service keeps the ring, and the next tick draws the list`, async () => {
      await falha(prefixo, { kind: 'html500' });
      const { pagina, consola, contexto } = await abrirTelefone(navegador());
      await pagina.clock.install();
      await abrirPeloMenu(pagina, botao);
      const anel = pagina.getByTestId(`tela-${tela}`).getByLabel('Carregando');
      await anel.first().waitFor({ timeout: 15_000 });
      // The answer has come and failed: the ring stays, and nothing is asked again before the tick.
      await esperarLinha({ pagina, consola }, (l) => l.startsWith(`${operacao} failed`));
      await pagina.clock.runFor(5_000);
      assert.equal(await anel.first().isVisible(), true);
      assert.equal(await pagina.getByTestId(linha).count(), 0);
      // One failure line after five seconds of page time: a quick retry would have logged a
      // second.
      assert.equal(consola.filter((l) => l.startsWith(`${operacao} failed`)).length, 1);
      await fotografar(pagina, `${tela}-falha`);
      // Has to come before the clock moves on, or the next tick would meet the same fault and the
      // list would not be drawn.
      await semFalhas();
      await pagina.clock.runFor(180_000);
      await pagina.getByTestId(linha).first().waitFor({ timeout: 10_000 });
      assert.equal(await anel.count(), 0);
      assert.deepEqual(semToken(consola), []);
      await contexto.close();
    });
  }

  it('"ARTILHEIROS" shows the scorers, highest first, and a swipe shows the assists', async () => {
    const artilheiros = await doServico(
      '/v3/football/topscorers/seasons/21730?filters=seasontopscorerTypes:208&include=player;participant',
    );
    const assistencias = await doServico(
      '/v3/football/topscorers/seasons/21730?filters=seasontopscorerTypes:209&include=player;participant',
    );
    const { pagina, consola, contexto } = await abrirTelefone(navegador());
    await abrirPeloMenu(pagina, 'ARTILHEIROS');
    await pagina.getByTestId('linha-ranking').first().waitFor({ timeout: 15_000 });
    assert.equal(await naTela(pagina, 'tela-artilheiros'), true);
    const linhas = await textos(pagina, 'linha-ranking');
    // The total is the last piece of a line split at white space: "1 Fulano Time 12" gives 12.
    const totais = linhas.map((l) => Number(l.trim().split(/\s+/).at(-1)));
    // Sorts a copy, because sort works in place: sorting totais itself would compare the array
    // with itself and pass for any order.
    assert.deepEqual(
      totais,
      [...totais].sort((a, b) => b - a),
      'highest first',
    );
    const melhor = Math.max(...artilheiros.map((e) => e.total as number));
    assert.equal(totais[0], melhor);
    const primeiro = artilheiros.find((e) => e.total === melhor);
    // Looks in all the lines and not just the first, since another player with the same total may
    // stand above this one.
    assert.ok(linhas.some((l) => l.includes(nome(primeiro, 'player', 'display_name'))));
    assert.ok(consola.some((l) => l.startsWith('lISTA OK - [')));
    await fotografar(pagina, 'artilheiros');

    // A drag of 290 pixels to the left at a constant height, which brings in the screen on the
    // right.
    await arrastar(pagina, [330, 500], [40, 500]);
    await pagina
      .getByTestId('tela-assistencias')
      .getByTestId('linha-ranking')
      .first()
      .waitFor({ timeout: 10_000 });
    await esperarNaTela(pagina, 'tela-assistencias');
    assert.equal(await naTela(pagina, 'tela-artilheiros'), false);
    const topo = Math.max(...assistencias.map((e) => e.total as number));
    const primeiraAssistencia = await pagina
      .getByTestId('tela-assistencias')
      .getByTestId('linha-ranking')
      .first()
      .innerText();
    assert.equal(Number(primeiraAssistencia.trim().split(/\s+/).at(-1)), topo);
    await fotografar(pagina, 'assistencias');

    // And back by tapping the first tab.
    await pagina.getByRole('tab', { name: 'ARTILHEIROS' }).click();
    await esperarNaTela(pagina, 'tela-artilheiros');
    assert.equal(await naTela(pagina, 'tela-assistencias'), false);
    assert.deepEqual(semToken(consola), []);
    await contexto.close();
  });

  it('"JOGOS DO MEU TIME" lists the 18 teams by character codes and opens a team', async () => {
    const times = await doServico('/v3/football/teams/seasons/21730');
    const { pagina, contexto } = await abrirTelefone(navegador());
    await abrirPeloMenu(pagina, 'JOGOS DO MEU TIME');
    await pagina.getByText('ESCOLHA O SEU TIME', { exact: true }).waitFor({ timeout: 15_000 });
    await pagina.getByTestId('linha-time').first().waitFor({ timeout: 15_000 });
    // Compares by character code, not by the rules of a language, so a name starting with "Á"
    // comes after one starting with "Z".
    const esperados = times
      .map((t) => t.name as string)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const lista = pagina.getByTestId('lista-times');
    const vistos: string[] = [];
    // The list is built as it scrolls: gather the names while scrolling to the end.
    for (let i = 0; i < 12 && vistos.length < esperados.length; i++) {
      const rotulos = await rotulosTimes(pagina);
      // Successive readings overlap, so a name is kept only the first time. The order of first
      // sight is therefore the list's own order, which the comparison after the loop checks.
      for (const t of rotulos) if (!vistos.includes(t)) vistos.push(t);
      // Leaves before scrolling again: at the end of the list no further line gets built, and the
      // wait below would run into its timeout.
      if (vistos.length === esperados.length) break;
      // The wheel acts on whatever is under the mouse, so the pointer is first put over the list.
      await lista.hover();
      await pagina.mouse.wheel(0, 400);
      // Scrolled on once the list has built a line further down.
      await pagina.waitForFunction(
        (ultimo) =>
          [...document.querySelectorAll('[data-testid="linha-time"]')]
            .at(-1)
            ?.getAttribute('aria-label') !== ultimo,
        rotulos.at(-1) ?? '',
        { timeout: 5000 },
      );
    }
    assert.deepEqual(vistos, esperados);
    // More than the loop can have scrolled down (at most 12 times 400, or 4800), so this reaches
    // the top.
    await pagina.mouse.wheel(0, -5000);
    await pagina.waitForFunction(
      (primeiro) => {
        // The first line may have been dropped while far out of view, so it may be absent for a
        // moment; the wait goes on until it is back near the top.
        const el = document.querySelector(`[aria-label="${primeiro}"]`)?.getBoundingClientRect();
        return el !== undefined && el.top > 0 && el.top < 300;
      },
      esperados[0] ?? '',
      { timeout: 5000 },
    );
    await fotografar(pagina, 'times');
    await pagina.getByRole('button', { name: esperados[0] }).click();
    await pagina
      .getByText('ESCOLHA O SEU TIME', { exact: true })
      .waitFor({ state: 'hidden', timeout: 10_000 });
    await pagina.getByRole('tab', { name: 'JOGOS DO TIME' }).waitFor({ timeout: 10_000 });
    await contexto.close();
  });
});
