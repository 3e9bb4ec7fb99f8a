/*
 * Drives the app's home frame in a phone-sized browser page and checks its layout, its side
 * drawer, its promotion line per browser language and the web pages it opens in an iframe. A test
 * gets a page from abrirTelefone, loads the frame through abrirHome with a base address that
 * serves ads or fails them, acts as a user would, then closes its context or its own browser. The
 * drawer tests measure how much of the menu is on screen instead of asking whether it exists. The
 * second suite needs a Firestore emulator, and one of its tests rewrites a document the others
 * read, so it puts both addresses back in a finally.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  abrirNavegador,
  abrirTelefone,
  ambiente,
  arrastar,
  esperarLargura,
  esperarLinha,
  fotografar,
  navegadorDoBloco,
  proximoQuadro,
  semToken,
  urlFail,
  urlFill,
} from './navegador';

/**
 * Kept in screen order: the home test compares the buttons' labels with this list position by
 * position, so moving a button means moving its entry.
 */
const BOTOES = [
  'JOGOS DO MEU TIME',
  'JOGOS DE HOJE',
  'CLASSIFICAÇÃO',
  'JOGOS RODADAS',
  'ONDE ASSISTIR',
  'JOGOS EM ANDAMENTO',
  'ARTILHEIROS',
];

async function abrirHome(pagina: Page, base: string): Promise<void> {
  // Navigation alone does not prove that the frame is drawn, so the helper waits for the last
  // button of BOTOES. Callers can query the menu as soon as it returns.
  await pagina.goto(base + '/tela_principal');
  await pagina.getByRole('button', { name: 'ARTILHEIROS' }).waitFor({ timeout: 15_000 });
}

async function larguraVisivel(pagina: Page, testId: string): Promise<number> {
  // The side menu is only built when the drawer first opens.
  const alvo = pagina.getByTestId(testId);
  // count() answers at once, whereas boundingBox() would wait for a missing element until it timed
  // out.
  if ((await alvo.count()) === 0) return 0;
  // An open drawer at x = 0, 260 wide, gives min(260, 390) - 0 = 260. Closed at x = -260, it gives
  // 0 - 0 = 0, and halfway out at x = -130 it gives 130.
  const caixa = await alvo.boundingBox();
  if (!caixa) return 0;
  // Only the part inside the viewport counts: a closed drawer sits off screen.
  return Math.max(0, Math.min(caixa.x + caixa.width, 390) - Math.max(caixa.x, 0));
}

