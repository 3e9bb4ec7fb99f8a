// Lighthouse's mobile performance audit (its own defaults: a mid-range phone
// emulated, the network and CPU throttled by simulation) of the app's start
// address and of the blank Expo page, in the same run: the score and the total
// blocking time of each, medians of a few audits. Lighthouse starts the
// installed Chromium itself, through its own launcher and flags.
import { garantirChromium } from '../../scripts/lib/chromium';
import type { Contexto } from '../nucleo/contexto';
import { faixa, intercalar, mediana } from '../nucleo/estatistica';
import { declararMeta, definirModulo, noMaximo, noMinimo, type Figura } from '../nucleo/registro';

const AUDITORIAS_MAX = 3;
const METAS = {
  nota: declararMeta('Lighthouse mobile performance score', noMinimo(0.98, '>= 0.98')),
  bloqueio: declararMeta('Lighthouse mobile total blocking time', noMaximo(150, '<= 150 ms')),
};

interface Auditoria {
  nota: number;
  bloqueio: number;
}

async function auditar(url: string): Promise<Auditoria> {
  // Both ship as ES modules only.
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: garantirChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    logLevel: 'silent',
  });
  try {
    const resultado = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    });
    if (resultado === undefined) throw new Error(`Lighthouse returned nothing for ${url}`);
    const { lhr } = resultado;
    if (lhr.runtimeError !== undefined) throw new Error(lhr.runtimeError.message);
    return {
      nota: lhr.categories.performance?.score ?? Number.NaN,
      bloqueio: lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
    };
  } finally {
    chrome.kill();
  }
}

export default definirModulo({
  nome: 'lighthouse',
  descricao: "Lighthouse's mobile performance audit of the start, against the blank page",
  navegador: true,
  metas: Object.values(METAS),
  async medir(ctx: Contexto) {
    const app = await ctx.app();
    const branca = await ctx.branca();
    const rodadas = await intercalar(Math.min(ctx.opcoes.rodadas, AUDITORIAS_MAX), {
      app: () => auditar(`${app.url}/`),
      branca: () => auditar(`${branca.url}/`),
    });
    const de = (lado: 'app' | 'branca', campo: keyof Auditoria) =>
      rodadas.map((r) => r[lado][campo]);
    const figuras: Figura[] = [
      {
        id: 'lighthouse.nota',
        rotulo: 'Lighthouse mobile performance score',
        valor: mediana(de('app', 'nota')),
        unidade: '',
        detalhe: `runs ${faixa(de('app', 'nota'), 2)}; blank page ${mediana(de('branca', 'nota')).toFixed(2)}`,
        meta: METAS.nota.para(),
      },
      {
        id: 'lighthouse.bloqueio',
        rotulo: 'Lighthouse mobile total blocking time',
        valor: mediana(de('app', 'bloqueio')),
        unidade: 'ms',
        detalhe: `runs ${faixa(de('app', 'bloqueio'))} ms; blank page ${mediana(de('branca', 'bloqueio')).toFixed(0)} ms`,
        meta: METAS.bloqueio.para(),
      },
    ];
    return figuras;
  },
});
