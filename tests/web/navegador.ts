// Shared set-up of the browser journeys: Debian's Chromium in a phone-sized
// context, with every console line of the page kept for the assertions.
// After every journey, each phone it opened is checked for the data token:
// its console lines and page errors, what the app stored in the browser and
// every file it had the browser download.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, afterEach, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { argumentosChromium } from '../../scripts/lib/chromium';

import { CONTROL_HEADERS } from '../../dev/data-service/server';

export const RAIZ = resolve(__dirname, '..', '..');
export const ARTEFATOS = join(RAIZ, 'artifacts');

export function ambiente(nome: string): string {
  const valor = process.env[nome];
  if (valor === undefined)
    throw new Error(`${nome} is not set: run the journeys with npm run journeys`);
  return valor;
}

export const urlFill = () => ambiente('DORVEL_WEB_FILL');
export const urlFail = () => ambiente('DORVEL_WEB_FAIL');

export async function abrirNavegador(idioma = 'pt-BR'): Promise<Browser> {
  return chromium.launch({
    executablePath: ambiente('CHROMIUM_PATH'),
    headless: true,
    args: argumentosChromium(idioma),
  });
}

/**
 * One browser for the journeys of a `describe` block: opened before them and
 * closed after them. Call it in the block; the journeys read it through the
 * function it returns.
 */
export function navegadorDoBloco(idioma?: string): () => Browser {
  let navegador: Browser | null = null;
  before(async () => {
    navegador = await abrirNavegador(idioma);
  });
  after(async () => {
    await navegador?.close();
  });
  return () => {
    if (navegador === null) throw new Error('the browser opens before the journeys');
    return navegador;
  };
}

export interface Sessao {
  contexto: BrowserContext;
  pagina: Page;
  consola: string[];
}

/** A window other than a phone held upright: its size, and whether it is a phone's. */
export interface Janela {
  width: number;
  height: number;
  movel: boolean;
}

export const TELEFONE: Janela = { width: 390, height: 844, movel: true };

/**
 * A phone context (390×844, touch, unless `janela` gives another window; its
 * clock in `fuso` when given) with one page whose console lines are collected.
 */
export async function abrirTelefone(
  navegador: Browser,
  opcoes: { idioma?: string; fuso?: string; janela?: Janela } = {},
): Promise<Sessao> {
  const idioma = opcoes.idioma ?? 'pt-BR';
  const { width, height, movel } = opcoes.janela ?? TELEFONE;
  const contexto = await navegador.newContext({
    ...(opcoes.fuso ? { timezoneId: opcoes.fuso } : {}),
    viewport: { width, height },
    deviceScaleFactor: movel ? 2 : 1,
    isMobile: movel,
    hasTouch: movel,
    locale: idioma,
    extraHTTPHeaders: { 'Accept-Language': idioma },
  });
  const pagina = await contexto.newPage();
  const consola: string[] = [];
  pagina.on('console', (m) => consola.push(m.text()));
  pagina.on('pageerror', (e) => consola.push(`pageerror: ${e.message}\n${e.stack ?? ''}`));
  vigiar({ contexto, pagina, consola });
  return { contexto, pagina, consola };
}

/** What a phone of the running journey left behind, to be searched for the token. */
interface Vestigios {
  sessao: Sessao;
  /** Storage of the browser, read when the phone closes (or when the journey ends). */
  armazenado: string[];
  /** Files downloaded, as their paths once complete. */
  baixados: Promise<string | null>[];
  fechado: boolean;
}

const vigiadas = new Set<Vestigios>();

function vigiar(sessao: Sessao): void {
  const v: Vestigios = { sessao, armazenado: [], baixados: [], fechado: false };
  vigiadas.add(v);
  sessao.pagina.on('download', (d) => v.baixados.push(d.path().catch(() => null)));
  const fechar = sessao.contexto.close.bind(sessao.contexto);
  sessao.contexto.close = async (...args) => {
    if (!v.fechado) await lerArmazenamento(v);
    v.fechado = true;
    return fechar(...args);
  };
}

/** Cookies, local and session storage and IndexedDB of every page of the phone. */
async function lerArmazenamento(v: Vestigios): Promise<void> {
  try {
    v.armazenado.push(JSON.stringify(await v.sessao.contexto.storageState({ indexedDB: true })));
    for (const p of v.sessao.contexto.pages()) {
      v.armazenado.push(
        await p.evaluate(() => JSON.stringify(Object.entries(sessionStorage))).catch(() => ''),
      );
    }
  } catch {
    // A phone whose browser is already gone has nothing more to read.
  }
}

