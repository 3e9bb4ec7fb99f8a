// Tooltips of the icon buttons in the browser: a resting pointer or the
// keyboard's focus shows each button's name in a bubble that stays inside the
// screen, over the title bar and legible; a held touch shows it without
// pressing the button; a tap still presses it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import { fotografar, navegadorDoBloco, proximoQuadro } from './navegador';
import { abrirHome, TELAS_WEB } from './telas';

/**
 * Throws on an unknown name, so a renamed screen stops the test at once instead of failing later
 * on undefined.
 */
function tela(nome: string) {
  const t = TELAS_WEB.find((x) => x.nome === nome);
  if (t === undefined) throw new Error(`no screen ${nome}`);
  return t;
}

/**
 * Returns only when the first piece of the screen's content is there, so callers can look for
 * buttons without waiting for data themselves.
 */
async function abrirTela(pagina: Page, nome: string): Promise<void> {
  const t = tela(nome);
  await t.abrir(pagina);
  await t.conteudo(pagina.getByTestId(t.raiz)).first().waitFor({ timeout: 15_000 });
}

/** The bubble that shows `texto`: wholly inside the viewport and drawn over whatever lies there (the title bar included). */
async function conferirBolha(pagina: Page, texto: string): Promise<void> {
  // The locator is strict: two bubbles on the page at once would make the wait fail, so this also
  // checks that a single one is shown.
  const bolha = pagina.getByRole('tooltip');
  await bolha.waitFor({ state: 'visible', timeout: 3000 });
  assert.equal(await bolha.innerText(), texto);
  // The box, the viewport and the hit test are taken in one call inside the page, so they describe
  // the same moment and the bubble cannot move or go between them.
  const { largura, altura, caixa, porCima } = await bolha.evaluate((e) => {
    const c = e.getBoundingClientRect();
    // The bubble lets touches through; hit-test it as if it did not.
    (e as HTMLElement).style.setProperty('pointer-events', 'auto', 'important');
    // Two opposite corners and the centre. The corners are drawn in by 2 pixels because a point on
    // the right or bottom edge already lies outside the box: a bubble from 100 to 180 is probed at
    // 102, 140 and 178.
    const pontos = [
      [c.left + 2, c.top + 2],
      [c.right - 2, c.bottom - 2],
      [(c.left + c.right) / 2, (c.top + c.bottom) / 2],
    ];
    // Keeps the points where something other than the bubble or its children is on top, and names
    // it by its nearest test id. A point outside the viewport hits null, which the bubble does not
    // contain, so it is reported as nothing.
    const cobertos = pontos
      .map(([x, y]) => document.elementFromPoint(x!, y!))
      .filter((achado) => !e.contains(achado))
      .map((achado) => achado?.closest('[data-testid]')?.getAttribute('data-testid') ?? 'nothing');
    // The override must go before the function returns, or the bubble would catch the pointer in
    // the steps that follow.
    (e as HTMLElement).style.removeProperty('pointer-events');
    return {
      largura: innerWidth,
      altura: innerHeight,
      caixa: { left: c.left, right: c.right, top: c.top, bottom: c.bottom },
      porCima: cobertos,
    };
  });
  assert.ok(
    caixa.left >= 0 && caixa.right <= largura,
    `off the ${largura}-wide screen: ${JSON.stringify(caixa)}`,
  );
  assert.ok(caixa.top >= 0 && caixa.bottom <= altura, `off the screen: ${JSON.stringify(caixa)}`);
  assert.deepEqual(porCima, [], `"${texto}" is covered`);
}

/** The bubble's text against its background passes axe's contrast rule. */
async function conferirContraste(pagina: Page): Promise<void> {
  const axe = await new AxeBuilder({ page: pagina })
    .include('[role="tooltip"]')
    .withRules(['color-contrast'])
    .analyze();
  assert.deepEqual(axe.violations, []);
  // No violations is also the result when axe found nothing to measure or could not decide, so the
  // rule must appear among the passes too.
  assert.ok(
    axe.passes.some((p) => p.id === 'color-contrast'),
    'contrast not checked',
  );
}

/** Hovers the button, checks its bubble, and checks it goes when the pointer leaves. */
async function pairar(pagina: Page, botao: Locator, texto: string, foto: string) {
  // The bubble lives only while the pointer rests on the button, so its place, contrast and
  // picture are all checked before the pointer moves.
  await botao.hover();
  await conferirBolha(pagina, texto);
  await conferirContraste(pagina);
  await fotografar(pagina, foto);
  // The point lies inside both tested widths, 390 and 360, and has to be clear of the button for
  // the bubble to go.
  await pagina.mouse.move(195, 600);
  await pagina.getByRole('tooltip').waitFor({ state: 'detached', timeout: 2000 });
}

