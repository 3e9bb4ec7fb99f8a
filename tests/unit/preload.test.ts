/** @jest-environment ./tests/ambiente_node.js */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  hrefPreload,
  NOMES_PRELOAD,
  preloadsDaPagina,
  reescreverPreloads,
} from '../../scripts/assets/preload';

const RAIZ = join(__dirname, '..', '..');
const pagina = () => readFileSync(join(RAIZ, 'public', 'index.html'), 'utf8');
const picture = (nome: string) => readFileSync(join(RAIZ, 'assets', `${nome}.png`));

/** The page's preloads of pictures, in order. */
const imagens = (html: string) => preloadsDaPagina(html).filter((h) => h.endsWith('.png'));

/** The pictures the page's own launch screen draws, in order. */
const srcsDaTelaLancamento = (html: string) =>
  [
    ...(/<div id="tela-lancamento"[^]*?<\/div>/.exec(html)?.[0] ?? '').matchAll(/\ssrc="([^"]+)"/g),
  ].map((m) => m[1]);

test("the page's head preloads the splash's pictures under the names the export gives them now", () => {
  // A picture redrawn without running the asset script would leave a link to a file that no longer exists.
  expect(imagens(pagina())).toEqual(NOMES_PRELOAD.map((n) => hrefPreload(n, picture(n))));
  // The launch screen drawn by the page itself shows those same files.
  expect(srcsDaTelaLancamento(pagina())).toEqual(imagens(pagina()));
});

test('rewriting the links follows a changed picture and leaves the rest of the page alone', () => {
  const antes = pagina();
  const mudado = Buffer.from('another picture');
  const depois = reescreverPreloads(antes, { logo_app: mudado, slogan: picture('slogan') });
  expect(imagens(depois)).toEqual([
    hrefPreload('logo_app', mudado),
    hrefPreload('slogan', picture('slogan')),
  ]);
  // The launch screen's pictures follow their links: the page changes nowhere else.
  expect(depois.replaceAll(hrefPreload('logo_app', mudado), '')).toBe(
    antes.replaceAll(hrefPreload('logo_app', picture('logo_app')), ''),
  );
  expect(srcsDaTelaLancamento(depois)).toEqual(imagens(depois));
  expect(() => reescreverPreloads('<head></head>', { logo_app: mudado, slogan: mudado })).toThrow(
    /no preload of logo_app/,
  );
});

test('the page preloads the title face away from the splash, under the name the export gives it now', () => {
  // A new version of the font package would leave a link to a file the export no longer writes.
  const pasta = '@expo-google-fonts/fredoka/600SemiBold';
  const fonte = readFileSync(join(RAIZ, 'node_modules', pasta, 'Fredoka_600SemiBold.ttf'));
  const md5 = createHash('md5').update(fonte).digest('hex');
  expect([...pagina().matchAll(/\/assets\/[^'"]+\.ttf/g)].map((m) => m[0])).toEqual([
    `/assets/node_modules/${pasta}/Fredoka_600SemiBold.${md5}.ttf`,
  ]);
  // The splash draws no text: at its address the face waits for the script, out of its way.
  expect(preloadsDaPagina(pagina()).filter((h) => h.endsWith('.ttf'))).toEqual([]);
});
