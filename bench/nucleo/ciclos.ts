// Leaks of opening and closing a screen many times: the live timers and
// intervals of the page (counted by a script installed before the app runs)
// and the JavaScript heap after a forced collection, before and after the loop.
import type { Locator, Page } from 'playwright-core';

import type { Contexto, Telefone } from './contexto';
import { abaixoDe, declararMeta, definirModulo, noMaximo, type ModuloBench } from './registro';

export interface CicloTela {
  /** Short name for the table and `--only` ("drawer", "onde_assistir"). */
  nome: string;
  /** What the table calls it ("the where-to-watch page"). */
  descricao: string;
  /** Address path the app is opened at before the loop; the home frame by default. */
  caminho?: string;
  /** Opens the screen and resolves once it is shown. */
  abrir(pagina: Page): Promise<void>;
  /** Closes it and resolves once the screen below is back. */
  fechar(pagina: Page): Promise<void>;
}

export interface Contagem {
  timeouts: number;
  intervals: number;
}

/**
 * Wraps the page's timer functions to keep the live ids: a timeout lives until
 * it fires or is cleared, an interval until it is cleared. Browsers share one
 * id pool between the two, so either clear function ends either kind.
 */
export const SONDA_TIMERS = `(() => {
  const timeouts = new Set();
  const intervals = new Set();
  const st = window.setTimeout, si = window.setInterval;
  const ct = window.clearTimeout, ci = window.clearInterval;
  window.setTimeout = function (fn, ms, ...args) {
    let id;
    const chamar = typeof fn === 'function'
      ? function (...a) { timeouts.delete(id); return fn.apply(this, a); }
      : fn;
    id = st.call(window, chamar, ms, ...args);
    timeouts.add(id);
    return id;
  };
  window.setInterval = function (...args) {
    const id = si.apply(window, args);
    intervals.add(id);
    return id;
  };
  const limpar = (id) => { timeouts.delete(id); intervals.delete(id); };
  window.clearTimeout = function (id) { limpar(id); return ct.call(window, id); };
  window.clearInterval = function (id) { limpar(id); return ci.call(window, id); };
  window.__benchTimers = () => ({ timeouts: timeouts.size, intervals: intervals.size });
})();`;

export async function contarTimers(pagina: Page): Promise<Contagem> {
  return pagina.evaluate(() =>
    (
      window as unknown as { __benchTimers: () => { timeouts: number; intervals: number } }
    ).__benchTimers(),
  );
}

/** Used JS heap, in bytes, after forced collections. */
export async function heapAposGc(telefone: Telefone): Promise<number> {
  for (let i = 0; i < 3; i++) await telefone.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await telefone.cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Waits until the page's live timers stay the same for a while (short timeouts have run). */
async function assentar(pagina: Page): Promise<Contagem> {
  let anterior = await contarTimers(pagina);
  let iguais = 0;
  for (let i = 0; i < 60 && iguais < 4; i++) {
    await pagina.waitForTimeout(250);
    const agora = await contarTimers(pagina);
    iguais =
      agora.timeouts === anterior.timeouts && agora.intervals === anterior.intervals
        ? iguais + 1
        : 0;
    anterior = agora;
  }
  return anterior;
}

export interface ResultadoCiclos {
  antes: Contagem;
  depois: Contagem;
  heapAntes: number;
  heapDepois: number;
  msPorCiclo: number;
}

export async function medirCiclos(
  ctx: Contexto,
  ciclo: CicloTela,
  vezes: number,
): Promise<ResultadoCiclos> {
  const app = await ctx.app();
  const telefone = await ctx.telefone();
  const { pagina } = telefone;
  try {
    await pagina.addInitScript(SONDA_TIMERS);
    await pagina.goto(`${app.url}${ciclo.caminho ?? '/tela_principal'}`);
    await pagina.getByTestId('menu-principal').waitFor();
    // One round first: code loaded on demand, images and first-use caches are not leaks.
    await ciclo.abrir(pagina);
    await ciclo.fechar(pagina);
    const antes = await assentar(pagina);
    const heapAntes = await heapAposGc(telefone);
    const inicio = Date.now();
    for (let i = 0; i < vezes; i++) {
      await ciclo.abrir(pagina);
      await ciclo.fechar(pagina);
    }
    const msPorCiclo = (Date.now() - inicio) / vezes;
    const depois = await assentar(pagina);
    const heapDepois = await heapAposGc(telefone);
    return { antes, depois, heapAntes, heapDepois, msPorCiclo };
  } finally {
    await telefone.fechar();
  }
}

const MB = 1024 * 1024;

/** A bench module that opens and closes one screen `vezes` times (50 unless told). */
export function moduloDeCiclo(ciclo: CicloTela, vezes = 50): ModuloBench {
  const metas = {
    timers: declararMeta(
      `${ciclo.descricao} x${vezes}: live timers added`,
      noMaximo(0, 'back to its count'),
    ),
    heap: declararMeta(`${ciclo.descricao} x${vezes}: heap growth after GC`, abaixoDe(2, '< 2 MB')),
  };
  return definirModulo({
    nome: `ciclos_${ciclo.nome}`,
    descricao: `open and close ${ciclo.descricao} ${vezes} times`,
    navegador: true,
    metas: Object.values(metas),
    async medir(ctx) {
      const r = await medirCiclos(ctx, ciclo, vezes);
      const vivosAntes = r.antes.timeouts + r.antes.intervals;
      const vivosDepois = r.depois.timeouts + r.depois.intervals;
      return [
        {
          id: `ciclos.${ciclo.nome}.timers`,
          rotulo: `${ciclo.descricao} x${vezes}: live timers added`,
          valor: vivosDepois - vivosAntes,
          unidade: 'timers',
          detalhe: `timeouts ${r.antes.timeouts} -> ${r.depois.timeouts}, intervals ${r.antes.intervals} -> ${r.depois.intervals}; ${r.msPorCiclo.toFixed(0)} ms a cycle`,
          meta: metas.timers.para(),
        },
        {
          id: `ciclos.${ciclo.nome}.heap`,
          rotulo: `${ciclo.descricao} x${vezes}: heap growth after GC`,
          valor: (r.heapDepois - r.heapAntes) / MB,
          unidade: 'MB',
          detalhe: `${(r.heapAntes / MB).toFixed(1)} -> ${(r.heapDepois / MB).toFixed(1)} MB`,
          meta: metas.heap.para(),
        },
      ];
    },
  });
}

/** Waits until the locator's element is gone from the screen. */
export async function sumir(alvo: Locator): Promise<void> {
  await alvo.waitFor({ state: 'hidden' });
}

/**
 * The usual cycle of a pushed screen: tap what opens it, wait for its marker,
 * press its title bar's back button, wait for the marker to go.
 */
export function cicloDeTela(opcoes: {
  nome: string;
  descricao: string;
  caminho?: string;
  abrir: (pagina: Page) => Promise<void>;
  /** The opened screen's marker. */
  tela: (pagina: Page) => Locator;
  /** Accessible name of the button that closes it. */
  voltar?: string;
}): CicloTela {
  return {
    nome: opcoes.nome,
    descricao: opcoes.descricao,
    caminho: opcoes.caminho,
    async abrir(pagina) {
      await opcoes.abrir(pagina);
      await opcoes.tela(pagina).waitFor();
    },
    async fechar(pagina) {
      await opcoes
        .tela(pagina)
        .getByRole('button', { name: opcoes.voltar ?? 'Voltar' })
        .click();
      await sumir(opcoes.tela(pagina));
    },
  };
}