/** A finger held on the element for `ms`, then lifted. */
async function segurar(pagina: Page, alvo: Locator, ms: number): Promise<void> {
  // The box is null for an element that is not visible; the assertion stops there instead of
  // touching a meaningless point.
  const caixa = await alvo.boundingBox();
  assert.ok(caixa);
  const ponto = { x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2 };
  // Playwright's own tap cannot hold the finger down, so the touch is sent through the DevTools
  // protocol, which works in Chromium only.
  const cdp = await pagina.context().newCDPSession(pagina);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [ponto] });
  await new Promise((ok) => setTimeout(ok, ms));
  // A touch end carries an empty list, since no finger remains on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('tooltips of the icon buttons', () => {
  const navegador = navegadorDoBloco();

  for (const largura of [390, 360]) {
    it(`hovering the standings frame's home button, a card's info button and the share button at ${largura} wide`, async () => {
      const { pagina, contexto } = await abrirHome(navegador);
      await pagina.setViewportSize({ width: largura, height: 844 });
      await abrirTela(pagina, 'classificacao');
      const casa = pagina.getByRole('button', { name: 'Página Home' });
      await pairar(pagina, casa, 'Página Home', `dica-casa-${largura}`);
      // The hover check has moved the pointer away, so this click shows the button still works
      // after its bubble. It also brings back the home frame, from which the next screen is
      // opened.
      await casa.click();
      await pagina.getByRole('button', { name: 'ARTILHEIROS' }).waitFor();

      await abrirTela(pagina, 'jogos-rodada');
      // Each card has a button of this name, so the search is kept to this screen and takes the
      // first.
      const info = pagina
        .getByTestId('tela-jogos')
        .getByRole('button', { name: 'Informações da partida' })
        .first();
      await pairar(pagina, info, 'Informações da partida', `dica-info-${largura}`);
      // The click is also the way to the match header, where the share button is.
      await info.click();
      await pagina.getByTestId('cabecalho-jogo').waitFor({ timeout: 15_000 });

      const compartilhar = pagina.getByRole('button', { name: 'Compartilhar' });
      await pairar(pagina, compartilhar, 'Compartilhar', `dica-compartilhar-${largura}`);
      await contexto.close();
    });
  }

  it('a held touch on the home button shows its bubble for a moment and stays on the frame; a tap goes home', async () => {
    const { pagina, contexto } = await abrirHome(navegador);
    await abrirTela(pagina, 'classificacao');
    const casa = pagina.getByRole('button', { name: 'Página Home' });
    // The clock starts before the touch is sent, so the time measured below covers the hold as
    // well as the bubble's life after it.
    const inicio = Date.now();
    await segurar(pagina, casa, 900);
    await conferirBolha(pagina, 'Página Home');
    await fotografar(pagina, 'dica-casa-toque');
    // Shown at the long-press time, gone about a second and a half later.
    await pagina.getByRole('tooltip').waitFor({ state: 'detached', timeout: 3000 });
    const duracao = Date.now() - inicio;
    // A bubble that vanished as the finger lifted, at about 900 ms, would fall short of 1700; one
    // that lingered would pass 3500 or run into the wait above.
    assert.ok(duracao > 1700 && duracao < 3500, `gone ${duracao} ms after the touch began`);
    // The two visibility checks below answer at once without waiting, so a page change caused by
    // lifting the finger needs time to show first.
    await proximoQuadro(pagina);
    assert.equal(await pagina.getByTestId('tela-classificacao').isVisible(), true);
    assert.equal(await pagina.getByRole('button', { name: 'ARTILHEIROS' }).isVisible(), false);

    const caixa = await casa.boundingBox();
    assert.ok(caixa);
    await pagina.touchscreen.tap(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
    await pagina.getByRole('button', { name: 'ARTILHEIROS' }).waitFor({ timeout: 5000 });
    // By now the home frame is up; a quick tap must not leave a bubble behind on it.
    assert.equal(await pagina.getByRole('tooltip').count(), 0);
    await contexto.close();
  });

  it('the keyboard focus on the share button shows its bubble; moving on hides it', async () => {
    const { pagina, contexto } = await abrirHome(navegador);
    await abrirTela(pagina, 'scout');
    let nome: string | null = null;
    // Tabs until the share button has the focus, without fixing how many stops come before it. The
    // limit of 40 ends the loop if the button cannot be reached, and the assertion below then
    // reports the last name seen.
    for (let i = 0; i < 40 && nome !== 'Compartilhar'; i++) {
      await pagina.keyboard.press('Tab');
      nome = await pagina.evaluate(
        () => document.activeElement?.getAttribute('aria-label') ?? null,
      );
    }
    assert.equal(nome, 'Compartilhar');
    await conferirBolha(pagina, 'Compartilhar');
    await pagina.keyboard.press('Tab');
    await pagina.getByRole('tooltip').waitFor({ state: 'detached', timeout: 2000 });
    await contexto.close();
  });
});
