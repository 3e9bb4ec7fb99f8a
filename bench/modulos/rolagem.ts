// Smoothness of a long fixture list on a slow phone: a team's season scrolled
// at a steady speed, once with the mouse wheel and once with a finger, with the
// CPU four times slower; every frame's length is read from the page's
// animation-frame clock, and the frames that overran a 20 ms and a 50 ms
// budget are counted.
import type { CDPSession, Page } from 'playwright-core';

import { aplicarPerfil, type Contexto } from '../nucleo/contexto';
import { faixa, mediana } from '../nucleo/estatistica';
import { definirModulo, noMaximo, type Figura } from '../nucleo/registro';
import { abrirHome, CARD, irParaTimes, tocarTime } from './listas';

type Fonte = 'mouse' | 'touch';

const NOME_FONTE: Record<Fonte, string> = { mouse: 'wheel', touch: 'touch' };

/** The season's list is about 3,800 units long: this reaches far into it. */
const DISTANCIA = 3000;
/** Units per second, a steady reading pace. */
const VELOCIDADE = 1200;
const RODADAS_MAX = 5;
const QUADRO_MS = 16;

interface Quadros {
  quadros: number;
  acima20: number;
  acima50: number;
  pior: number;
  /** How far the list went, so a gesture that scrolled nothing does not pass for smooth. */
  rolado: number;
}

/**
 * Starts noting every animation frame's timestamp in the page (a text, so the
 * bench's compiler adds no helpers of its own to the function).
 */
function gravarQuadros(pagina: Page): Promise<void> {
  return pagina.evaluate(`(() => {
    window.__quadros = [];
    window.__gravando = true;
    const passo = (t) => {
      window.__quadros.push(t);
      if (window.__gravando) requestAnimationFrame(passo);
    };
    requestAnimationFrame(passo);
  })()`);
}

function pararQuadros(pagina: Page): Promise<Quadros> {
  return pagina.evaluate(() => {
    const w = window as unknown as { __quadros: number[]; __gravando: boolean };
    w.__gravando = false;
    const duracoes = w.__quadros.slice(1).map((t, i) => t - w.__quadros[i]!);
    return {
      quadros: duracoes.length,
      acima20: duracoes.filter((d) => d > 20).length,
      acima50: duracoes.filter((d) => d > 50).length,
      pior: Math.max(0, ...duracoes),
      rolado: Math.max(
        0,
        ...[...document.querySelectorAll('[data-testid="lista-jogos-times"] *')].map(
          (e) => e.scrollTop,
        ),
      ),
    };
  });
}

/** A finger drawn up the list again and again, one move a frame, at the steady speed. */
async function arrastar(cdp: CDPSession, x: number, de: number, ate: number): Promise<void> {
  const passo = (VELOCIDADE * QUADRO_MS) / 1000;
  const toque = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: Math.round(y) }],
    });
  for (let percorrido = 0; percorrido < DISTANCIA;) {
    await toque('touchStart', de);
    for (let y = de; y > ate && percorrido < DISTANCIA; y -= passo, percorrido += passo) {
      await new Promise((r) => setTimeout(r, QUADRO_MS));
      await toque('touchMove', y - passo);
    }
    await toque('touchEnd', 0);
  }
}

async function rolar(ctx: Contexto, fonte: Fonte): Promise<Quadros> {
  const telefone = await abrirHome(ctx);
  const { pagina, cdp } = telefone;
  try {
    await irParaTimes(pagina);
    await tocarTime(pagina);
    await pagina.locator(CARD).first().waitFor({ timeout: 30_000 });
    await pagina.waitForTimeout(500);
    await aplicarPerfil(cdp, 'telefone', 'cpu');
    const caixa = await pagina.getByTestId('lista-jogos-times').boundingBox();
    if (caixa === null) throw new Error("the team's list is not on screen");
    await gravarQuadros(pagina);
    const x = Math.round(caixa.x + caixa.width / 2);
    const y = Math.round(caixa.y + caixa.height * 0.7);
    if (fonte === 'mouse') {
      await cdp.send('Input.synthesizeScrollGesture', {
        x,
        y,
        yDistance: -DISTANCIA,
        speed: VELOCIDADE,
        gestureSourceType: 'mouse',
      });
    } else {
      await arrastar(cdp, x, y, caixa.y + caixa.height * 0.2);
    }
    return await pararQuadros(pagina);
  } finally {
    await telefone.fechar();
  }
}

function figurasDe(fonte: Fonte, medidas: Quadros[]): Figura[] {
  const porcentos = medidas.map((m) => (100 * m.acima20) / Math.max(1, m.quadros));
  const nome = `team's season, ${NOME_FONTE[fonte]} scroll at CPU 4x`;
  return [
    {
      id: `rolagem.${fonte}.acima_20ms`,
      rotulo: `${nome}: frames over 20 ms`,
      valor: Math.round(mediana(porcentos) * 10) / 10,
      unidade: '%',
      detalhe: `runs ${faixa(porcentos, 1)} %, ${mediana(medidas.map((m) => m.quadros)).toFixed(0)} frames and ${mediana(medidas.map((m) => m.rolado)).toFixed(0)} units a run`,
      meta: noMaximo(5, '<= 5 %'),
    },
    {
      id: `rolagem.${fonte}.acima_50ms`,
      rotulo: `${nome}: frames over 50 ms`,
      valor: mediana(medidas.map((m) => m.acima50)),
      unidade: '',
      detalhe: `runs ${faixa(medidas.map((m) => m.acima50))}; longest frame ${mediana(medidas.map((m) => m.pior)).toFixed(0)} ms (median of runs)`,
      meta: noMaximo(0, 'none'),
    },
  ];
}

export default definirModulo({
  nome: 'rolagem',
  descricao: "frames over budget while scrolling a team's season at CPU 4x (wheel and touch)",
  navegador: true,
  async medir(ctx) {
    const rodadas = Math.min(ctx.opcoes.rodadas, RODADAS_MAX);
    const medidas: Record<Fonte, Quadros[]> = { mouse: [], touch: [] };
    for (let i = 0; i < rodadas; i++) {
      for (const fonte of ['mouse', 'touch'] as const) medidas[fonte].push(await rolar(ctx, fonte));
    }
    return [...figurasDe('mouse', medidas.mouse), ...figurasDe('touch', medidas.touch)];
  },
});
