// The start figures of the production web build, each beside a blank Expo
// page (one Text) built with the same toolchain and loaded in the same round,
// unthrottled and on the phone profile (both pages held back alike).
import { NOME_PERFIL, PERFIS, type Contexto, type Perfil } from '../nucleo/contexto';
import { abaixoDe, declararMeta, definirModulo, noMaximo, type Figura } from '../nucleo/registro';
import { medirCarga, gzipDosArquivos, type Carga } from '../nucleo/carga';
import { faixa, intercalar, mediana } from '../nucleo/estatistica';

/** The splash stays for one second by design; the menu figure leaves it out. */
const SPLASH_MS = 1000;
/**
 * Binary units, matching how the figures are divided before they meet their goals: the 250 KB
 * limit is 256,000 bytes.
 */
const KB = 1024;
const MB = 1024 * 1024;

/**
 * Each limit is in its figure's own unit (KB, x or MB). The three ratio goals are attached once
 * per profile, and a profile that misses one is not averaged out by the other.
 */
const METAS = {
  jsInicial: declararMeta('initial JavaScript, gzip', abaixoDe(250, '< 250 KB')),
  primeiraPintura: declararMeta('first paint / blank page, each profile', noMaximo(1.5, '<= 1.5x')),
  primeiroConteudo: declararMeta(
    'first contentful paint / blank page, each profile',
    noMaximo(1.5, '<= 1.5x'),
  ),
  menu: declararMeta(
    'main menu visible less the splash / blank page, each profile',
    noMaximo(2, '<= 2x'),
  ),
  bytes: declararMeta('bytes fetched at start', abaixoDe(1, '< 1 MB')),
};

/**
 * Lists the bytes by type, heaviest first. Rounding is to whole KB, so a type under 512 bytes
 * shows as 0 KB.
 */
function porTipoTexto(carga: Carga): string {
  return Object.entries(carga.porTipo)
    .sort((a, b) => b[1] - a[1])
    .map(([tipo, n]) => `${tipo} ${Math.round(n / KB)} KB`)
    .join(', ');
}

/** The time figures of one profile; the weights are the same on every profile. */
async function medirTempos(
  ctx: Contexto,
  perfil: Perfil,
): Promise<{ figuras: Figura[]; rodadas: Record<'app' | 'branca', Carga>[] }> {
  const app = await ctx.app();
  const branca = await ctx.branca();
  // Gives back a function and loads nothing yet, so that `intercalar` can start each load in its
  // turn. This is why the warm-up calls have a second pair of parentheses.
  const medir = (url: string, seletor: string, marcos?: Record<string, string>) => () =>
    medirCarga(ctx, url, seletor, marcos, perfil);
  // One load of each first, to warm the disk and the browser process.
  await medir(app.url, '[data-testid="menu-principal"]')();
  await medir(branca.url, '[data-testid="branca"]')();
  const rodadas = await intercalar(ctx.opcoes.rodadas, {
    // The splash's logo is the app's first drawn content (the page is navy before it).
    app: medir(app.url, '[data-testid="menu-principal"]', {
      splash: '[data-testid="splash"] img',
    }),
    branca: medir(branca.url, '[data-testid="branca"]'),
  });
  // The unthrottled profile keeps the bare id, so the phone's figures need a suffix to stay
  // distinct: `inicio.menu_visivel` and `inicio.menu_visivel.telefone`.
  const sufixo = perfil === 'livre' ? '' : `.${perfil}`;
  const nome = (rotulo: string) => `${rotulo} (${NOME_PERFIL[perfil]})`;
  // Divides within one round, so that a slow spell of the machine touches both sides. The figures
  // take the median of these ratios, which can differ from the ratio of the medians in the detail:
  // app 300, 400, 900 over blank 200, 400, 500 gives 1.5, 1 and 1.8, so 1.5x, while the medians
  // 400 and 400 would give 1x.
  const razao = (
    r: Record<'app' | 'branca', Carga>,
    campo: 'primeiraPintura' | 'primeiroConteudo',
  ) => r.app[campo] / r.branca[campo];
  const ms = (valores: number[]) => `${mediana(valores).toFixed(0)} ms (${faixa(valores)})`;

  const pinturaApp = rodadas.map((r) => r.app.primeiraPintura);
  const pinturaBranca = rodadas.map((r) => r.branca.primeiraPintura);
  const conteudoApp = rodadas.map((r) => r.app.primeiroConteudo);
  const conteudoBranca = rodadas.map((r) => r.branca.primeiroConteudo);
  // Only the app's side loses the splash second. A menu visible at 1800 ms beside a blank page at
  // 400 ms counts as 800 / 400 = 2x, just within the goal; with the splash left in it would be
  // 4.5x.
  const menuApp = rodadas.map((r) => r.app.visivel - SPLASH_MS);
  const textoBranca = rodadas.map((r) => r.branca.visivel);
  // A load without the splash mark gives NaN rather than 0, which would read as a splash drawn
  // instantly.
  const splashApp = rodadas.map((r) => r.app.marcos.splash ?? Number.NaN);

  // The splash ratio is reported without a goal, and nothing is subtracted from it, since it times
  // the splash itself.
  const figuras: Figura[] = [
    {
      id: `inicio.primeira_pintura${sufixo}`,
      rotulo: nome('first paint / blank page'),
      valor: mediana(rodadas.map((r) => razao(r, 'primeiraPintura'))),
      unidade: 'x',
      detalhe: `app ${ms(pinturaApp)}, blank ${mediana(pinturaBranca).toFixed(0)} ms`,
      meta: METAS.primeiraPintura.para(),
    },
    {
      id: `inicio.primeiro_conteudo${sufixo}`,
      rotulo: nome('first contentful paint / blank page'),
      valor: mediana(rodadas.map((r) => razao(r, 'primeiroConteudo'))),
      unidade: 'x',
      detalhe: `app ${ms(conteudoApp)}, blank ${mediana(conteudoBranca).toFixed(0)} ms`,
      meta: METAS.primeiroConteudo.para(),
    },
    {
      id: `inicio.splash_visivel${sufixo}`,
      rotulo: nome('splash drawn / blank page text drawn'),
      valor: mediana(rodadas.map((r) => (r.app.marcos.splash ?? Number.NaN) / r.branca.visivel)),
      unidade: 'x',
      detalhe: `app ${ms(splashApp)}, blank ${mediana(textoBranca).toFixed(0)} ms`,
    },
    {
      id: `inicio.menu_visivel${sufixo}`,
      rotulo: nome('main menu visible less the splash / blank page'),
      valor: mediana(rodadas.map((r) => (r.app.visivel - SPLASH_MS) / r.branca.visivel)),
      unidade: 'x',
      detalhe: `app ${ms(menuApp)}, blank ${mediana(textoBranca).toFixed(0)} ms`,
      meta: METAS.menu.para(),
    },
  ];
  // The raw rounds go back too, because `medir` below takes the weights from them.
  return { figuras, rodadas };
}