describe('home frame', () => {
  const navegador = navegadorDoBloco();

  it('shows the title, cover, promotion card and the seven buttons, with the banner at the foot', async () => {
    const { pagina, consola, contexto } = await abrirTelefone(navegador());
    await abrirHome(pagina, urlFill());
    assert.equal(await pagina.getByText('DORVEL', { exact: true }).isVisible(), true);
    assert.equal(await pagina.getByText('VARIVUVARO - 23/24', { exact: true }).isVisible(), true);
    assert.equal(await pagina.getByRole('img', { name: 'Capa Dorvel' }).isVisible(), true);
    // isVisible() answers without waiting, so the card, which may come after the buttons, gets a
    // waitFor of its own.
    await pagina
      .getByRole('button', { name: 'CLIQUE E BAIXE AGORA O APP COMPLETO' })
      .waitFor({ timeout: 5000 });
    const botoes = pagina.getByTestId('menu-principal').getByRole('button');
    const titulos: (string | null)[] = [];
    for (let i = 0; i < (await botoes.count()); i++) {
      titulos.push(await botoes.nth(i).getAttribute('aria-label'));
    }
    // The container holds one more button ahead of the seven, and slice(1) leaves it out of the
    // comparison.
    assert.deepEqual(titulos.slice(1), BOTOES);

    const anuncio = pagina.getByLabel('Anúncio');
    await anuncio.waitFor({ timeout: 5000 });
    const caixa = await anuncio.boundingBox();
    // The foot of the banner must lie below y = 844 - 80 = 764: one ending at 844 passes, one
    // ending at 700 does not.
    assert.ok(caixa && caixa.y + caixa.height > 844 - 80, `banner at y=${caixa?.y}`);
    const menu = await pagina.getByTestId('menu-principal').boundingBox();
    // The extra pixel absorbs fractional layout positions.
    assert.ok(menu && menu.y + menu.height <= caixa!.y + 1, 'the menu ends above the banner');
    assert.equal(consola.filter((l) => l.includes(' loaded: ')).length, 1);
    assert.equal(await pagina.evaluate(() => document.documentElement.lang), 'pt');
    await fotografar(pagina, 'home');
    assert.deepEqual(semToken(consola), []);
    await contexto.close();
  });

  it('without ads the menu fills the height and each load writes one failure line', async () => {
    const { pagina, consola, contexto } = await abrirTelefone(navegador());
    await abrirHome(pagina, urlFail());
    // The failure line comes first: a count of zero banners taken earlier would also pass while
    // the ad was still loading.
    await esperarLinha({ pagina, consola }, (l) =>
      l.startsWith('Anchored adaptive banner failedToLoad: '),
    );
    assert.equal(await pagina.getByLabel('Anúncio').count(), 0);
    const menu = await pagina.getByTestId('menu-principal').boundingBox();
    assert.ok(
      menu && Math.abs(menu.y + menu.height - 844) <= 1,
      `menu ends at ${menu?.y}+${menu?.height}`,
    );
    // Counted again over the whole console, because the wait above is satisfied by the first line
    // and would not notice a second.
    const falhas = consola.filter((l) => l.startsWith('Anchored adaptive banner failedToLoad: '));
    assert.equal(falhas.length, 1);
    // The buttons still open their screens at once.
    await pagina.getByRole('button', { name: 'CLASSIFICAÇÃO' }).click();
    await pagina.getByRole('tab', { name: 'CLASSIFICAÇÃO' }).waitFor({ timeout: 3000 });
    assert.deepEqual(semToken(consola), []);
    await contexto.close();
  });

  it('fetches the league screens in the background once the menu is up, so a tap does not wait for them', async () => {
    const { pagina, contexto } = await abrirTelefone(navegador());
    const scripts: string[] = [];
    // Listening starts before the navigation, so the list also holds the scripts of the first
    // load.
    pagina.on('request', (pedido) => {
      if (pedido.resourceType() === 'script') scripts.push(new URL(pedido.url()).pathname);
    });
    // Armed before abrirHome, since a response that arrived during the navigation would otherwise
    // be missed and the wait would time out.
    const ligaChegou = pagina.waitForResponse((r) => /\/telas_liga-[^/]*\.js$/.test(r.url()), {
      timeout: 15_000,
    });
    await abrirHome(pagina, urlFill());
    await ligaChegou;
    // Taken once the league bundle has arrived. If the tap requested another script, the length
    // would differ from this number.
    const antes = scripts.length;
    await pagina.getByRole('button', { name: 'CLASSIFICAÇÃO' }).click();
    await pagina.getByTestId('tela-tab-classificacao').waitFor({ timeout: 10_000 });
    assert.equal(scripts.length, antes);
    await contexto.close();
  });

  it('opens the 260-wide drawer by its button and by a swipe from the left edge', async () => {
    const { pagina, contexto } = await abrirTelefone(navegador());
    await abrirHome(pagina, urlFill());
    assert.equal(await larguraVisivel(pagina, 'menu-lateral'), 0);

    await pagina.getByRole('button', { name: 'Abrir menu de navegação' }).click();
    await pagina.getByRole('button', { name: 'Vídeos' }).waitFor({ state: 'visible' });
    // The button above can count as visible while the drawer is still sliding, so the full width
    // is awaited separately.
    await esperarLargura(pagina, 'menu-lateral', 260);
    for (const texto of ['Notícias', 'Compartilhe com seus amigos.', 'Avalie o App']) {
      assert.equal(await pagina.getByText(texto, { exact: true }).isVisible(), true, texto);
    }
    await fotografar(pagina, 'drawer');

    // Close it by tapping outside, then open it again by swiping from the edge.
    await pagina.touchscreen.tap(350, 400);
    await esperarLargura(pagina, 'menu-lateral', 0);
    await arrastar(pagina, [5, 420], [300, 420]);
    await esperarLargura(pagina, 'menu-lateral', 260);
    await contexto.close();
  });

  it('a swipe from the left edge opens the drawer and never takes the browser back', async () => {
    const { pagina, contexto } = await abrirTelefone(navegador());
    // A page behind the app's, where the browser's back gesture would lead.
    await pagina.goto(urlFill() + '/nao-existe');
    await pagina.getByText('Tela não encontrada').first().waitFor();
    await abrirHome(pagina, urlFill());
    // With the unknown page before it in the history, a browser back would change this address,
    // which is what the loop compares after each swipe.
    const endereco = pagina.url();
    // Each start point must open the drawer, and each pass closes it again with a tap at x = 350,
    // beyond its 260 pixels, so that the next swipe starts from a closed drawer.
    for (const x of [3, 10, 20, 40]) {
      await arrastar(pagina, [x, 420], [x + 300, 430]);
      await esperarLargura(pagina, 'menu-lateral', 260);
      assert.equal(pagina.url(), endereco, `swipe from x = ${x}`);
      await pagina.touchscreen.tap(350, 400);
      await esperarLargura(pagina, 'menu-lateral', 0);
    }
    // Further in, a drag is the menu's own.
    await arrastar(pagina, [70, 420], [370, 430]);
    // Nothing appears when the drawer stays shut, so there is no element to wait for. One frame
    // passes before measuring, to let a drawer that did react show itself.
    await proximoQuadro(pagina);
    assert.equal(await larguraVisivel(pagina, 'menu-lateral'), 0);
    assert.equal(pagina.url(), endereco);
    await contexto.close();
  });

  // German and Italian browsers expect the English line, the fallback for languages without a text
  // of their own, while both Portuguese variants share one.
  const idiomas: [string, string][] = [
    ['pt-BR', 'CLIQUE E BAIXE AGORA O APP COMPLETO'],
    ['pt-PT', 'CLIQUE E BAIXE AGORA O APP COMPLETO'],
    ['de-DE', 'CLICK AND DOWNLOAD THE FULL APP NOW'],
    ['it-IT', 'CLICK AND DOWNLOAD THE FULL APP NOW'],
    ['es-ES', 'HAGA CLIC Y DESCARGUE LA APLICACIÓN COMPLETA AHORA'],
    ['fr-FR', "CLIQUEZ ET TÉLÉCHARGEZ L'APPLICATION COMPLÈTE MAINTENANT"],
  ];
  for (const [idioma, texto] of idiomas) {
    it(`writes the promotion line for a ${idioma} browser`, async () => {
      // The language is given to the browser at launch as well as to the page, so these tests
      // cannot use the suite's shared browser. The finally closes it even when an assertion fails.
      const proprio = await abrirNavegador(idioma);
      try {
        const { pagina } = await abrirTelefone(proprio, { idioma });
        await abrirHome(pagina, urlFill());
        assert.equal(await pagina.getByText(texto, { exact: true }).isVisible(), true);
        // The screens themselves stay in Portuguese.
        assert.equal(await pagina.getByText('JOGOS DE HOJE', { exact: true }).isVisible(), true);
      } finally {
        await proprio.close();
      }
    });
  }
});

