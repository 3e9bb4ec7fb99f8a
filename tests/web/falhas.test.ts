// Every fault of the data stand-in on every data screen, in the browser: while
// the service misbehaves the screen keeps its loading, empty or content form
// and shows nothing alarming; the tick after the service is healthy again
// draws the content; and the app stays usable (back and the menu work).
import { afterEach, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { ambiente, falha, fotografar, semFalhas, navegadorDoBloco } from './navegador';
import { abrirHome, conferirTela, esperar, esperarConteudo, TELAS_WEB } from './telas';

/** The faults, each as the stand-in takes it. */
const FALHAS: readonly [string, Record<string, unknown>][] = [
  ['delay', { kind: 'delay', ms: 1500 }],
  ['hang', { kind: 'hang' }],
  ['drop', { kind: 'drop' }],
  ['html500', { kind: 'html500' }],
  ['notJson', { kind: 'notJson' }],
  ['empty', { kind: 'empty' }],
  ['tooManyRequests', { kind: 'tooManyRequests' }],
  ['noData', { kind: 'noData' }],
  ['unauthorized', { kind: 'unauthorized' }],
];

/** The requests of the data service the page has sent and not yet seen answered or failed. */
class Pedidos {
  enviados = 0;
  terminados = 0;
  constructor(pagina: Page, prefixos: readonly string[]) {
    const dados = ambiente('DORVEL_DATA_URL');
    const daTela = (r: Request) => {
      const url = r.url();
      return url.startsWith(dados) && prefixos.some((p) => new URL(url).pathname.startsWith(p));
    };
    pagina.on('request', (r) => {
      if (daTela(r)) this.enviados += 1;
    });
    const fim = (r: Request) => {
      if (daTela(r)) this.terminados += 1;
    };
    pagina.on('requestfinished', fim);
    pagina.on('requestfailed', fim);
  }
}

/** The title bar's way back: its back arrow, or its home button. */
async function sair(pagina: Page): Promise<void> {
  const voltar = pagina.getByRole('button', { name: 'Voltar', exact: true });
  if ((await voltar.count()) > 0 && (await voltar.last().isVisible())) await voltar.last().click();
  else await pagina.getByRole('button', { name: 'Página Home', exact: true }).last().click();
}

describe('fault matrix: every fault of the data service on every data screen', () => {
  const navegador = navegadorDoBloco();
  afterEach(semFalhas);

  for (const tela of TELAS_WEB) {
    it(`${tela.nome} rides out ${FALHAS.length} faults and recovers at the next tick`, async () => {
      const { pagina, consola, contexto } = await abrirHome(navegador);
      const pedidos = new Pedidos(pagina, tela.prefixos);
      await tela.abrir(pagina);
      await esperarConteudo(pagina, tela, 'when opened');

      for (const [nome, defeito] of FALHAS) {
        for (const prefixo of tela.prefixos) await falha(prefixo, defeito);
        const antes = pedidos.enviados;
        await pagina.clock.fastForward(tela.periodoMs);
        await esperar(
          () => pedidos.enviados > antes,
          `${tela.nome}: a request at the tick (${nome})`,
        );
        if (nome === 'delay') {
          // While the slow answer is on its way the screen shows its loading form.
          await conferirTela(pagina, tela, consola, `${nome}, waiting`);
        }
        if (nome !== 'hang') {
          await esperar(
            () => pedidos.terminados >= pedidos.enviados,
            `${tela.nome}: the answer (${nome})`,
          );
        }
        await conferirTela(pagina, tela, consola, `with ${nome}`);
        if (nome === 'html500' || nome === 'hang')
          await fotografar(pagina, `falha-${tela.nome}-${nome}`);

        await semFalhas();
        await pagina.clock.fastForward(tela.periodoMs);
        await esperarConteudo(pagina, tela, `the tick after ${nome}`);
      }

      // With the service silent, the title bar still leaves the screen and the menu still opens it.
      for (const prefixo of tela.prefixos) await falha(prefixo, { kind: 'hang' });
      await pagina.clock.fastForward(tela.periodoMs);
      await pagina.getByTestId(tela.raizCarregando ?? tela.raiz).waitFor({ timeout: 5000 });
      await sair(pagina);
      await pagina
        .getByTestId(tela.raizCarregando ?? tela.raiz)
        .waitFor({ state: 'detached', timeout: 5000 });
      await semFalhas();
      if (await pagina.getByRole('button', { name: 'ARTILHEIROS' }).isVisible()) {
        await tela.abrir(pagina);
        await esperarConteudo(pagina, tela, 'opened again from the menu');
      }
      await contexto.close();
    });
  }
});