/** Where the token shows in what one phone left behind; never the token itself. */
async function ondeEstaOToken(v: Vestigios, token: string): Promise<string[]> {
  const achados: string[] = [];
  v.sessao.consola.forEach((linha, i) => {
    if (linha.includes(token))
      achados.push(`console line ${i + 1}: ${linha.split(token).join('***')}`);
  });
  if (v.armazenado.some((t) => t.includes(token))) achados.push('browser storage');
  for (const caminho of await Promise.all(v.baixados)) {
    if (caminho !== null && existsSync(caminho) && readFileSync(caminho).includes(token)) {
      achados.push('a downloaded file');
    }
  }
  return achados;
}

/** Where the data token shows in what this phone left behind so far (never the token itself). */
export async function procurarToken(sessao: Sessao): Promise<string[]> {
  const v = [...vigiadas].find((x) => x.sessao.pagina === sessao.pagina);
  if (v === undefined) throw new Error('not a phone of abrirTelefone');
  await lerArmazenamento(v);
  const achados = await ondeEstaOToken(v, ambiente('DORVEL_DATA_TOKEN'));
  v.armazenado = [];
  return achados;
}

afterEach(async () => {
  const token = process.env.DORVEL_DATA_TOKEN;
  const achados: string[] = [];
  for (const v of [...vigiadas]) {
    if (!v.fechado) await lerArmazenamento(v);
    if (token !== undefined && token !== '') achados.push(...(await ondeEstaOToken(v, token)));
    if (v.fechado) vigiadas.delete(v);
    else v.armazenado = [];
  }
  if (achados.length > 0) {
    throw new Error(`the data token leaked into: ${achados.join('; ')}`);
  }
});

export async function fotografar(pagina: Page, nome: string): Promise<string> {
  mkdirSync(ARTEFATOS, { recursive: true });
  const caminho = join(ARTEFATOS, `${nome}.png`);
  await pagina.screenshot({ path: caminho });
  return caminho;
}

/** No console line of the page may carry the data service's token. */
export function semToken(consola: readonly string[]): string[] {
  const token = ambiente('DORVEL_DATA_TOKEN');
  return consola.filter((linha) => linha.includes(token));
}

/** Waits until a console line of the session passes `teste`, one already written or the next. */
export async function esperarLinha(
  { pagina, consola }: Pick<Sessao, 'pagina' | 'consola'>,
  teste: (linha: string) => boolean,
  timeout = 10_000,
): Promise<void> {
  if (consola.some(teste)) return;
  await pagina.waitForEvent('console', { predicate: (m) => teste(m.text()), timeout });
}

/** A finger drag across the page, as touch events spaced like display frames. */
export async function arrastar(pagina: Page, de: [number, number], para: [number, number]) {
  const cdp = await pagina.context().newCDPSession(pagina);
  const passos = 12;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: de[0], y: de[1] }],
  });
  for (let i = 1; i <= passos; i++) {
    await proximoQuadro(pagina);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [
        {
          x: de[0] + ((para[0] - de[0]) * i) / passos,
          y: de[1] + ((para[1] - de[1]) * i) / passos,
        },
      ],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits for the page to draw its next frame. */
export function proximoQuadro(pagina: Page): Promise<void> {
  return pagina.evaluate(
    () => new Promise<void>((pronto) => requestAnimationFrame(() => pronto())),
  );
}

/** Waits until the part of `testId` inside the viewport is `largura` wide (an animation has ended). */
export async function esperarLargura(pagina: Page, testId: string, largura: number): Promise<void> {
  await pagina.waitForFunction(
    ([id, esperada]) => {
      const caixa = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      const visivel = caixa
        ? Math.max(0, Math.min(caixa.right, window.innerWidth) - Math.max(caixa.left, 0))
        : 0;
      return Math.round(visivel) === esperada;
    },
    [testId, largura] as const,
    { timeout: 5000 },
  );
}

/** Sets a fault of the data stand-in for the requests whose path starts with `pathPrefix`. */
export async function falha(pathPrefix: string, fault: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${ambiente('DORVEL_DATA_URL')}/__control/faults`, {
    method: 'POST',
    headers: { ...CONTROL_HEADERS, 'Content-Type': 'application/json' },
    body: JSON.stringify({ pathPrefix, fault }),
  });
  if (r.status >= 300) throw new Error(`fault not set: ${r.status}`);
}

/** Clears every fault of the data stand-in. */
export async function semFalhas(): Promise<void> {
  await fetch(`${ambiente('DORVEL_DATA_URL')}/__control/faults`, {
    method: 'DELETE',
    headers: CONTROL_HEADERS,
  });
}