export default definirModulo({
  nome: 'inicio',
  descricao: 'start-up and weight of the web build against a blank Expo page, on both profiles',
  navegador: true,
  metas: Object.values(METAS),
  async medir(ctx) {
    const app = await ctx.app();
    const branca = await ctx.branca();
    const tempos: Figura[] = [];
    // Holds the unthrottled rounds, the sole source of the script and byte weights. At least one
    // such round must have run, or there is no last round to read below.
    let livres: Record<'app' | 'branca', Carga>[] = [];
    for (const perfil of PERFIS) {
      const medido = await medirTempos(ctx, perfil);
      tempos.push(...medido.figuras);
      if (perfil === 'livre') livres = medido.rodadas;
    }
    // The last round stands for the others where a list is needed: scripts, request count and
    // types. The byte total is a median over the rounds, so the types in its detail need not add
    // up to it exactly.
    const ultima = livres[livres.length - 1]!;
    // The gzip size comes from the exported files that the page loaded, looked up in the build's
    // folder, and not from the bytes counted in transfer.
    const jsApp = gzipDosArquivos(app.pasta, ultima.app.scripts);
    const jsBranca = gzipDosArquivos(branca.pasta, ultima.branca.scripts);
    return [
      {
        id: 'inicio.js_inicial_gzip',
        rotulo: 'initial JavaScript, gzip',
        valor: jsApp / KB,
        unidade: 'KB',
        detalhe: `${ultima.app.scripts.length} file(s); blank page ${(jsBranca / KB).toFixed(0)} KB`,
        meta: METAS.jsInicial.para(),
      },
      ...tempos,
      {
        id: 'inicio.bytes',
        rotulo: 'bytes fetched at start',
        valor: mediana(livres.map((r) => r.app.bytes)) / MB,
        unidade: 'MB',
        detalhe: `${ultima.app.pedidos} requests (${porTipoTexto(ultima.app)}); blank ${(mediana(livres.map((r) => r.branca.bytes)) / MB).toFixed(2)} MB`,
        meta: METAS.bytes.para(),
      },
    ];
  },
});
