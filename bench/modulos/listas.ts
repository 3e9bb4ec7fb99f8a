// The long fixture lists in the production web build: how soon the first card
// of a team's season (and of the rounds) is drawn after the tap, next to
// fetching and parsing the same answer in the same page, unthrottled and on the
// phone profile; and how many cards the season's list keeps mounted, opened
// and scrolled to its end.
import type { Page } from 'playwright-core';

import { aplicarPerfil, NOME_PERFIL, PERFIS, type Contexto, type Perfil } from '../nucleo/contexto';
import { faixa, mediana } from '../nucleo/estatistica';
import { declararMeta, definirModulo, noMaximo, type Figura } from '../nucleo/registro';

export const CARD = '[data-testid^="card-jogo-"]';
/** Height of a card's box in the team's season. */
const ALTURA_CAIXA = 100;

/**
 * Arms the page to note when the tap lands (pointer down, captured before the
 * app sees it) and when the first fixture card shows up after it.
 */
async function armarCronometro(pagina: Page): Promise<void> {
  await pagina.evaluate((seletor) => {
    const w = window as unknown as { __toque?: number; __cartao?: number };
    w.__toque = undefined;
    w.__cartao = undefined;
    document.addEventListener(
      'pointerdown',
      () => {
        w.__toque = performance.now();
      },
      { capture: true, once: true },
    );
    const observador = new MutationObserver(() => {
      if (w.__toque !== undefined && document.querySelector(seletor) !== null) {
        w.__cartao = performance.now();
        observador.disconnect();
      }
    });
    observador.observe(document.body, { childList: true, subtree: true });
  }, CARD);
}

interface Tempos {
  /** Tap to first card. */
  total: number;
  /** Tap to the request leaving (the screens mounted). */
  atePedido: number;
  /** The answer's last byte to first card (reading, decoding, drawing). */
  aposResposta: number;
}

async function tempoAteCartao(pagina: Page, endereco: string): Promise<Tempos> {
  await pagina.waitForFunction(
    () => (window as unknown as { __cartao?: number }).__cartao !== undefined,
    undefined,
    { timeout: 30_000 },
  );
  return pagina.evaluate((url) => {
    const w = window as unknown as { __toque: number; __cartao: number };
    const pedido = performance
      .getEntriesByType('resource')
      .filter((e) => e.name === url)
      .at(-1) as PerformanceResourceTiming | undefined;
    return {
      total: w.__cartao - w.__toque,
      atePedido: pedido === undefined ? Number.NaN : pedido.startTime - w.__toque,
      aposResposta: pedido === undefined ? Number.NaN : w.__cartao - pedido.responseEnd,
    };
  }, endereco);
}

/** Fetching the same address and parsing its body, in the page, as the reference. */
function buscarEInterpretar(pagina: Page, endereco: string): Promise<number> {
  return pagina.evaluate(async (url) => {
    const inicio = performance.now();
    const resposta = await fetch(url, { cache: 'no-store' });
    JSON.parse(await resposta.text());
    return performance.now() - inicio;
  }, endereco);
}

/** The address of the first request whose path starts with `caminho`, as the page sent it. */
function capturarPedido(pagina: Page, caminho: string): Promise<string> {
  return new Promise((pronto) => {
    const ouvir = (r: { url(): string }) => {
      if (new URL(r.url()).pathname.startsWith(caminho)) {
        pagina.off('request', ouvir);
        pronto(r.url());
      }
    };
    pagina.on('request', ouvir);
  });
}

interface Medida extends Tempos {
  app: number;
  referencia: number;
  bytes: number;
}

export async function abrirHome(ctx: Contexto) {
  const app = await ctx.app();
  const telefone = await ctx.telefone();
  await telefone.pagina.goto(app.url + '/tela_principal');
  await telefone.pagina.getByRole('button', { name: 'ARTILHEIROS' }).waitFor({ timeout: 30_000 });
  // A person taps once the menu has been read: by then the league screens' code,
  // fetched in the background after the start, has come.
  await telefone.pagina.waitForFunction(
    () =>
      performance.getEntriesByType('resource').some((e) => /\/telas_liga-[^/]*\.js$/.test(e.name)),
    undefined,
    { timeout: 30_000 },
  );
  return telefone;
}

