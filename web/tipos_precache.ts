// What the service worker takes into its copy of the build: only a file that
// came back as what its name says. A host that answers a missing file with
// the app's page (200, text/html) would otherwise have the worker keep that
// page under a bundle's name, and the app would stay blank, online and off,
// until a later deploy; refused, the new worker does not install and the old
// build goes on.

/** The content types a file of each extension may come back as. */
const TIPOS: Record<string, readonly RegExp[]> = {
  html: [/^text\/html$/],
  js: [/^(text|application)\/(x-)?javascript$/, /^text\/ecmascript$/],
  css: [/^text\/css$/],
  json: [/^application\/(.+\+)?json$/],
  webmanifest: [/^application\/(manifest\+)?json$/],
  png: [/^image\/png$/],
  jpg: [/^image\/jpeg$/],
  svg: [/^image\/svg\+xml$/],
  ico: [/^image\/(x-icon|vnd\.microsoft\.icon)$/],
  ttf: [/^font\//, /^application\/(x-)?font-/, /^application\/octet-stream$/],
  otf: [/^font\//, /^application\/(x-)?font-/, /^application\/octet-stream$/],
  woff: [/^font\//, /^application\/(x-)?font-/, /^application\/octet-stream$/],
  woff2: [/^font\//, /^application\/(x-)?font-/, /^application\/octet-stream$/],
};

/**
 * Whether an answer for `endereco` may be kept: a good status and a content
 * type that fits the name's extension. A name with an extension not in the
 * table may be anything but the page.
 */
export function podeGuardar(endereco: string, status: number, tipo: string | null): boolean {
  if (status < 200 || status >= 300) return false;
  const essencia = (tipo ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  const caminho = new URL(endereco, 'http://x').pathname;
  const extensao = /\.([a-z0-9]+)$/i.exec(caminho)?.[1]?.toLowerCase();
  if (extensao === undefined) return essencia === 'text/html';
  const aceitos = TIPOS[extensao];
  if (aceitos === undefined) return essencia !== 'text/html';
  return aceitos.some((r) => r.test(essencia));
}
