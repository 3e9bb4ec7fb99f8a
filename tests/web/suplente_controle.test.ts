// Another web page open in the same browser as the app cannot reach the data
// stand-in's control addresses, while the app's own requests still get through.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CONTROL_HEADERS } from '../../dev/data-service/server';
import { abrirTelefone, ambiente, navegadorDoBloco, urlFill } from './navegador';

const dados = () => ambiente('DORVEL_DATA_URL');

async function falhasAtivas(): Promise<unknown[]> {
  const resposta = await fetch(`${dados()}/__control/faults`, { headers: CONTROL_HEADERS });
  assert.equal(resposta.status, 200);
  return ((await resposta.json()) as { faults: unknown[] }).faults;
}

describe('the stand-in and other web pages', () => {
  const navegador = navegadorDoBloco();

  it('a page of another origin can neither switch faults nor move the clock', async () => {
    const { pagina, contexto } = await abrirTelefone(navegador());
    // Any page of another origin than the stand-in's: the app's own server will do.
    await pagina.goto(urlFill() + '/nao-existe');
    // No named functions inside the page's code: the test runner's transform would name them
    // with a helper the page does not have.
    const [comCabecalho, simples, moverRelogio, servico] = await pagina.evaluate(async (base) => {
      const falha = JSON.stringify({ pathPrefix: '/v3/', fault: { kind: 'html500' } });
      const pedidos = [
        // With the control header the browser asks first, and the answer refuses.
        fetch(`${base}/__control/faults`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Dorvel-Control': '1' },
          body: falha,
        }),
        // A plain form-like POST goes out without asking, and the stand-in refuses it.
        fetch(`${base}/__control/faults`, { method: 'POST', mode: 'no-cors', body: falha }),
        fetch(`${base}/__control/clock`, {
          method: 'POST',
          mode: 'no-cors',
          body: JSON.stringify({ now: '2020-01-01T00:00:00Z' }),
        }),
        // The service paths stay open to pages of any origin, as the app needs.
        fetch(`${base}/images/league.svg`),
      ];
      return Promise.all(
        pedidos.map((pedido) =>
          pedido.then(
            (r) => `status ${r.status}`,
            () => 'blocked',
          ),
        ),
      );
    }, dados());
    assert.equal(comCabecalho, 'blocked');
    // An opaque answer: the page learns nothing of it, and nothing changed.
    assert.equal(simples, 'status 0');
    assert.equal(moverRelogio, 'status 0');
    assert.equal(servico, 'status 200');
    assert.deepEqual(await falhasAtivas(), []);
    const relogio = await fetch(`${dados()}/__control/clock`, { headers: CONTROL_HEADERS });
    assert.equal(
      ((await relogio.json()) as { now: string }).now,
      new Date(ambiente('DORVEL_CLOCK')).toISOString(),
    );
    await contexto.close();
  });
});
