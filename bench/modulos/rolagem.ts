// Smoothness of a long fixture list: a team's season scrolled at a steady
// speed, once with the mouse wheel and once with a finger, on both profiles
// (the phone profile's CPU four times slower); every frame's length is read
// from the page's animation-frame clock, and the frames that overran a 20 ms
// and a 50 ms budget are counted.
//
// Headless Chromium rasterises in software here, so even a page with no
// script drops frames under load. Each round therefore also scrolls a floor:
// a static copy of the same list (the cards the app drew, with their pictures,
// translucency and style sheet, at their own places, and no script), the same
// way and in the same run. The goals are read against it.
import type { CDPSession, Page } from 'playwright-core';

import { aplicarPerfil, NOME_PERFIL, PERFIS, type Contexto, type Perfil } from '../nucleo/contexto';
import { faixa, mediana } from '../nucleo/estatistica';
import { declararMetaDoRun, definirModulo, noMaximo, type Figura } from '../nucleo/registro';
import { abrirHome, CARD, irParaTimes, tocarTime } from './listas';

type Fonte = 'mouse' | 'touch';
type Pagina = 'app' | 'chao';

const NOME_FONTE: Record<Fonte, string> = { mouse: 'wheel', touch: 'touch' };

/** The season's list is about 3,800 units long: this reaches far into it. */
const DISTANCIA = 3000;
/** Units per second, a steady reading pace. */
const VELOCIDADE = 1200;
const RODADAS_MAX = 5;
const QUADRO_MS = 16;
const LISTA = '[data-testid="lista-jogos-times"]';
/** Where the floor is served, beside the app's own files so its fonts and pictures resolve alike. */
const CAMINHO_CHAO = '/__chao_rolagem.html';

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
  return pagina.evaluate((lista) => {
    const w = window as unknown as { __quadros: number[]; __gravando: boolean };
    w.__gravando = false;
    const duracoes = w.__quadros.slice(1).map((t, i) => t - w.__quadros[i]!);
    return {
      quadros: duracoes.length,
      acima20: duracoes.filter((d) => d > 20).length,
      acima50: duracoes.filter((d) => d > 50).length,
      pior: Math.max(0, ...duracoes),
      rolado: Math.max(0, ...[...document.querySelectorAll(`${lista} *`)].map((e) => e.scrollTop)),
    };
  }, LISTA);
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

/** Scrolls the list on the page's screen the same way whichever page it is, and counts frames. */
export async function gesto(
  pagina: Page,
  cdp: CDPSession,
  perfil: Perfil,
  fonte: Fonte,
): Promise<Quadros> {
  await aplicarPerfil(cdp, perfil, 'cpu');
  const caixa = await pagina.locator(LISTA).boundingBox();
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
  return pararQuadros(pagina);
}

/**
 * The page as drawn with the team's season open, made static: every card the
 * list builds while it is scrolled to its end, at its own place in the list,
 * the document's style rules written out, and no script. Built once per run,
 * unthrottled.
 */
