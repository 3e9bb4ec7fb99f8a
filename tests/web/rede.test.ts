// Back online, a data screen asks again at once instead of at its next tick:
// the standings opened without a network keep their ring, and draw their
// table as soon as the network comes back, minutes before their period.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { abrirTelefone, fotografar, navegadorDoBloco, urlFill } from './navegador';

describe('a data screen when the network comes back', () => {
  const navegador = navegadorDoBloco();

  it('the standings opened offline draw their table at once when the browser is online again', async () => {
    const { pagina, contexto } = await abrirTelefone(navegador());
    const linhas = pagina.getByTestId('linha-tabela');
    await pagina.goto(urlFill() + '/tela_principal');
    await pagina.getByRole('button', { name: 'CLASSIFICAÇÃO' }).click();
    // Opened once online, so that the screen's code is at hand offline.
    await linhas.first().waitFor({ timeout: 15_000 });
    await pagina.goBack();
    await pagina.getByRole('button', { name: 'CLASSIFICAÇÃO' }).waitFor({ timeout: 15_000 });

    await contexto.setOffline(true);
    await pagina.getByRole('button', { name: 'CLASSIFICAÇÃO' }).click();
    await pagina.getByTestId('tela-tab-classificacao').waitFor({ timeout: 15_000 });
    await pagina.waitForTimeout(1_500);
    assert.equal(await linhas.count(), 0, 'no table without a network');
    await fotografar(pagina, 'rede-offline');

    const volta = Date.now();
    await contexto.setOffline(false);
    await linhas.first().waitFor({ timeout: 10_000 });
    const ms = Date.now() - volta;
    // The screen's period is three minutes: the table came from the network's return.
    assert.ok(ms < 10_000, `table ${ms} ms after the network came back`);
    await fotografar(pagina, 'rede-online');
    await contexto.close();
  });
});