async function medirAbertura(
  ctx: Contexto,
  perfil: Perfil,
  caminho: string,
  chegar: (pagina: Page) => Promise<void>,
  tocar: (pagina: Page) => Promise<void>,
): Promise<Medida> {
  const telefone = await abrirHome(ctx);
  const { pagina } = telefone;
  try {
    // The way to the home frame is not measured: it runs at full speed.
    await aplicarPerfil(telefone.cdp, perfil);
    await chegar(pagina);
    const pedido = capturarPedido(pagina, caminho);
    await armarCronometro(pagina);
    await tocar(pagina);
    const endereco = await pedido;
    const tempos = await tempoAteCartao(pagina, endereco);
    // Let the screen settle before the reference runs in the same page.
    await pagina.waitForTimeout(300);
    const referencia = await buscarEInterpretar(pagina, endereco);
    const bytes = await pagina.evaluate(
      async (url) => (await (await fetch(url, { cache: 'no-store' })).arrayBuffer()).byteLength,
      endereco,
    );
    return { ...tempos, app: tempos.total, referencia, bytes };
  } finally {
    await telefone.fechar();
  }
}

const TEMPORADA = '/v3/football/seasons/';
const RODADAS = '/v3/football/rounds/';

export const irParaTimes = async (pagina: Page) => {
  await pagina.getByRole('button', { name: 'JOGOS DO MEU TIME' }).click();
  await pagina.getByTestId('linha-time').first().waitFor({ timeout: 30_000 });
};
export const tocarTime = (pagina: Page) => pagina.getByTestId('linha-time').first().click();
const tocarRodadas = (pagina: Page) =>
  pagina.getByRole('button', { name: 'JOGOS RODADAS' }).click();

/** Cards mounted in the team's list, and how many of its boxes fit its height. */
async function contarMontados(pagina: Page): Promise<{ montados: number; porTela: number }> {
  return pagina.evaluate(
    ({ seletor, altura }) => {
      const lista = document.querySelector('[data-testid="lista-jogos-times"]')!;
      return {
        montados: lista.querySelectorAll(seletor).length,
        porTela: lista.getBoundingClientRect().height / altura,
      };
    },
    { seletor: CARD, altura: ALTURA_CAIXA },
  );
}

/** Scrolls the team's list down to its end, a screen at a time, letting it draw between steps. */
async function rolarAteOFim(pagina: Page): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const fim = await pagina.evaluate(() => {
      const lista = document.querySelector('[data-testid="lista-jogos-times"]')!;
      const rolavel = [lista, ...lista.querySelectorAll('*')].find((e) => {
        const s = getComputedStyle(e);
        return /(auto|scroll)/.test(s.overflowY) && e.scrollHeight > e.clientHeight;
      });
      if (rolavel === undefined) return true;
      rolavel.scrollTop += rolavel.clientHeight * 0.8;
      return rolavel.scrollTop + rolavel.clientHeight >= rolavel.scrollHeight - 1;
    });
    await pagina.waitForTimeout(120);
    if (fim) return;
  }
  throw new Error("the team's list did not reach its end");
}

/** Tap-to-first-card goal of each profile: the phone's slower fetch leaves less room. */
const META_ABERTURA: Record<Perfil, ReturnType<typeof declararMeta>> = {
  livre: declararMeta(
    `a team's season and the rounds: tap to first card / fetch+parse (${NOME_PERFIL.livre})`,
    noMaximo(2.5, '<= 2.5x'),
  ),
  telefone: declararMeta(
    `a team's season and the rounds: tap to first card / fetch+parse (${NOME_PERFIL.telefone})`,
    noMaximo(1.5, '<= 1.5x'),
  ),
};
const META_MONTADOS = declararMeta(
  "cards mounted, team's season opened and scrolled to its end (screens' worth)",
  noMaximo(3, '<= 3'),
);

