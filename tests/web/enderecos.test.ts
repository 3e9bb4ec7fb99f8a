// Every screen's address in the browser: the address a tap leads to and the
// page's title, the same screen with the same data after a reload and in a
// fresh tab, the browser's back and forward in step with the app's own back
// arrows and home buttons.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  abrirTelefone,
  falha,
  fotografar,
  navegadorDoBloco,
  semFalhas,
  urlFill,
  type Sessao,
} from './navegador';

/**
 * One row of the table that the tests walk through. The patterns are anchored at both ends, so the
 * address of the team list does not match that of a single team.
 */
interface Destino {
  /** The path a person reaches. */
  caminho: RegExp;
  /**
   * Only the pattern's source is sent into the page, so a flag such as i would be lost there.
   */
  titulo: RegExp;
  /** Test id of the screen. */
  raiz: string;
  /** From the home frame to the screen, as a person taps. */
  abrir(pagina: Page): Promise<void>;
}

/**
 * Returns the opening function instead of clicking, so that a table row can hold it. The exact
 * name is case-sensitive, and Playwright waits up to 15 seconds for the button to become
 * clickable.
 */
const botao = (nome: string) => async (pagina: Page) => {
  await pagina.getByRole('button', { name: nome, exact: true }).click({ timeout: 15_000 });
};

/**
 * Escapes the characters that mean something in a pattern and anchors both ends, so the title must
 * match as a whole: "a.b" becomes ^a\.b$ and no longer accepts "axb".
 */
