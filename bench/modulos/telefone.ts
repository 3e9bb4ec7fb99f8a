// The phone bundle: the app's Hermes bundle for Android against the bundle of
// a blank Expo app (bench/pagina_branca) of the same SDK and packages, and the
// packages that weigh most in the app's JavaScript before it is compiled.
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { exportarPlataforma } from '../../scripts/lib/exportar';
import { RAIZ } from '../nucleo/contexto';
import { declararMeta, definirModulo, noMaximo, type Figura } from '../nucleo/registro';

const MB = 1024 * 1024;
const PASTA_JS = join('_expo', 'static', 'js', 'android');
const META_RAZAO = declararMeta('Phone bundle against the blank app', noMaximo(2.3, '<= 2.3x'));

/** The one bundle file of an Android export, ending in `extensao`. */
function arquivoDoPacote(pasta: string, extensao: string): string {
  const pastaJs = join(pasta, PASTA_JS);
  const nome = readdirSync(pastaJs).find((f) => f.endsWith(extensao));
  if (nome === undefined) throw new Error(`no ${extensao} bundle in ${pastaJs}`);
  return join(pastaJs, nome);
}

interface SecaoMapa {
  offset: { line: number };
  map: { sources: string[] };
}

/**
 * Bytes of the plain JavaScript bundle by npm package ("(app)" for the app's
 * own code). Metro's map has one section per module, each starting on its
 * own line, so a module's bytes are those of its lines.
 */
function bytesPorPacote(arquivo: string): Map<string, number> {
  const linhas = readFileSync(arquivo, 'utf8').split('\n');
  const secoes = (JSON.parse(readFileSync(`${arquivo}.map`, 'utf8')) as { sections: SecaoMapa[] })
    .sections;
  const porPacote = new Map<string, number>();
  secoes.forEach((secao, i) => {
    const fim = secoes[i + 1]?.offset.line ?? linhas.length;
    let bytes = 0;
    for (let l = secao.offset.line; l < fim; l++) bytes += Buffer.byteLength(linhas[l]!) + 1;
    const fonte = secao.map.sources[0] ?? '';
    const pacote = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(fonte)?.[1] ?? '(app)';
    porPacote.set(pacote, (porPacote.get(pacote) ?? 0) + bytes);
  });
  return porPacote;
}

export default definirModulo({
  nome: 'telefone',
  descricao: "Phone bundle (Hermes, Android) against a blank app's",
  navegador: false,
  metas: [META_RAZAO],
  async medir(ctx) {
    const app = join(RAIZ, 'dist-bench-android');
    const appJs = join(RAIZ, 'dist-bench-android-js');
    const branca = join(RAIZ, 'dist-bench-branca-android');
    // The blank app is copied inside the repository so it resolves the app's own node_modules.
    const projetoBranco = join(RAIZ, '.bench', 'pagina_branca_telefone');
    rmSync(projetoBranco, { recursive: true, force: true });
    mkdirSync(join(RAIZ, '.bench'), { recursive: true });
    cpSync(join(RAIZ, 'bench', 'pagina_branca'), projetoBranco, { recursive: true });
    // Built with the app's own production settings (tree shaking), so like is set against like.
    cpSync(join(RAIZ, '.env.production'), join(projetoBranco, '.env.production'));

    const inicio = Date.now();
    await exportarPlataforma('android', app, {});
    await exportarPlataforma('android', branca, {}, { projeto: projetoBranco });
    await exportarPlataforma('android', appJs, {}, { mapas: true, semBytecode: true });
    ctx.log(`phone bundles: exported in ${Math.round((Date.now() - inicio) / 1000)} s`);

    const bytesApp = statSync(arquivoDoPacote(app, '.hbc')).size;
    const bytesBranca = statSync(arquivoDoPacote(branca, '.hbc')).size;
    const porPacote = bytesPorPacote(arquivoDoPacote(appJs, '.js'));
    const totalJs = [...porPacote.values()].reduce((a, b) => a + b, 0);
    const parte = (...pacotes: string[]) =>
      pacotes.reduce((soma, p) => soma + (porPacote.get(p) ?? 0), 0) / totalJs;

    const figuras: Figura[] = [
      {
        id: 'telefone.app',
        rotulo: 'Phone bundle (Hermes, Android)',
        valor: bytesApp / MB,
        unidade: 'MB',
      },
      {
        id: 'telefone.branca',
        rotulo: 'Blank app, same SDK',
        valor: bytesBranca / MB,
        unidade: 'MB',
      },
      {
        id: 'telefone.razao',
        rotulo: 'Phone bundle against the blank app',
        valor: bytesApp / bytesBranca,
        unidade: 'x',
        detalhe: `${(bytesApp / MB).toFixed(2)} MB / ${(bytesBranca / MB).toFixed(2)} MB`,
        meta: META_RAZAO.para(),
      },
    ];
    const maiores = [...porPacote].sort((a, b) => b[1] - a[1]).slice(0, 5);
    for (const [pacote] of maiores) {
      figuras.push({
        id: `telefone.pacote.${pacote}`,
        rotulo: `  ${pacote}, share of the phone JavaScript`,
        valor: Math.round(parte(pacote) * 1000) / 10,
        unidade: '',
        detalhe: '%',
      });
    }
    return figuras;
  },
});