/** A team's season and the rounds, opened in turn, on one profile. */
async function medirAberturas(ctx: Contexto, perfil: Perfil): Promise<Figura[]> {
  // One opening of each first, to warm the build and the stand-in.
  await medirAbertura(ctx, perfil, TEMPORADA, irParaTimes, tocarTime);
  await medirAbertura(ctx, perfil, RODADAS, async () => {}, tocarRodadas);
  const temporada: Medida[] = [];
  const rodadas: Medida[] = [];
  for (let i = 0; i < ctx.opcoes.rodadas; i++) {
    temporada.push(await medirAbertura(ctx, perfil, TEMPORADA, irParaTimes, tocarTime));
    rodadas.push(await medirAbertura(ctx, perfil, RODADAS, async () => {}, tocarRodadas));
  }
  const razao = (m: Medida[]) => m.map((x) => x.app / x.referencia);
  const detalhe = (m: Medida[]) =>
    `tap to first card ${mediana(m.map((x) => x.app)).toFixed(0)} ms (${faixa(m.map((x) => x.app))}), ` +
    `fetch+parse ${mediana(m.map((x) => x.referencia)).toFixed(0)} ms, ${(m[0]!.bytes / 1024).toFixed(0)} KB; ` +
    `tap to request ${mediana(m.map((x) => x.atePedido)).toFixed(0)} ms, ` +
    `last byte to card ${mediana(m.map((x) => x.aposResposta)).toFixed(0)} ms`;
  const sufixo = perfil === 'livre' ? '' : `.${perfil}`;
  const meta = META_ABERTURA[perfil].para();
  return [
    {
      id: `listas.temporada_time${sufixo}`,
      rotulo: `a team's season: tap to first card / fetch+parse (${NOME_PERFIL[perfil]})`,
      valor: mediana(razao(temporada)),
      unidade: 'x',
      detalhe: detalhe(temporada),
      meta,
    },
    {
      id: `listas.rodadas${sufixo}`,
      rotulo: `fixtures by round: tap to first card / fetch+parse (${NOME_PERFIL[perfil]})`,
      valor: mediana(razao(rodadas)),
      unidade: 'x',
      detalhe: detalhe(rodadas),
      meta,
    },
  ];
}

export default definirModulo({
  nome: 'listas',
  descricao: "time to a team's season and to the rounds, and the cards the season keeps mounted",
  navegador: true,
  metas: [META_ABERTURA.livre, META_ABERTURA.telefone, META_MONTADOS],
  async medir(ctx) {
    const aberturas: Figura[] = [];
    for (const perfil of PERFIS) aberturas.push(...(await medirAberturas(ctx, perfil)));

    const { season } = await ctx.dados();
    const telefone = await abrirHome(ctx);
    let aberta: { montados: number; porTela: number };
    let noFim: { montados: number; porTela: number };
    let ultimoDesenhado: boolean;
    try {
      const { pagina } = telefone;
      await irParaTimes(pagina);
      const nome = await pagina.getByTestId('linha-time').first().getAttribute('aria-label');
      const time = season.teams.find((t) => t.name === nome);
      if (time === undefined) throw new Error(`no team named ${String(nome)}`);
      const ultimo = season.fixtures
        .filter((f) => f.homeId === time.id || f.awayId === time.id)
        .sort((a, b) => a.kickoff - b.kickoff)
        .at(-1)!;
      await tocarTime(pagina);
      await pagina.locator(CARD).first().waitFor({ timeout: 30_000 });
      await pagina.waitForTimeout(500);
      aberta = await contarMontados(pagina);
      await rolarAteOFim(pagina);
      await pagina.waitForTimeout(500);
      noFim = await contarMontados(pagina);
      ultimoDesenhado = (await pagina.getByTestId(`card-jogo-${ultimo.id}`).count()) === 1;
    } finally {
      await telefone.fechar();
    }

    const figuras: Figura[] = [
      ...aberturas,
      {
        id: 'listas.montados_abertura',
        rotulo: "cards mounted, team's season opened (screens' worth)",
        valor: Math.round((aberta.montados / aberta.porTela) * 100) / 100,
        unidade: '',
        detalhe: `${aberta.montados} cards, ${aberta.porTela.toFixed(1)} boxes per screen`,
        meta: META_MONTADOS.para(),
      },
      {
        id: 'listas.montados_fim',
        rotulo: "cards mounted, team's season scrolled to its end (screens' worth)",
        valor: Math.round((noFim.montados / noFim.porTela) * 100) / 100,
        unidade: '',
        detalhe: `${noFim.montados} cards, ${noFim.porTela.toFixed(1)} boxes per screen${ultimoDesenhado ? ', last fixture drawn' : ', LAST FIXTURE NOT DRAWN'}`,
        meta: META_MONTADOS.para(),
      },
    ];
    return figuras;
  },
});
