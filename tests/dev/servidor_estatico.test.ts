/** @jest-environment ./tests/ambiente_node.js */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  escolherCodificacao,
  servirEstatico,
  type ServidorEstatico,
} from '../../scripts/lib/servidor_estatico';

/**
 * Highly repetitive, so compression has a large effect that the size check can measure.
 */
const JS = 'console.log("Dorvel");\n'.repeat(200);

function obter(
  url: string,
  cabecalhos: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, unknown>; corpo: Buffer }> {
  return new Promise((ok, falha) => {
    // Raw http: fetch would undo the compression being checked.
    const req = request(url, { headers: cabecalhos }, (res) => {
      // Kept as buffers, since decoding compressed bytes as text would damage them.
      const partes: Buffer[] = [];
      res.on('data', (p: Buffer) => partes.push(p));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, corpo: Buffer.concat(partes) }),
      );
    });
    req.on('error', falha);
    req.end();
  });
}

describe('static server of the web build', () => {
  let servidor: ServidorEstatico;
  const hashJs = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  beforeAll(async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'dorvel-estatico-'));
    mkdirSync(join(pasta, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(pasta, 'index.html'), '<!doctype html><div id="root"></div>');
    // `join` keeps the path under `pasta` despite the leading slash in `hashJs`; `resolve` would
    // drop the folder.
    writeFileSync(join(pasta, hashJs), JS);
    writeFileSync(join(pasta, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    // Port 0 takes any free port, so the requests read the real address from `servidor.url`.
    servidor = await servirEstatico(pasta, 0);
  });
  afterAll(() => servidor.close());

  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
  ])(
    'Accept-Encoding %p gets %p, the same bytes once decoded',
    async (aceita, codificacao, abrir) => {
      // The empty string is falsy, so that case sends no Accept-Encoding header at all.
      const r = await obter(
        `${servidor.url}${hashJs}`,
        aceita ? { 'Accept-Encoding': aceita } : {},
      );
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe(codificacao);
      // Expected on the uncompressed answer too, so a cache keeps the variants apart.
      expect(r.headers.vary).toBe('Accept-Encoding');
      expect(abrir(r.corpo).toString()).toBe(JS);
      // The text is 23 × 200 = 4600 bytes, so the compressed body must be under 920.
      if (codificacao) expect(r.corpo.length).toBeLessThan(JS.length / 5);
    },
  );

  it('lets the browser keep hashed files for good, and checks the index page each time', async () => {
    const js = await obter(`${servidor.url}${hashJs}`);
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The second path names no file in the folder, so it gets the index page and must carry the
    // same cache rule.
    for (const caminho of ['/', '/tela_principal']) {
      const r = await obter(`${servidor.url}${caminho}`);
      expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(r.headers['cache-control']).toBe('no-cache');
    }
  });

  // A path with an extension gets 404 when the file is missing. Without one, the index page is
  // sent unless Sec-Fetch-Mode names something other than a navigation.
  it.each([
    ['a missing file with an extension', '/_expo/static/js/web/index-nao-existe.js', {}, 404],
    ['a page opened by the browser', '/times/2871', { 'Sec-Fetch-Mode': 'navigate' }, 200],
    ['a script asking for an address', '/times/2871', { 'Sec-Fetch-Mode': 'cors' }, 404],
    ['a page asked for by a client that does not say', '/classificacao', {}, 200],
  ])('falls back to the page only for navigations: %s', async (_nome, caminho, cab, status) => {
    const r = await obter(`${servidor.url}${caminho}`, cab);
    expect(r.status).toBe(status);
    if (status === 200) expect(r.corpo.toString()).toContain('<div id="root">');
  });

  it('does not compress pictures', async () => {
    const r = await obter(`${servidor.url}/logo.png`, { 'Accept-Encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    // The seven bytes written in the setup arrive unchanged although the client accepts both
    // encodings.
    expect(r.corpo.length).toBe(7);
  });

  it('never serves a file outside the build', async () => {
    // The slashes are encoded because plain `../` segments would be resolved away by the URL
    // parser before sending. The path has no extension and no fetch mode, so the index page comes
    // back.
    const r = await obter(`${servidor.url}/..%2f..%2f..%2fetc%2fpasswd`);
    expect(r.corpo.toString()).toContain('<div id="root">');
  });
});

describe('encoding choice', () => {
  // A weight of 0 refuses an encoding, `*` stands for whatever is not named, and a missing header
  // means no compression. In the first row br is refused, so gzip is chosen.
  it.each([
    ['gzip;q=1, br;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['GZIP', 'gzip'],
    [undefined, 'identity'],
  ])('%p -> %p', (aceita, esperada) => {
    expect(escolherCodificacao(aceita)).toBe(esperada);
  });
});