function copiaEstatica(pagina: Page): Promise<string> {
  // A text, as in gravarQuadros: the bench's compiler would add helpers of its own.
  return pagina.evaluate(`(async () => {
    const raiz = document.querySelector(${JSON.stringify(LISTA)});
    const rolavel = [raiz, ...raiz.querySelectorAll('*')].find((e) => {
      const s = getComputedStyle(e);
      return /(auto|scroll)/.test(s.overflowY) && e.scrollHeight > e.clientHeight;
    });
    if (rolavel === undefined) throw new Error("the team's list does not scroll");
    const conteudo = rolavel.firstElementChild;
    const celulas = new Map();
    const colher = () => {
      const base = conteudo.getBoundingClientRect().top;
      for (const celula of conteudo.children) {
        if (celula.querySelector('[data-testid="caixa-jogo"]') === null) continue;
        const topo = Math.round(celula.getBoundingClientRect().top - base);
        if (!celulas.has(topo)) celulas.set(topo, celula.outerHTML);
      }
    };
    const esperar = () => new Promise((r) => setTimeout(r, 150));
    for (let i = 0; i < 200; i++) {
      colher();
      if (rolavel.scrollTop + rolavel.clientHeight >= rolavel.scrollHeight - 1) break;
      rolavel.scrollTop += rolavel.clientHeight * 0.5;
      await esperar();
    }
    colher();
    if (celulas.size === 0) throw new Error("no card of the team's list was found");
    const altura = conteudo.scrollHeight;
    rolavel.scrollTop = 0;
    await esperar();
    // The list's own box keeps its classes; only its children are replaced,
    // each held at the place the app gave it.
    const lugar = [...celulas]
      .map(([topo, html]) => '<div style="position:absolute;left:0;right:0;top:' + topo + 'px">' + html + '</div>')
      .join('');
    const caminho = [];
    for (let e = conteudo; e !== document.documentElement; e = e.parentElement) {
      caminho.unshift([...e.parentElement.children].indexOf(e));
    }
    const copia = document.documentElement.cloneNode(true);
    let alvo = copia;
    for (const i of caminho) alvo = alvo.children[i];
    alvo.innerHTML = lugar;
    alvo.style.position = 'relative';
    alvo.style.height = altura + 'px';
    // Style rules inserted through the CSS object model are not in the markup.
    const regras = [...document.styleSheets]
      .flatMap((folha) => {
        try {
          return [...folha.cssRules].map((r) => r.cssText);
        } catch {
          return [];
        }
      })
      .join('\\n');
    for (const s of copia.querySelectorAll('script, link, style')) {
      if (s.tagName !== 'LINK' || /^(modulepreload|preload|stylesheet)$/.test(s.rel)) s.remove();
    }
    const estilo = document.createElement('style');
    estilo.textContent = regras;
    copia.querySelector('head').append(estilo);
    return '<!DOCTYPE html>' + copia.outerHTML;
  })()`);
}

interface Rodada {
  app: Quadros;
  chao: Quadros;
}

/**
 * Takes the list to its top with a quick wheel gesture, as a person would
 * (react-native-web's list does not follow a scroll set from script), and
 * waits for its first cards there. The season opens at the team's next
 * fixture, which late in the season leaves little below it: scrolled from
 * there, a gesture would soon run into the list's end and time idle frames.
 */
async function aoTopo(pagina: Page, cdp: CDPSession): Promise<void> {
  const caixa = await pagina.locator(LISTA).boundingBox();
  if (caixa === null) throw new Error("the team's list is not on screen");
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(caixa.x + caixa.width / 2),
    y: Math.round(caixa.y + caixa.height / 2),
    yDistance: 2 * DISTANCIA,
    speed: 5 * VELOCIDADE,
    gestureSourceType: 'mouse',
  });
  await pagina.waitForFunction(
    ({ lista, card }) => {
      const raiz = document.querySelector(lista)!;
      const topo = raiz.getBoundingClientRect().top;
      return [...raiz.querySelectorAll(card)].some(
        (c) => Math.abs(c.getBoundingClientRect().top - topo) < 200,
      );
    },
    { lista: LISTA, card: CARD },
    { timeout: 30_000 },
  );
}

/** The team's season opened on a fresh phone, unthrottled, and taken to its top. */
export async function abrirTemporada(ctx: Contexto) {
  const telefone = await abrirHome(ctx);
  await irParaTimes(telefone.pagina);
  await tocarTime(telefone.pagina);
  await telefone.pagina.locator(CARD).first().waitFor({ timeout: 30_000 });
  await aoTopo(telefone.pagina, telefone.cdp);
  await telefone.pagina.waitForTimeout(500);
  return telefone;
}

/** The floor's page, built once per run from the app's own list. */
export async function prepararChao(ctx: Contexto): Promise<string> {
  const telefone = await abrirTemporada(ctx);
  try {
    return await copiaEstatica(telefone.pagina);
  } finally {
    await telefone.fechar();
  }
}

/** The floor's page on a fresh phone, unthrottled, beside the app's own files. */
export async function abrirChao(ctx: Contexto, chao: string) {
  const app = await ctx.app();
  const copia = await ctx.telefone();
  const endereco = `${app.url}${CAMINHO_CHAO}`;
  await copia.pagina.route(endereco, (r) =>
    r.fulfill({ contentType: 'text/html; charset=utf-8', body: chao }),
  );
  await copia.pagina.goto(endereco, { waitUntil: 'load' });
  await copia.pagina.locator(CARD).first().waitFor({ timeout: 30_000 });
  await copia.pagina.waitForTimeout(500);
  return copia;
}

