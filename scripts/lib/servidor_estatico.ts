import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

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
  '.map': 'application/json',
};

export interface ServidorEstatico {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Serves an exported web build. A path that names no file gets the app's
 * index page, so the app itself decides what an address shows.
 */
export function servirEstatico(
  pasta: string,
  port: number,
  host = '127.0.0.1',
): Promise<ServidorEstatico> {
  const raiz = resolve(pasta);
  const indice = join(raiz, 'index.html');
  const servidor: Server = createServer((req, res) => {
    let caminho = '/';
    try {
      caminho = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      caminho = '/';
    }
    const alvo = normalize(join(raiz, caminho));
    const dentro = alvo === raiz || alvo.startsWith(raiz + sep);
    const arquivo = dentro && existsSync(alvo) && statSync(alvo).isFile() ? alvo : indice;
    res.writeHead(200, {
      'Content-Type': TIPOS[extname(arquivo)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(arquivo).pipe(res);
  });
  return new Promise((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(port, host, () => {
      const porta = (servidor.address() as AddressInfo).port;
      ok({
        url: `http://${host === '0.0.0.0' ? 'localhost' : host}:${porta}`,
        port: porta,
        close: () => new Promise((fim) => servidor.close(() => fim())),
      });
    });
  });
}
