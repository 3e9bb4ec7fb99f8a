// The JavaScript of the web build by npm package: what the page loads at start
// and, apart, what it fetches only on demand.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { bytesPorFonteExportado, bytesPorPacote, type MapaExportado } from '../nucleo/mapa_fontes';
import { definirModulo, type Figura } from '../nucleo/registro';

const KB = 1024;
const PASTA_JS = join('_expo', 'static', 'js', 'web');

/** Scripts named by the index page: the ones every start loads. */
function scriptsIniciais(pasta: string): Set<string> {
  const html = readFileSync(join(pasta, 'index.html'), 'utf8');
  const nomes = new Set<string>();
  // Only tags with a double-quoted src match, so inline scripts are passed over.
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    // Keeps the last path segment, since the set is compared with bare names from readdirSync:
    // "/_expo/static/js/web/a.js" becomes "a.js".
    nomes.add(m[1]!.split('/').pop()!);
  }
  return nomes;
}

export default definirModulo({
  nome: 'pacotes',
  descricao: 'JavaScript of the web build by package (largest three)',
  navegador: false,
  metas: [],
  async medir(ctx) {
    const app = await ctx.app();
    const pasta = join(app.pasta, PASTA_JS);
    const iniciais = scriptsIniciais(app.pasta);
    const arquivos = readdirSync(pasta).filter((f) => f.endsWith('.js'));
    const figuras: Figura[] = [];
    for (const grupo of ['initial', 'on demand'] as const) {
      // The equality sends each file to exactly one group: listed in the index page means initial,
      // otherwise on demand.
      const doGrupo = arquivos.filter((f) => iniciais.has(f) === (grupo === 'initial'));
      const porFonte = new Map<string, number>();
      let bruto = 0;
      for (const f of doGrupo) {
        const codigo = readFileSync(join(pasta, f), 'utf8');
        // Counted before the map check, so a script without a map still adds to the raw total,
        // though not to the package shares.
        bruto += Buffer.byteLength(codigo);
        const caminhoMapa = join(pasta, `${f}.map`);
        if (!existsSync(caminhoMapa)) continue;
        const mapa = JSON.parse(readFileSync(caminhoMapa, 'utf8')) as MapaExportado;
        for (const [fonte, n] of bytesPorFonteExportado(codigo, mapa)) {
          // A source bundled into several scripts of the group has its bytes added under one key,
          // and so counts as one module below.
          porFonte.set(fonte, (porFonte.get(fonte) ?? 0) + n);
        }
      }
      if (doGrupo.length === 0) continue;
      const chave = grupo === 'initial' ? 'inicial' : 'sob_demanda';
      // The "(unmapped)" entry is left out of the module count only; its bytes stay in porFonte
      // and so in soma.
      const modulos = [...porFonte.keys()].filter((f) => f !== '(unmapped)').length;
      figuras.push({
        id: `pacotes.${chave}.total`,
        rotulo: `JavaScript ${grupo}, raw`,
        valor: bruto / KB,
        unidade: 'KB',
        detalhe: `${doGrupo.length} file(s), ${modulos} modules`,
      });
      const pacotes = [...bytesPorPacote(porFonte)].sort((a, b) => b[1].bytes - a[1].bytes);
      // Shares are taken of the bytes attributed through maps, not of bruto: 300 bytes of a soma
      // of 1200 show as 25 %, even if unmapped scripts make the raw total larger.
      const soma = [...porFonte.values()].reduce((a, b) => a + b, 0);
      for (const [nome, { bytes, modulos: n }] of pacotes.slice(0, 3)) {
        figuras.push({
          id: `pacotes.${chave}.${nome}`,
          rotulo: `  ${nome}`,
          valor: bytes / KB,
          unidade: 'KB',
          detalhe: `${((100 * bytes) / soma).toFixed(0)} % of ${grupo}, ${n} modules`,
        });
      }
    }
    ctx.log(`pacotes: ${arquivos.length} script file(s) in the build`);
    return figuras;
  },
});