/** One round of one gesture: the app's list, then its static copy, on the same profile. */
async function rodada(ctx: Contexto, perfil: Perfil, fonte: Fonte, chao: string): Promise<Rodada> {
  const resultado: Partial<Rodada> = {};
  const telefone = await abrirTemporada(ctx);
  try {
    resultado.app = await gesto(telefone.pagina, telefone.cdp, perfil, fonte);
  } finally {
    await telefone.fechar();
  }
  const copia = await abrirChao(ctx, chao);
  try {
    resultado.chao = await gesto(copia.pagina, copia.cdp, perfil, fonte);
  } finally {
    await copia.fechar();
  }
  return resultado as Rodada;
}

const METAS = {
  // Against the floor's share, but never stricter than 5 % where the floor is lower.
  acima20: declararMetaDoRun(
    "team's season, each scroll and profile: frames over 20 ms",
    "<= 1.5x the static copy's share, 5 % at least",
    (chao20: number) => {
      const limite = Math.max(5, Math.round(1.5 * chao20 * 10) / 10);
      return noMaximo(limite, `<= ${limite.toFixed(1)} % (1.5x floor, 5 % at least)`);
    },
  ),
  acima50: declararMetaDoRun(
    "team's season, each scroll and profile: frames over 50 ms",
    "<= the static copy's count",
    (chao50: number) => noMaximo(chao50, `<= floor's (${chao50})`),
  ),
};

const porcento = (q: Quadros) => (100 * q.acima20) / Math.max(1, q.quadros);

function figurasDe(perfil: Perfil, fonte: Fonte, rodadas: Rodada[]): Figura[] {
  const lado = (p: Pagina) => rodadas.map((r) => r[p]);
  const acima20 = (p: Pagina) => lado(p).map(porcento);
  const acima50 = (p: Pagina) => lado(p).map((q) => q.acima50);
  const chao20 = mediana(acima20('chao'));
  const chao50 = mediana(acima50('chao'));
  const cpu = perfil === 'telefone' ? ' at CPU 4x' : '';
  const nome = `team's season, ${NOME_FONTE[fonte]} scroll${cpu} (${NOME_PERFIL[perfil]})`;
  const sufixo = perfil === 'livre' ? '' : `.${perfil}`;
  const frames = (p: Pagina) =>
    `${mediana(lado(p).map((q) => q.quadros)).toFixed(0)} frames and ${mediana(lado(p).map((q) => q.rolado)).toFixed(0)} units a run`;
  return [
    {
      id: `rolagem.${fonte}.acima_20ms${sufixo}`,
      rotulo: `${nome}: frames over 20 ms`,
      valor: Math.round(mediana(acima20('app')) * 10) / 10,
      unidade: '%',
      detalhe: `runs ${faixa(acima20('app'), 1)} %, ${frames('app')}; static floor ${chao20.toFixed(1)} % (runs ${faixa(acima20('chao'), 1)} %, ${frames('chao')})`,
      meta: METAS.acima20.para(chao20),
    },
    {
      id: `rolagem.${fonte}.acima_50ms${sufixo}`,
      rotulo: `${nome}: frames over 50 ms`,
      valor: mediana(acima50('app')),
      unidade: '',
      detalhe: `runs ${faixa(acima50('app'))}, longest ${mediana(lado('app').map((q) => q.pior)).toFixed(0)} ms; static floor ${chao50} (runs ${faixa(acima50('chao'))}, longest ${mediana(lado('chao').map((q) => q.pior)).toFixed(0)} ms)`,
      meta: METAS.acima50.para(chao50),
    },
  ];
}

export default definirModulo({
  nome: 'rolagem',
  descricao: "frames over budget while scrolling a team's season, against a static copy of it",
  navegador: true,
  metas: Object.values(METAS),
  async medir(ctx) {
    const rodadas = Math.min(ctx.opcoes.rodadas, RODADAS_MAX);
    const chao = await prepararChao(ctx);
    const figuras: Figura[] = [];
    for (const perfil of PERFIS) {
      const medidas: Record<Fonte, Rodada[]> = { mouse: [], touch: [] };
      for (let i = 0; i < rodadas; i++) {
        for (const fonte of ['mouse', 'touch'] as const) {
          medidas[fonte].push(await rodada(ctx, perfil, fonte, chao));
        }
      }
      figuras.push(
        ...figurasDe(perfil, 'mouse', medidas.mouse),
        ...figurasDe(perfil, 'touch', medidas.touch),
      );
    }
    return figuras;
  },
});
