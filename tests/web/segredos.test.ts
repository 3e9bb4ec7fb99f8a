// The journeys' own guard: after each journey every phone it opened is
// searched for the data token (console, page errors, browser storage and
// downloaded files). Here a page leaks it on purpose, to see the guard find
// each place; the leak is then wiped so the guard lets this journey pass.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { describe, it } from 'node:test';

import { abrirTelefone, ambiente, navegadorDoBloco, procurarToken, urlFill } from './navegador';

describe('the token guard of the journeys', () => {
  const navegador = navegadorDoBloco();

  it('finds the token in a console line, a page error, the storage and a download', async () => {
    const sessao = await abrirTelefone(navegador());
    const { pagina, consola, contexto } = sessao;
    await pagina.goto(urlFill() + '/tela_principal');
    await pagina.getByRole('button', { name: 'ARTILHEIROS' }).waitFor({ timeout: 15_000 });
    assert.deepEqual(await procurarToken(sessao), [], 'the app itself leaks nothing');

    const token = ambiente('DORVEL_DATA_TOKEN');
    const baixado = pagina.waitForEvent('download');
    const erro = pagina.waitForEvent('pageerror');
    await pagina.evaluate((t) => {
      console.log(`GET https://api.example/v3?api_token=${t}`);
      localStorage.setItem('ultimo', t);
      setTimeout(() => {
        throw new Error(`failed ${t}`);
      });
      const a = document.createElement('a');
      a.href = URL.createObjectURL(new Blob([`token=${t}`]));
      a.download = 'x.txt';
      document.body.append(a);
      a.click();
    }, token);
    const arquivo = await (await baixado).path();
    await erro;

    const achados = await procurarToken(sessao);
    assert.equal(achados.filter((a) => a.startsWith('console line')).length, 2, achados.join('; '));
    assert.ok(achados.includes('browser storage'));
    assert.ok(achados.includes('a downloaded file'));
    assert.ok(
      achados.every((a) => !a.includes(token)),
      'the report masks the token',
    );

    consola.length = 0;
    await pagina.evaluate(() => localStorage.clear());
    rmSync(arquivo, { force: true });
    await contexto.close();
  });
});
