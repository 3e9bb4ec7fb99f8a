// The start figures of the production web build, each beside a blank Expo
// page (one Text) built with the same toolchain and loaded in the same round.
import { abaixoDe, definirModulo, noMaximo, type Figura } from '../nucleo/registro';
import { medirCarga, gzipDosArquivos, type Carga } from '../nucleo/carga';
import { faixa, intercalar, mediana } from '../nucleo/estatistica';

/** The splash stays for one second by design; the menu figure leaves it out. */
const SPLASH_MS = 1000;
const KB = 1024;
const MB = 1024 * 1024;

function porTipoTexto(carga: Carga): string {
  return Object.entries(carga.porTipo)
    .sort((a, b) => b[1] - a[1])
    .map(([tipo, n]) => `${tipo} ${Math.round(n / KB)} KB`)
    .join(', ');
}

export default definirModulo({
  nome: 'inicio',
  descricao: 'start-up and weight of the web build against a blank Expo page',
  navegador: true,
  async medir(ctx) {
    const app = await ctx.app();
    const branca = await ctx.branca();
    const medir = (url: string, seletor: string, marcos?: Record<string, string>) => () =>
      medirCarga(ctx, url, seletor, marcos);
    // One load of each first, to warm the disk and the browser process.
    await medirCarga(ctx, app.url, '[data-testid="menu-principal"]');
    await medirCarga(ctx, branca.url, '[data-testid="branca"]');
    const rodadas = await intercalar(ctx.opcoes.rodadas, {
      // The splash's logo is the app's first drawn content (the page is navy before it).
      app: medir(app.url, '[data-testid="menu-principal"]', {
        splash: '[data-testid="splash"] img',
      }),
      branca: medir(branca.url, '[data-testid="branca"]'),
    });
    const ultima = rodadas[rodadas.length - 1]!;

    const pinturaApp = rodadas.map((r) => r.app.primeiraPintura);
    const pinturaBranca = rodadas.map((r) => r.branca.primeiraPintura);
    const menuApp = rodadas.map((r) => r.app.visivel - SPLASH_MS);
    const textoBranca = rodadas.map((r) => r.branca.visivel);
    const razaoPintura = rodadas.map((r) => r.app.primeiraPintura / r.branca.primeiraPintura);
    const razaoMenu = rodadas.map((r) => (r.app.visivel - SPLASH_MS) / r.branca.visivel);
    const splashApp = rodadas.map((r) => r.app.marcos.splash ?? Number.NaN);
    const razaoSplash = rodadas.map((r) => (r.app.marcos.splash ?? Number.NaN) / r.branca.visivel);
    const bytesApp = rodadas.map((r) => r.app.bytes);
    const bytesBranca = rodadas.map((r) => r.branca.bytes);

    const jsApp = gzipDosArquivos(app.pasta, ultima.app.scripts);
    const jsBranca = gzipDosArquivos(branca.pasta, ultima.branca.scripts);

    const figuras: Figura[] = [
      {
        id: 'inicio.js_inicial_gzip',
        rotulo: 'initial JavaScript, gzip',
        valor: jsApp / KB,
        unidade: 'KB',
        detalhe: `${ultima.app.scripts.length} file(s); blank page ${(jsBranca / KB).toFixed(0)} KB`,
        meta: abaixoDe(250, '< 250 KB'),
      },
      {
        id: 'inicio.primeira_pintura',
        rotulo: 'first paint / blank page',
        valor: mediana(razaoPintura),
        unidade: 'x',
        detalhe: `app ${mediana(pinturaApp).toFixed(0)} ms (${faixa(pinturaApp)}), blank ${mediana(pinturaBranca).toFixed(0)} ms`,
        meta: noMaximo(1.5, '<= 1.5x'),
      },
      {
        id: 'inicio.splash_visivel',
        rotulo: 'splash drawn / blank page text drawn',
        valor: mediana(razaoSplash),
        unidade: 'x',
        detalhe: `app ${mediana(splashApp).toFixed(0)} ms (${faixa(splashApp)}), blank ${mediana(textoBranca).toFixed(0)} ms`,
      },
      {
        id: 'inicio.menu_visivel',
        rotulo: 'main menu visible less the splash / blank page',
        valor: mediana(razaoMenu),
        unidade: 'x',
        detalhe: `app ${mediana(menuApp).toFixed(0)} ms (${faixa(menuApp)}), blank ${mediana(textoBranca).toFixed(0)} ms`,
        meta: noMaximo(2, '<= 2x'),
      },
      {
        id: 'inicio.bytes',
        rotulo: 'bytes fetched at start',
        valor: mediana(bytesApp) / MB,
        unidade: 'MB',
        detalhe: `${ultima.app.pedidos} requests (${porTipoTexto(ultima.app)}); blank ${(mediana(bytesBranca) / MB).toFixed(2)} MB`,
        meta: abaixoDe(1, '< 1 MB'),
      },
    ];
    return figuras;
  },
});
