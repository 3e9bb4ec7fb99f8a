// Windows other than a phone held upright: a desktop and a phone on its side
// draw the app in a centred phone-width column on the navy, at least as tall
// as a phone (the page scrolls on a phone on its side), so nothing overlaps;
// a phone held upright fills its window as before.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  abrirTelefone,
  fotografar,
  navegadorDoBloco,
  TELEFONE,
  urlFill,
  type Janela,
} from './navegador';

const COLUNA = 440;
const ALTURA_MINIMA = 640;
const JANELAS: [string, Janela][] = [
  ['desktop', { width: 1280, height: 800, movel: false }],
  ['desktop-baixo', { width: 1000, height: 500, movel: false }],
];

/** Whether two boxes share any area. */
function sobrepoe(a: Caixa, b: Caixa): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
type Caixa = { x: number; y: number; width: number; height: number };

/** Screens drawn at each window, by address, with what shows them drawn. */
const TELAS: [string, string, (p: Page) => Promise<void>][] = [
  ['home', '/tela_principal', (p) => p.getByRole('button', { name: 'ARTILHEIROS' }).waitFor()],
  [
    'classificacao',
    '/classificacao',
    (p) => p.getByTestId('linha-tabela').first().waitFor({ timeout: 15_000 }),
  ],
  ['times', '/times', (p) => p.getByTestId('linha-time').first().waitFor({ timeout: 15_000 })],
  ['nao-encontrada', '/nao-existe', (p) => p.getByText('Tela não encontrada').first().waitFor()],
];

async function caixa(pagina: Page, testId: string) {
  const c = await pagina.getByTestId(testId).first().boundingBox();
  assert.ok(c, `${testId} is drawn`);
  return c;
}

describe('wide windows', () => {
  const navegador = navegadorDoBloco();

  for (const [nome, janela] of JANELAS) {
    it(`${nome} (${janela.width}×${janela.height}): the app is a centred ${COLUNA}-wide column`, async () => {
      const { pagina, contexto } = await abrirTelefone(navegador(), { janela });
      for (const [tela, caminho, desenhada] of TELAS) {
        await pagina.goto(urlFill() + caminho);
        await desenhada(pagina);
        const coluna = await caixa(pagina, 'coluna-app');
        assert.equal(coluna.width, COLUNA);
        assert.equal(coluna.x, (janela.width - COLUNA) / 2);
        assert.equal(coluna.height, Math.max(janela.height, ALTURA_MINIMA));
        await fotografar(pagina, `janela-${nome}-${tela}`);
      }
      // The standings' legend lies clear of the banner.
      await pagina.goto(urlFill() + '/classificacao');
      const tabela = pagina.getByTestId('tela-classificacao');
      await tabela.getByLabel('Anúncio').waitFor({ timeout: 15_000 });
      const legenda = await tabela.getByTestId('legenda').boundingBox();
      const banner = await tabela.getByTestId('area-banner').boundingBox();
      assert.ok(legenda && banner);
      assert.ok(!sobrepoe(legenda, banner), JSON.stringify({ legenda, banner }));
      // The main menu and its title bar lie inside the column.
      await pagina.goto(urlFill() + '/tela_principal');
      await pagina.getByRole('button', { name: 'ARTILHEIROS' }).waitFor();
      const menu = await caixa(pagina, 'menu-principal');
      assert.ok(
        menu.x >= (janela.width - COLUNA) / 2 && menu.width <= COLUNA,
        JSON.stringify(menu),
      );
      // Around the column, the page is the app's navy.
      const fora = await pagina.evaluate(
        () => getComputedStyle(document.elementFromPoint(5, 5)!).backgroundColor,
      );
      assert.equal(fora, 'rgb(3, 1, 48)');
      await contexto.close();
    });
  }

  it('a phone on its side (844×390) is asked to be turned, and turned back shows the screen it left', async () => {
    const { pagina, contexto } = await abrirTelefone(navegador(), {
      janela: { width: 844, height: 390, movel: true },
    });
    await pagina.goto(urlFill() + '/classificacao');
    const pedido = pagina.getByText('Gire o telefone para a vertical', { exact: true });
    await pedido.waitFor({ timeout: 15_000 });
    // Nothing of the app beneath can be reached, by a finger or a screen reader.
    assert.equal(await pagina.getByRole('button', { name: 'Página Home' }).count(), 0);
    await fotografar(pagina, 'janela-deitado');
    await pagina.setViewportSize({ width: TELEFONE.width, height: TELEFONE.height });
    await pedido.waitFor({ state: 'detached', timeout: 5_000 });
    await pagina.getByTestId('linha-tabela').first().waitFor({ timeout: 15_000 });
    assert.ok(await pagina.getByRole('button', { name: 'Página Home' }).isVisible());
    await contexto.close();
  });

  it('a phone held upright: the column is the whole window', async () => {
    const { pagina, contexto } = await abrirTelefone(navegador());
    await pagina.goto(urlFill() + '/tela_principal');
    await pagina.getByRole('button', { name: 'ARTILHEIROS' }).waitFor({ timeout: 15_000 });
    const coluna = await caixa(pagina, 'coluna-app');
    assert.deepEqual(coluna, { x: 0, y: 0, width: TELEFONE.width, height: TELEFONE.height });
    await contexto.close();
  });
});