const exato = (texto: string) => new RegExp(`^${texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

const DESTINOS: readonly Destino[] = [
  {
    caminho: /^\/times$/,
    titulo: exato('Jogos do meu time · Dorvel'),
    raiz: 'tela-times',
    abrir: botao('JOGOS DO MEU TIME'),
  },
  {
    caminho: /^\/hoje$/,
    titulo: exato('Jogos de hoje · Dorvel'),
    raiz: 'tela-tab-jogos-hoje',
    abrir: botao('JOGOS DE HOJE'),
  },
  {
    caminho: /^\/classificacao$/,
    titulo: exato('Classificação · Dorvel'),
    raiz: 'tela-tab-classificacao',
    abrir: botao('CLASSIFICAÇÃO'),
  },
  {
    caminho: /^\/rodadas$/,
    titulo: exato('Jogos por rodada · Dorvel'),
    raiz: 'tela-tab-jogos',
    abrir: botao('JOGOS RODADAS'),
  },
  {
    caminho: /^\/onde-assistir$/,
    titulo: exato('Onde assistir · Dorvel'),
    raiz: 'tela-web',
    abrir: botao('ONDE ASSISTIR'),
  },
  {
    caminho: /^\/ao-vivo$/,
    titulo: exato('Jogos em andamento · Dorvel'),
    raiz: 'tela-tab-jogos-andamento',
    abrir: botao('JOGOS EM ANDAMENTO'),
  },
  {
    caminho: /^\/artilheiros$/,
    titulo: exato('Artilheiros e assistências · Dorvel'),
    raiz: 'tela-tab-artilheiros',
    abrir: botao('ARTILHEIROS'),
  },
  {
    caminho: /^\/noticias$/,
    titulo: exato('Notícias · Dorvel'),
    raiz: 'tela-web',
    // This screen is reached through the navigation menu, so the menu has to be opened before its
    // entry can be clicked.
    abrir: async (pagina) => {
      await botao('Abrir menu de navegação')(pagina);
      await botao('Notícias')(pagina);
    },
  },
  {
    caminho: /^\/times\/[1-9]\d*$/,
    titulo: exato('Jogos do time · Dorvel'),
    raiz: 'tela-tab-times',
    // The index counts from zero, so this is the third team in the list. Any id fits the address
    // pattern; tests that need the exact address read it after opening.
    abrir: async (pagina) => {
      await botao('JOGOS DO MEU TIME')(pagina);
      await pagina.getByTestId('linha-time').nth(2).click({ timeout: 15_000 });
    },
  },
  {
    caminho: /^\/jogo\/[1-9]\d*\/[1-9]\d*\/[1-9]\d*$/,
    // Both teams and the score as it stands.
    titulo: /^\S.* \d+ X \d+ \S.* · Dorvel$/,
    raiz: 'tela-scout',
    abrir: abrirPartidaAoVivo,
  },
];

/**
 * A function declaration, so the table above can refer to it before this point. It needs at least
 * one live match in the list.
 */
async function abrirPartidaAoVivo(pagina: Page): Promise<void> {
  await botao('JOGOS EM ANDAMENTO')(pagina);
  await pagina
    .getByTestId('tela-jogos-andamento')
    .getByTestId('caixa-jogo')
    .first()
    .click({ timeout: 15_000 });
}

/**
 * The path alone, without host or query, which is what the patterns describe.
 */
const caminhoDe = (pagina: Page) => new URL(pagina.url()).pathname;

/**
 * Starts at the home frame's own address, so no splash has to be waited out.
 */
async function abrirHome(sessao: Sessao): Promise<void> {
  await sessao.pagina.goto(urlFill() + '/tela_principal');
  await esperarHome(sessao.pagina);
}

/**
 * The button shows that the frame is drawn; address and title are then read once, without further
 * waiting, so they must already be right.
 */
async function esperarHome(pagina: Page): Promise<void> {
  await pagina.getByRole('button', { name: 'ARTILHEIROS' }).waitFor({ timeout: 15_000 });
  assert.equal(caminhoDe(pagina), '/tela_principal');
  assert.equal(await pagina.title(), 'Dorvel');
}

/** Waits for the screen of `destino`, at its address and with its title. */
async function esperarDestino(pagina: Page, destino: Destino): Promise<void> {
  await pagina.getByTestId(destino.raiz).waitFor({ timeout: 15_000 });
  assert.match(caminhoDe(pagina), destino.caminho);
  // The title is polled while the address was checked once: a match's title needs team names and
  // score, which can arrive after the screen itself.
  await pagina.waitForFunction((re) => new RegExp(re).test(document.title), destino.titulo.source, {
    timeout: 10_000,
  });
}

/** What a fixture list or a match header shows, to compare two openings of one address. */
async function conteudo(pagina: Page, raiz: string): Promise<string> {
  if (raiz === 'tela-scout') {
    const cabecalho = pagina.getByTestId('cabecalho-jogo');
    await cabecalho.waitFor({ timeout: 15_000 });
    return (await cabecalho.textContent()) ?? '';
  }
  // The card at the top of the list: the list opens at a fixture of its own choosing.
  const cartoes = pagina.getByTestId(raiz).getByTestId(/^card-jogo-/);
  await cartoes.first().waitFor({ timeout: 15_000 });
  await pagina.waitForTimeout(300);
  return cartoes.evaluateAll((els) => {
    const visiveis = els.filter((e) => e.getBoundingClientRect().top >= 0);
    visiveis.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
    return visiveis[0]?.textContent ?? '';
  });
}

/** The app's own way to the home frame: each title bar's home button, or its back arrow. */
async function voltarPeloApp(pagina: Page): Promise<void> {
  // One press may lead only to the screen beneath, so this repeats until the home frame's address
  // is reached.
  while (caminhoDe(pagina) !== '/tela_principal') {
    const home = pagina.getByRole('button', { name: 'Página Home', exact: true });
    const voltar = pagina.getByRole('button', { name: 'Voltar', exact: true });
    // Screens below the current one stay in the page and may have buttons of the same name. The
    // last match is taken as the one on top, which also keeps the strict locator from failing on
    // several matches.
    await home.or(voltar).last().waitFor({ timeout: 10_000 });
    const antes = caminhoDe(pagina);
    if ((await home.count()) > 0) await home.last().click();
    else await voltar.last().click();
    // Without waiting for the address to change, the next round could press a button of the screen
    // that is just being left.
    await pagina.waitForFunction((de) => location.pathname !== de, antes, { timeout: 10_000 });
  }
  await esperarHome(pagina);
}

/**
 * Gives the first row with this test id. Two rows share 'tela-web', so that id would only ever
 * find the first of them; the ids used below are unique.
 */
const porRaiz = (raiz: string) => DESTINOS.find((d) => d.raiz === raiz)!;

describe('screen addresses', () => {
  const navegador = navegadorDoBloco();
  // Runs after failed tests as well, so a fault set in one test does not reach the next.
  afterEach(semFalhas);

  it('each screen opened from the menu has its own address and title; back returns, forward opens it again', async () => {
    const sessao = await abrirTelefone(navegador());
    const { pagina, consola, contexto } = sessao;
    await abrirHome(sessao);
    // All screens share one session, so each round has to end on the home frame, where the next
    // one starts.
    for (const destino of DESTINOS) {
      await destino.abrir(pagina);
      await esperarDestino(pagina, destino);
      // The pattern fits every team or match, so the actual address is kept to prove that forward
      // returns to the same one.
      const caminho = caminhoDe(pagina);
      await pagina.goBack();
      await pagina.getByTestId(destino.raiz).waitFor({ state: 'detached', timeout: 5000 });
      // Back from a screen opened from a list lands on that list's screen.
      while (caminhoDe(pagina) !== '/tela_principal') {
        // Only the two screens that lead on to others may lie between a screen and the home frame.
        assert.ok(['/times', '/ao-vivo'].includes(caminhoDe(pagina)), caminhoDe(pagina));
        await pagina.goBack();
      }
      await esperarHome(pagina);
      await pagina.goForward();
      // From the home frame, the first step forward to a team's fixtures reaches only /times, so a
      // second is needed. A screen opened straight from the menu is back after one.
      if (caminho !== caminhoDe(pagina)) await pagina.goForward();
      await esperarDestino(pagina, destino);
      assert.equal(caminhoDe(pagina), caminho);
      await voltarPeloApp(pagina);
    }
    assert.deepEqual(
      consola.filter((l) => l.startsWith('pageerror')),
      [],
    );
    await contexto.close();
  });

  // These two addresses carry ids, so the screen has to be rebuilt from the address alone.
  for (const raiz of ['tela-tab-times', 'tela-scout']) {
    it(`${raiz}: a reload and a fresh tab at its address show the same screen and data, over the home frame`, async () => {
      const destino = porRaiz(raiz);
      const sessao = await abrirTelefone(navegador());
      const { pagina, contexto } = sessao;
      await abrirHome(sessao);
      await destino.abrir(pagina);
      await esperarDestino(pagina, destino);
      const endereco = pagina.url();
      // Taken before the reload; both the reloaded page and the fresh tab are compared with this
      // text.
      const antes = await conteudo(pagina, raiz);
      const titulo = await pagina.title();

      await pagina.reload();
      await esperarDestino(pagina, destino);
      assert.equal(pagina.url(), endereco);
      assert.equal(await conteudo(pagina, raiz), antes);
      assert.equal(await pagina.title(), titulo);
      // The history of the visit survives the reload: back goes on inside the app.
      await pagina.goBack();
      await pagina.getByTestId(raiz).waitFor({ state: 'detached', timeout: 5000 });
      assert.notEqual(caminhoDe(pagina), new URL(endereco).pathname);
      await contexto.close();

      // The first session is closed by now, so the new one has nothing but the address to go by.
      const nova = await abrirTelefone(navegador());
      await nova.pagina.goto(endereco);
      await esperarDestino(nova.pagina, destino);
      assert.equal(await conteudo(nova.pagina, raiz), antes);
      await fotografar(nova.pagina, `endereco-${raiz}`);
      // Beneath it, the screens a tap in the menu would have left: the home frame, and
      // the team list under a team's fixtures.
      assert.equal(await nova.pagina.getByTestId('principal').count(), 1);
      assert.equal(
        await nova.pagina.getByTestId('tela-times').count(),
        raiz === 'tela-tab-times' ? 1 : 0,
      );
      // This visit began at the deep address, so the app's buttons must reach the home frame
      // without earlier entries in the browser's history.
      await voltarPeloApp(nova.pagina);
      await nova.contexto.close();
    });
  }

  it('every address opens its screen directly, and the app leads from it to the home frame', async () => {
    // No match address is listed, since its ids must belong to a real match; the test above covers
    // it with ids taken from a live one.
    const enderecos = [
      '/times',
      '/times/1',
      '/hoje',
      '/classificacao',
      '/rodadas',
      '/onde-assistir',
      '/ao-vivo',
      '/artilheiros',
      '/noticias',
    ];
    const navegadorAberto = navegador();
    for (const caminho of enderecos) {
      // A new session for each address makes it the first page of the visit.
      const { pagina, contexto } = await abrirTelefone(navegadorAberto);
      await pagina.goto(urlFill() + caminho);
      // The anchored patterns pick one row each: /times finds the list and /times/1 the single
      // team.
      const destino = DESTINOS.find((d) => d.caminho.test(caminho))!;
      await esperarDestino(pagina, destino);
      assert.equal(await pagina.getByTestId('splash').count(), 0, 'no splash before the screen');
      await voltarPeloApp(pagina);
      await contexto.close();
    }
  });

  it('the home button clears the screens above the home frame from the history', async () => {
    const sessao = await abrirTelefone(navegador());
    const { pagina, contexto } = sessao;
    await abrirHome(sessao);
    const times = porRaiz('tela-tab-times');
    await times.abrir(pagina);
    await esperarDestino(pagina, times);
    // The history now holds the blank page, the home frame, the team list and the fixtures. The
    // length counts entries ahead as well as behind, so going back does not change it.
    const entradas = await pagina.evaluate(() => history.length);
    await pagina.getByRole('button', { name: 'Página Home', exact: true }).click();
    await esperarHome(pagina);
    // Two entries back at once: one more back leaves the app.
    await pagina.goBack();
    assert.equal(pagina.url(), 'about:blank');
    await pagina.goForward();
    await esperarHome(pagina);
    // An equal length shows that the home button stepped back through the history; pushing a new
    // home entry would have changed what back and forward reach.
    assert.equal(await pagina.evaluate(() => history.length), entradas);
    await contexto.close();
  });

  it('a match centre whose header never loads has its title bar, and its back arrow leads back', async () => {
    const sessao = await abrirTelefone(navegador());
    const { pagina, contexto } = sessao;
    await abrirHome(sessao);
    await falha('/v3/football/fixtures/', { kind: 'hang' });
    await abrirPartidaAoVivo(pagina);
    await barraSobreCarregando(pagina, 'scout-carregando');
    assert.match(caminhoDe(pagina), porRaiz('tela-scout').caminho);
    assert.equal(await pagina.title(), 'Partida · Dorvel');
    await pagina.getByRole('button', { name: 'Voltar', exact: true }).click();
    await pagina.getByTestId('scout-carregando').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(caminhoDe(pagina), '/ao-vivo');
    assert.equal(await pagina.title(), 'Jogos em andamento · Dorvel');
    await contexto.close();
  });

  it('the address of a fixture the service does not know leads home by its back arrow', async () => {
    const { pagina, contexto } = await abrirTelefone(navegador());
    await pagina.goto(urlFill() + '/jogo/999999/1/2');
    await barraSobreCarregando(pagina, 'scout-carregando');
    await fotografar(pagina, 'scout-desconhecido');
    await pagina.getByRole('button', { name: 'Voltar', exact: true }).click();
    await esperarHome(pagina);
    await contexto.close();
  });

  it("a team's fixtures whose answer never comes have their title bar and home button", async () => {
    const { pagina, contexto } = await abrirTelefone(navegador());
    await falha('/v3/football/seasons/', { kind: 'hang' });
    await pagina.goto(urlFill() + '/times/1');
    await barraSobreCarregando(pagina, 'tela-jogos-times');
    await fotografar(pagina, 'times-sem-resposta');
    await pagina.getByRole('button', { name: 'Página Home', exact: true }).click();
    await esperarHome(pagina);
    await contexto.close();
  });
});

/**
 * A screen still loading: its progress ring inside `corpo`, under the title bar, with the
 * screens' background picture filling the body from the bar down as on every data screen.
 */
async function barraSobreCarregando(pagina: Page, corpo: string): Promise<void> {
  const carregando = pagina.getByTestId(corpo);
  await carregando.getByRole('progressbar').waitFor({ timeout: 15_000 });
  const barra = await pagina
    .getByRole('heading')
    .or(pagina.getByRole('banner'))
    .first()
    .boundingBox();
  const caixa = await carregando.boundingBox();
  assert.ok(barra && caixa);
  assert.ok(
    barra.height >= 40 && caixa.y >= barra.y + barra.height - 1,
    JSON.stringify({ barra, caixa }),
  );
  // The background is drawn at the screen's size from the body's top, as every data screen lays it.
  const fundo = await carregando.evaluate((el) => {
    const figura = [...el.querySelectorAll<HTMLElement>('div')].find((d) =>
      getComputedStyle(d).backgroundImage.includes('background_jogos'),
    );
    const r = figura?.getBoundingClientRect();
    return r ? { y: r.y, width: r.width, height: r.height } : null;
  });
  assert.ok(fundo, 'the background picture is drawn');
  assert.deepEqual(fundo, { y: caixa.y, width: 390, height: 844 });
}
