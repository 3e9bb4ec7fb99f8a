import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { cabecalhosDeSeguranca, politicaDaPagina, politicaDe } from './politica_conteudo';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
};

/** Types worth compressing; pictures are compressed already. */
const COMPRIMIVEIS = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.map',
  '.ico',
  '.webmanifest',
]);

/** Exported files whose name carries the hash of their content never change under that name. */
const COM_HASH = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;

export type Codificacao = 'br' | 'gzip' | 'identity';

/** The best encoding the request accepts, brotli before gzip; "q=0" refuses one. */
export function escolherCodificacao(aceita: string | undefined): Codificacao {
  const pesos = new Map<string, number>();
  for (const parte of (aceita ?? '').split(',')) {
    const [nome, ...params] = parte.trim().toLowerCase().split(';');
    if (!nome) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    pesos.set(nome, q ? Number(q.slice(2)) || 0 : 1);
  }
  const peso = (nome: string) => pesos.get(nome) ?? pesos.get('*') ?? 0;
  if (peso('br') > 0) return 'br';
  if (peso('gzip') > 0) return 'gzip';
  return 'identity';
}

export interface ServidorEstatico {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Whether a request for an address that names no file is the browser
 * opening a page: a path without an extension, asked for as a navigation
 * (or by a client that does not say). Anything else gets a 404: a bundle
 * asked for before it is up must not get the page in its place.
 */
function navegacao(req: IncomingMessage, caminho: string): boolean {
  const modo = req.headers['sec-fetch-mode'];
  return extname(caminho) === '' && (modo === undefined || modo === 'navigate');
}

function caminhoPedido(req: IncomingMessage): string {
  try {
    return decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    return '/';
  }
}

/**
 * Serves an exported web build, compressed with brotli or gzip when the
 * browser accepts it. Files named by their content's hash may be kept by the
 * browser for good; everything else is checked again on each use. A page
 * opened at an address that names no file gets the app's index page, so the
 * app itself decides what an address shows; any other missing file is a 404.
 */
export function servirEstatico(
  pasta: string,
  port: number,
  host = '127.0.0.1',
): Promise<ServidorEstatico> {
  const raiz = resolve(pasta);
  const indice = join(raiz, 'index.html');
  // Compressed bodies, by file, modification time and encoding.
  const cache = new Map<string, Buffer>();
  const corpo = (arquivo: string, codificacao: Codificacao): Buffer => {
    const chave = `${arquivo}\0${statSync(arquivo).mtimeMs}\0${codificacao}`;
    let pronto = cache.get(chave);
    if (!pronto) {
      const bruto = readFileSync(arquivo);
      pronto =
        codificacao === 'br'
          ? brotliCompressSync(bruto, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 9,
                [constants.BROTLI_PARAM_SIZE_HINT]: bruto.length,
              },
            })
          : codificacao === 'gzip'
            ? gzipSync(bruto, { level: 9 })
            : bruto;
      cache.set(chave, pronto);
    }
    return pronto;
  };

  // The page's own policy (the one its export wrote), read again when the page changes.
  let lida: { em: number; politica: string } | null = null;
  const politica = (): string => {
    const em = existsSync(indice) ? statSync(indice).mtimeMs : 0;
    if (lida?.em !== em) {
      const html = em === 0 ? '' : readFileSync(indice, 'utf8');
      lida = { em, politica: politicaDaPagina(html) ?? politicaDe(html) };
    }
    return lida.politica;
  };

  const servidor: Server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const caminho = caminhoPedido(req);
    const alvo = resolve(join(raiz, caminho));
    const dentro = alvo === raiz || alvo.startsWith(raiz + sep);
    // The root is the page's own address.
    const existe = alvo === raiz || (dentro && existsSync(alvo) && statSync(alvo).isFile());
    const seguranca = cabecalhosDeSeguranca(politica());
    if (!existe && !navegacao(req, caminho)) {
      res.writeHead(404, {
        ...seguranca,
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : 'Not found');
      return;
    }
    const arquivo = existe && alvo !== raiz ? alvo : indice;
    const extensao = extname(arquivo);
    const codificacao = COMPRIMIVEIS.has(extensao)
      ? escolherCodificacao(req.headers['accept-encoding'])
      : 'identity';
    const conteudo = corpo(arquivo, codificacao);
    const cabecalhos: Record<string, string | number> = {
      ...seguranca,
      'Content-Type': TIPOS[extensao] ?? 'application/octet-stream',
      'Content-Length': conteudo.length,
      'Cache-Control':
        arquivo !== indice && COM_HASH.test(arquivo)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
    };
    if (COMPRIMIVEIS.has(extensao)) cabecalhos.Vary = 'Accept-Encoding';
    if (codificacao !== 'identity') cabecalhos['Content-Encoding'] = codificacao;
    res.writeHead(200, cabecalhos);
    res.end(req.method === 'HEAD' ? undefined : conteudo);
  });
  return new Promise((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(port, host, () => {
      const porta = (servidor.address() as AddressInfo).port;
      ok({
        url: `http://${host === '0.0.0.0' ? 'localhost' : host}:${porta}`,
        port: porta,
        close: () =>
          new Promise((fim) => {
            servidor.close(() => fim());
            servidor.closeAllConnections();
          }),
      });
    });
  });
}
