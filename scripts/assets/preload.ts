// The splash's pictures, preloaded from the web page's head so that they load
// beside the script instead of after it has run. The export names each asset
// after the MD5 of its content, so the links name the files as they are now.
import { createHash } from 'node:crypto';

/** The pictures of the splash, the first drawn content of the app. */
export const NOMES_PRELOAD = ['logo_app', 'slogan'] as const;

export function hrefPreload(nome: string, conteudo: Buffer): string {
  const md5 = createHash('md5').update(conteudo).digest('hex');
  return `/assets/assets/${nome}.${md5}.png`;
}

/** The page's preload links of picture `nome` (any hash). */
function padrao(nome: string): RegExp {
  return new RegExp(`/assets/assets/${nome}\\.[0-9a-f]{32}\\.png`, 'g');
}

/** The hrefs of the page's preload links, in order. */
export function preloadsDaPagina(html: string): string[] {
  return [...html.matchAll(/<link\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => /\srel="preload"/.test(tag))
    .map((tag) => /\shref="([^"]+)"/.exec(tag)?.[1] ?? '');
}

/** The page with each splash picture's preload pointed at its current content. */
export function reescreverPreloads(html: string, conteudos: Record<string, Buffer>): string {
  let novo = html;
  for (const nome of NOMES_PRELOAD) {
    const conteudo = conteudos[nome];
    if (conteudo === undefined) throw new Error(`no content for ${nome}`);
    if (!padrao(nome).test(novo)) throw new Error(`public/index.html has no preload of ${nome}`);
    novo = novo.replace(padrao(nome), hrefPreload(nome, conteudo));
  }
  return novo;
}
