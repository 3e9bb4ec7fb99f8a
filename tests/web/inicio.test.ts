import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { abrirTelefone, fotografar, navegadorDoBloco, urlFill } from './navegador';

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

    // The home frame replaced the splash: the app added no entry to the browser's history,
    // so back from the home frame leaves the app instead of bringing the splash again.
    assert.equal(await pagina.evaluate(() => history.length), historicoNoSplash);
    await pagina.goBack();
    assert.equal(pagina.url(), 'about:blank');
    assert.deepEqual(
      consola.filter((l) => l.startsWith('pageerror')),
      [],
    );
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
      if (caminho === '/nao-existe') await fotografar(pagina, 'nao-encontrada');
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