const firestoreHost = process.env.DORVEL_FIRESTORE_HOST ?? '';

/** Writes one document of the store as its owner (bypassing the rules). */
async function gravarDocumento(colecao: string, doc: string, campos: Record<string, string>) {
  const projeto = ambiente('DORVEL_FIRESTORE_PROJECT');
  // The REST API wants typed values: { a: 'x' } is sent as { a: { stringValue: 'x' } }.
  const fields = Object.fromEntries(
    Object.entries(campos).map(([k, v]) => [k, { stringValue: v }]),
  );
  // A PATCH without an update mask replaces the whole document, so a field left out of campos
  // disappears from it. The missing-field test below depends on that.
  const resposta = await fetch(
    `http://${firestoreHost}/v1/projects/${projeto}/databases/(default)/documents/${colecao}/${doc}`,
    {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields }),
    },
  );
  // A refused write stops the test here, not later as a puzzling screen state.
  assert.equal(resposta.status, 200);
}

describe(
  'web pages',
  { skip: firestoreHost === '' && 'the Firestore emulator is not installed' },
  () => {
    const navegador = navegadorDoBloco();
    // A function, so that the variable is read when a test runs and not while the suite is being
    // registered, which also happens when it is skipped.
    const dados = () => ambiente('DORVEL_DATA_URL');

    async function iframeDe(pagina: Page) {
      const frame = pagina.locator('iframe');
      await frame.waitFor({ timeout: 10_000 });
      return frame;
    }

    it('"ONDE ASSISTIR" opens the address read from the store, without its scripts', async () => {
      const { pagina, contexto } = await abrirTelefone(navegador());
      await abrirHome(pagina, urlFill());
      await pagina.getByRole('button', { name: 'ONDE ASSISTIR' }).click();
      const frame = await iframeDe(pagina);
      assert.equal(await frame.getAttribute('src'), `${dados()}/paginas/onde-assistir`);
      // getAttribute gives null for an absent attribute, so this also fails for an iframe with no
      // sandbox at all.
      assert.equal(await frame.getAttribute('sandbox'), '');
      // The heading lives in the framed document, which the page's own locators do not search.
      const titulo = pagina.frameLocator('iframe').locator('h1');
      await titulo.waitFor({ timeout: 10_000 });
      assert.equal(await titulo.textContent(), 'Onde assistir');
      await fotografar(pagina, 'onde-assistir');

      // The house button returns to the home frame.
      await pagina.getByRole('button', { name: 'Página Home' }).click();
      await pagina.getByRole('button', { name: 'ARTILHEIROS' }).waitFor({ timeout: 5000 });
      await contexto.close();
    });

    it('"Notícias" in the drawer closes it and opens the news page', async () => {
      const { pagina, contexto } = await abrirTelefone(navegador());
      await abrirHome(pagina, urlFill());
      await pagina.getByRole('button', { name: 'Abrir menu de navegação' }).click();
      await pagina.getByRole('button', { name: 'Notícias' }).click();
      const frame = await iframeDe(pagina);
      assert.equal(await frame.getAttribute('src'), `${dados()}/paginas/noticias`);
      const titulo = pagina.frameLocator('iframe').locator('h1');
      await titulo.waitFor({ timeout: 10_000 });
      assert.equal(await titulo.textContent(), 'Notícias do Varivuvaro');
      await pagina.getByRole('button', { name: 'Voltar' }).click();
      await pagina.getByRole('button', { name: 'ARTILHEIROS' }).waitFor({ timeout: 5000 });
      // The drawer was open when the news page was chosen, so coming back must not show it still
      // open.
      assert.equal(await larguraVisivel(pagina, 'menu-lateral'), 0);
      await contexto.close();
    });

    it('a document without the field keeps the progress ring', async () => {
      const base = dados();
      // Leaves url_onde_assistir out on purpose, which removes it from the stored document.
      await gravarDocumento('dorvel', 'pagina_web', { url_noticias: `${base}/paginas/noticias` });
      try {
        const { pagina, consola, contexto } = await abrirTelefone(navegador());
        await abrirHome(pagina, urlFill());
        await pagina.getByRole('button', { name: 'ONDE ASSISTIR' }).click();
        await pagina.getByLabel('Carregando').waitFor({ timeout: 5000 });
        // The read has failed: the ring stays for good.
        await esperarLinha({ pagina, consola }, (l) =>
          l.includes('"url_onde_assistir" is missing'),
        );
        // Checked a second time after the failure line: the first wait proves that the ring
        // appeared, this one that the failed read did not take it away.
        assert.equal(await pagina.getByLabel('Carregando').isVisible(), true);
        assert.equal(await pagina.locator('iframe').count(), 0);
        await fotografar(pagina, 'pagina-web-carregando');
        await contexto.close();
      } finally {
        // Runs on failure too. The document is shared, and the test that opens "ONDE ASSISTIR"
        // needs both fields.
        await gravarDocumento('dorvel', 'pagina_web', {
          url_noticias: `${base}/paginas/noticias`,
          url_onde_assistir: `${base}/paginas/onde-assistir`,
        });
      }
    });
  },
);
