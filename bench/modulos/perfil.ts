// Where the main thread's time goes in the figures that are still short of
// their goals: the start at the splash's address until the splash is drawn,
// unthrottled and on the phone profile; and on the phone profile's CPU the tap
// that opens a team's season until its first card, and a wheel scroll of that
// season beside the same scroll of its static copy. For each, the browser's
// own tallies (script, style, layout, all tasks) and the sampled script time
// by npm package, read through the build's source maps. Figures without
// goals: a profile to read.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import {
  aplicarPerfil,
  NOME_PERFIL,
  PERFIS,
  type Build,
  type Contexto,
  type Perfil as PerfilTelefone,
  type Telefone,
} from '../nucleo/contexto';
import { mediana } from '../nucleo/estatistica';
import { localizador, pacoteDe, type MapaExportado } from '../nucleo/mapa_fontes';
import { definirModulo, type Figura } from '../nucleo/registro';
import { abrirHome, CARD, irParaTimes, tocarTime } from './listas';
import { abrirChao, abrirTemporada, gesto, prepararChao } from './rolagem';

const RODADAS_MAX = 3;
const METRICAS = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration', 'TaskDuration'];

type Tally = Record<string, number>;
/** The source file of a call frame's place in the build. */
type Onde = (url: string, l: number, c: number) => string;

interface Perfil {
  nodes: {
    id: number;
    callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
  }[];
  samples: number[];
  timeDeltas: number[];
}

async function metricas(cdp: CDPSession): Promise<Tally> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(
    metrics.filter((m) => METRICAS.includes(m.name)).map((m) => [m.name, m.value * 1000]),
  );
}

/** Script time by package, from the samples: each sample's time goes to its frame's source. */
function porPacote(perfil: Perfil, onde: Onde): Tally {
  const nos = new Map(perfil.nodes.map((n) => [n.id, n.callFrame]));
  const total: Tally = {};
  perfil.samples.forEach((id, i) => {
    const quadro = nos.get(id);
    const ms = (perfil.timeDeltas[i] ?? 0) / 1000;
    if (quadro === undefined) return;
    const nome =
      quadro.url === ''
        ? quadro.functionName || '(native)'
        : pacoteDe(onde(quadro.url, quadro.lineNumber, quadro.columnNumber));
    total[nome] = (total[nome] ?? 0) + ms;
  });
  delete total['(idle)'];
  return total;
}

/** Reads a call frame's place through the source map of the build file it is in. */
function leitorDeMapas(pasta: string): Onde {
  const cache = new Map<string, ((l: number, c: number) => string) | null>();
  return (url, l, c) => {
    // Frames of the page's own scripts have an address; others (an evaluated
    // string, a script the browser made) have only a name and no map.
    if (!URL.canParse(url)) return '(unmapped)';
    const caminho = new URL(url).pathname;
    if (!cache.has(caminho)) {
      try {
        const mapa = JSON.parse(
          readFileSync(join(pasta, decodeURIComponent(caminho)) + '.map', 'utf8'),
        ) as MapaExportado;
        cache.set(caminho, localizador(mapa));
      } catch {
        cache.set(caminho, null);
      }
    }
    return cache.get(caminho)?.(l, c) ?? '(unmapped)';
  };
}

/** Runs `fazer` with the tallies and the sampling profiler on, and returns what they saw. */
async function perfilar(cdp: CDPSession, fazer: () => Promise<unknown>) {
  await cdp.send('Performance.enable');
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  const antes = await metricas(cdp);
  await cdp.send('Profiler.start');
  await fazer();
  const { profile } = await cdp.send('Profiler.stop');
  const depois = await metricas(cdp);
  const delta: Tally = {};
  for (const m of METRICAS) delta[m] = (depois[m] ?? 0) - (antes[m] ?? 0);
  return { delta, perfil: profile as unknown as Perfil };
}

async function toqueAteCartao(pagina: Page): Promise<void> {
  await tocarTime(pagina);
  await pagina.locator(CARD).first().waitFor({ timeout: 30_000 });
}

interface Medida {
  delta: Tally;
  pacotes: Tally;
}

function mediaDe(medidas: Medida[]): Medida {
  const juntar = (campo: 'delta' | 'pacotes') => {
    const chaves = new Set(medidas.flatMap((m) => Object.keys(m[campo])));
    return Object.fromEntries(
      [...chaves].map((k) => [k, mediana(medidas.map((m) => m[campo][k] ?? 0))]),
    );
  };
  return { delta: juntar('delta'), pacotes: juntar('pacotes') };
}

