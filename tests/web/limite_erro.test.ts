/*
 * Checks that the app recovers when a screen's code fails to load. One phone goes through the
 * whole story: the script is blocked, the standings button leads to the error screen, the block is
 * lifted, and the same button then opens the standings. The console lines gathered on the way are
 * examined at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { abrirTelefone, fotografar, navegadorDoBloco, semToken, urlFill } from './navegador';

describe('the app error screen', () => {
  const navegador = navegadorDoBloco();

  it('a screen whose code cannot be fetched shows the error screen; its button returns home and the next try opens the screen', async () => {
    const { pagina, consola, contexto } = await abrirTelefone(navegador());
    // The league screens' code, fetched in the background after the start and
    // again at their first opening, does not come.
    let bloquear = true;
    // The handler reads `bloquear` at each request, so changing the variable later lifts the block
    // without touching the route. It is set before `goto` to catch the background fetch too.
    await pagina.route('**/_expo/static/js/web/telas_liga-*.js', (rota) =>
      bloquear ? rota.abort('connectionfailed') : rota.continue(),
    );
    await pagina.goto(`${urlFill()}/tela_principal`);
    await pagina.getByTestId('menu-principal').waitFor({ timeout: 15_000 });

    await pagina.getByRole('button', { name: 'CLASSIFICAÇÃO' }).click();
    const limite = pagina.getByTestId('limite-erro');
    await limite.waitFor({ timeout: 10_000 });
    assert.equal(await limite.getByText('Algo deu errado.').isVisible(), true);
    await fotografar(pagina, 'limite-erro');

    bloquear = false;
    await limite.getByRole('button', { name: 'Voltar ao início' }).click();
    await pagina.getByTestId('menu-principal').waitFor({ timeout: 10_000 });
    assert.equal(await limite.count(), 0);
    await pagina.getByRole('button', { name: 'CLASSIFICAÇÃO' }).click();
    await pagina.getByTestId('tela-tab-classificacao').waitFor({ timeout: 10_000 });
    // The failed load must leave its trace on the console, and no line may carry the data token.
    assert.ok(consola.some((l) => l.startsWith('Unhandled ')));
    assert.deepEqual(semToken(consola), []);
    await contexto.close();
  });
});
