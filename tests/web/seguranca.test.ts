// The web build's content security policy where a person meets it: the page
// carries it (scripts of the build and the one inline script by its hash),
// the demo's server sends it with frame-ancestors and nosniff, and no screen
// raises a violation, the web pages' frames included.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { generateSeason } from '../../dev/data-service/schedule';
import { abrirTelefone, ambiente, navegadorDoBloco, urlFill } from './navegador';

const firestoreHost = process.env.DORVEL_FIRESTORE_HOST ?? '';

describe('the content security policy', () => {
  const navegador = navegadorDoBloco();

  it('is in the page and in the headers, and no screen raises a violation', async () => {
    const resposta = await fetch(urlFill() + '/');
    const politica = resposta.headers.get('content-security-policy') ?? '';
    assert.match(politica, /script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
    assert.match(politica, /frame-ancestors 'none'/);
    assert.equal(resposta.headers.get('x-content-type-options'), 'nosniff');
    assert.match(await resposta.text(), /<meta http-equiv="Content-Security-Policy"/);

    const { pagina, contexto, consola } = await abrirTelefone(navegador());
    const violacoes: string[] = [];
    await pagina.exposeFunction('violacaoDeCsp', (v: string) => void violacoes.push(v));
    await contexto.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        void (window as unknown as { violacaoDeCsp(v: string): void }).violacaoDeCsp(
          `${e.violatedDirective} ${e.blockedURI}`,
        );
      });
    });
    const agora = Date.parse(ambiente('DORVEL_CLOCK')) / 1000;
    const time = generateSeason({ anchor: agora, zone: 'UTC' }).teams[0];
    assert.ok(time !== undefined);
    const telas: [string, () => Promise<void>][] = [
      ['/', () => pagina.getByRole('button', { name: 'ARTILHEIROS' }).waitFor({ timeout: 20_000 })],
      [
        '/classificacao',
        () => pagina.getByTestId('linha-tabela').first().waitFor({ timeout: 20_000 }),
      ],
      [`/times/${time.id}`, () => pagina.waitForLoadState('networkidle')],
      ...(firestoreHost === ''
        ? []
        : ([['/onde-assistir', () => pagina.locator('iframe').waitFor({ timeout: 15_000 })]] as [
            string,
            () => Promise<void>,
          ][])),
    ];
    try {
      for (const [caminho, pronta] of telas) {
        await pagina.goto(urlFill() + caminho);
        await pronta();
        // Styles and pictures the screen inserts once it is up.
        await pagina.waitForTimeout(1_000);
      }
      assert.deepEqual(violacoes, []);
      assert.deepEqual(
        consola.filter((l) => /Content Security Policy|Refused to/.test(l)),
        [],
      );
    } finally {
      await contexto.close();
    }
  });
});