function figurasDe(id: string, rotulo: string, m: Medida): Figura[] {
  const maiores = Object.entries(m.pacotes)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([p, ms]) => `${p} ${ms.toFixed(0)}`)
    .join(', ');
  return [
    {
      id: `perfil.${id}`,
      rotulo: `${rotulo}: main-thread tasks`,
      valor: m.delta.TaskDuration ?? Number.NaN,
      unidade: 'ms',
      detalhe: `script ${(m.delta.ScriptDuration ?? 0).toFixed(0)} ms, style ${(m.delta.RecalcStyleDuration ?? 0).toFixed(0)} ms, layout ${(m.delta.LayoutDuration ?? 0).toFixed(0)} ms; sampled ms by package: ${maiores}`,
    },
  ];
}

/** The phone profile's wheel scroll of the list on this phone, profiled; the phone is closed after. */
async function rolarPerfilado(telefone: Telefone, onde: Onde): Promise<Medida> {
  try {
    const r = await perfilar(telefone.cdp, () =>
      gesto(telefone.pagina, telefone.cdp, 'telefone', 'mouse'),
    );
    return { delta: r.delta, pacotes: porPacote(r.perfil, onde) };
  } finally {
    await telefone.fechar();
  }
}

/** The splash's logo, as the start figures take it: drawn once its picture is in. */
const SPLASH = '[data-testid="splash"] img';

/**
 * A cold start at the splash's address until the splash is drawn, profiled.
 * The page first opens a file of the same build, so the navigation stays in
 * the renderer whose profiler is running.
 */
async function inicioPerfilado(
  ctx: Contexto,
  app: Build,
  perfil: PerfilTelefone,
  onde: Onde,
): Promise<Medida> {
  const { pagina, cdp, fechar } = await ctx.telefone(perfil);
  try {
    await pagina.goto(`${app.url}/manifest.webmanifest`);
    const r = await perfilar(cdp, async () => {
      await pagina.goto(`${app.url}/`, { waitUntil: 'commit' });
      await pagina.locator(SPLASH).first().waitFor({ timeout: 30_000 });
    });
    return { delta: r.delta, pacotes: porPacote(r.perfil, onde) };
  } finally {
    await fechar();
  }
}

export default definirModulo({
  nome: 'perfil',
  descricao:
    "where the time goes: the start to the splash, and tap to a team's season and its wheel scroll, at CPU 4x",
  navegador: true,
  // A profile to read: nothing here has a goal.
  metas: [],
  async medir(ctx: Contexto) {
    const app = await ctx.app();
    const onde = leitorDeMapas(app.pasta);
    const rodadas = Math.min(ctx.opcoes.rodadas, RODADAS_MAX);
    const inicio = new Map<PerfilTelefone, Medida[]>(PERFIS.map((p) => [p, []]));
    for (let i = 0; i < rodadas; i++) {
      for (const perfil of PERFIS) {
        inicio.get(perfil)!.push(await inicioPerfilado(ctx, app, perfil, onde));
      }
    }
    const chao = await prepararChao(ctx);
    const toque: Medida[] = [];
    const rolagemApp: Medida[] = [];
    const rolagemChao: Medida[] = [];
    for (let i = 0; i < rodadas; i++) {
      const telefone = await abrirHome(ctx);
      try {
        await irParaTimes(telefone.pagina);
        await aplicarPerfil(telefone.cdp, 'telefone', 'cpu');
        const r = await perfilar(telefone.cdp, () => toqueAteCartao(telefone.pagina));
        toque.push({ delta: r.delta, pacotes: porPacote(r.perfil, onde) });
      } finally {
        await telefone.fechar();
      }
      rolagemApp.push(await rolarPerfilado(await abrirTemporada(ctx), onde));
      rolagemChao.push(await rolarPerfilado(await abrirChao(ctx, chao), onde));
    }
    return [
      ...PERFIS.flatMap((perfil) =>
        figurasDe(
          perfil === 'livre' ? 'inicio_splash' : `inicio_splash.${perfil}`,
          `start at the splash's address to the splash drawn (${NOME_PERFIL[perfil]})`,
          mediaDe(inicio.get(perfil)!),
        ),
      ),
      ...figurasDe(
        'toque_temporada',
        "tap to a team's season's first card, CPU 4x",
        mediaDe(toque),
      ),
      ...figurasDe('rolagem_app', "team's season, wheel scroll at CPU 4x", mediaDe(rolagemApp)),
      ...figurasDe('rolagem_chao', 'its static copy, the same scroll', mediaDe(rolagemChao)),
    ];
  },
});
