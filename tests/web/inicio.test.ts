import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import { abrirTelefone, fotografar, navegadorDoBloco, urlFill } from './navegador';

/** The pixels of a screenshot. */
const pixels = async (png: Buffer) => (await sharp(png).raw().toBuffer()).toString('base64');

describe('start-up and routing', () => {
  const navegador = navegadorDoBloco();

  it('shows the splash for one second, then the home frame replaces it', async () => {
    const { pagina, consola, contexto } = await abrirTelefone(navegador());
    const inicio = Date.now();
    await pagina.goto(urlFill());
    const splash = pagina.getByTestId('splash');
    await splash.waitFor({ timeout: 15_000 });
    assert.equal(await splash.getByRole('img', { name: 'Dorvel' }).isVisible(), true);
    assert.equal(await splash.getByRole('img', { name: 'Varivuvaro' }).isVisible(), true);
    const noSplash = Date.now();
    const historicoNoSplash = await pagina.evaluate(() => history.length);
    await fotografar(pagina, 'splash');

    await pagina.getByText('DORVEL', { exact: true }).waitFor({ timeout: 10_000 });
    const trocou = Date.now();
    assert.ok(trocou - noSplash >= 800, `home frame came after ${trocou - noSplash} ms`);
    assert.ok(trocou - inicio < 15_000);
    assert.equal(await pagina.getByTestId('splash').count(), 0, 'the splash is gone');
    assert.equal(await pagina.getByText('VARIVUVARO - 23/24').isVisible(), true);

    // The home frame replaced the splash: the address names it now, but the app added no
    // entry to the browser's history, so back from the home frame leaves the app instead
    // of bringing the splash again.
    assert.equal(new URL(pagina.url()).pathname, '/tela_principal');
    assert.equal(await pagina.evaluate(() => history.length), historicoNoSplash);
    await pagina.goBack();
    assert.equal(pagina.url(), 'about:blank');
    assert.deepEqual(
      consola.filter((l) => l.startsWith('pageerror')),
      [],
    );
    await contexto.close();
  });

  it("loads the splash's pictures from the page's head, once each, and the menu's pictures during the splash", async () => {
    const { pagina, contexto } = await abrirTelefone(navegador());
    const pedidos: string[] = [];
    pagina.on('request', (r) => pedidos.push(new URL(r.url()).pathname));
    await pagina.goto(urlFill());
    await pagina.getByTestId('splash').waitFor({ timeout: 15_000 });
    // Noted in the page at one instant: whether the splash is still up, and what has come.
    const noSplash = await pagina.waitForFunction(
      () => {
        const vindos = performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname.split('/').pop()!.split('.')[0]!);
        const menu = ['capa_dorvel', 'icone_bola', 'time', 'artilheiro', 'bola_futebol'];
        return menu.every((n) => vindos.includes(n))
          ? { splash: document.querySelector('[data-testid="splash"]') !== null }
          : null;
      },
      undefined,
      { timeout: 10_000, polling: 20 },
    );
    assert.deepEqual(await noSplash.jsonValue(), { splash: true });
    const iniciador = await pagina.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/(logo_app|slogan)\./.test(e.name))
        .map((e) => (e as PerformanceResourceTiming).initiatorType),
    );
    assert.deepEqual(iniciador, ['link', 'link']);
    await pagina.getByTestId('menu-principal').waitFor({ timeout: 10_000 });
    for (const nome of ['logo_app', 'slogan', 'capa_dorvel']) {
      const vezes = pedidos.filter((p) => p.includes(`/${nome}.`)).length;
      assert.equal(vezes, 1, `${nome} fetched ${vezes} times`);
    }
    await contexto.close();
  });

  it("draws the splash from the page itself before any script, pixel for pixel, until the app's splash has its pictures", async () => {
    // The page alone: its scripts never come.
    const sem = await abrirTelefone(navegador());
    await sem.pagina.route('**/_expo/static/js/**', (r) => r.abort());
    await sem.pagina.goto(urlFill());
    await sem.pagina.waitForLoadState('load');
    const daPagina = await sem.pagina.screenshot();
    await sem.contexto.close();

    const { pagina, contexto } = await abrirTelefone(navegador());
    await pagina.goto(urlFill());
    // Still up while the app's splash waits for its pictures; gone once it has them.
    await pagina.waitForFunction(
      () =>
        document.getElementById('tela-lancamento') === null &&
        document.querySelector('[data-testid="splash"]') !== null,
      undefined,
      { timeout: 15_000, polling: 10 },
    );
    const doApp = await pagina.screenshot();
    assert.equal(await pagina.getByTestId('splash').count(), 1, 'taken while the splash was up');
    assert.equal(await pixels(doApp), await pixels(daPagina));

    // Any other address draws its screen at once: the page's launch screen is not there.
    await pagina.goto(urlFill() + '/tela_principal', { waitUntil: 'domcontentloaded' });
    assert.equal(await pagina.locator('#tela-lancamento').count(), 0);
    await contexto.close();
  });

  for (const caminho of ['/nao-existe', '/Tela_principal', '/tela_principal%20']) {
    it(`shows the not-found page for ${caminho}`, async () => {
      const { pagina, contexto } = await abrirTelefone(navegador());
      await pagina.goto(urlFill() + caminho);
      await pagina.getByText('Tela não encontrada').first().waitFor({ timeout: 15_000 });
      // Title bar and body both say it.
      assert.equal(await pagina.getByText('Tela não encontrada', { exact: true }).count(), 2);
      assert.equal(await pagina.getByText('DORVEL', { exact: true }).count(), 0);
      assert.equal(await pagina.title(), 'Tela não encontrada · Dorvel');
      // In the app's colours: near-white bold text on the navy.
      const texto = pagina.getByText('Tela não encontrada', { exact: true }).last();
      const estilo = await texto.evaluate((el) => {
        // The colour behind the text: the nearest box that paints one.
        let fundo = '';
        for (let e: Element | null = el; e !== null && fundo === ''; e = e.parentElement) {
          const cor = getComputedStyle(e).backgroundColor;
          if (cor !== 'rgba(0, 0, 0, 0)') fundo = cor;
        }
        const s = getComputedStyle(el);
        return { cor: s.color, peso: s.fontWeight, tamanho: s.fontSize, fundo };
      });
      assert.deepEqual(estilo, {
        cor: 'rgb(238, 238, 234)',
        peso: '700',
        tamanho: '24px',
        fundo: 'rgb(3, 1, 48)',
      });
      // The address stays as it was asked for, and the home button leads into the app.
      assert.equal(new URL(pagina.url()).pathname, caminho);
      if (caminho === '/nao-existe') await fotografar(pagina, 'nao-encontrada');
      await pagina.getByRole('button', { name: 'Página Home', exact: true }).click();
      await pagina.getByRole('button', { name: 'ARTILHEIROS' }).waitFor({ timeout: 10_000 });
      assert.equal(new URL(pagina.url()).pathname, '/tela_principal');
      await contexto.close();
    });
  }

  it('opens the home frame directly at /tela_principal', async () => {
    const { pagina, contexto } = await abrirTelefone(navegador());
    await pagina.goto(urlFill() + '/tela_principal');
    await pagina.getByText('DORVEL', { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(await pagina.getByText('Tela não encontrada').count(), 0);
    await contexto.close();
  });
});
