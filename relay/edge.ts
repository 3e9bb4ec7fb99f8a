// The relay on the edge runtime, locally: bundles worker.ts into one ES module
// and runs it in workerd through miniflare, with the Cache API as its store.
// `npm run relay:edge` runs it with the same settings as `npm run relay`.

import { build } from 'esbuild';
import { Miniflare } from 'miniflare';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const RAIZ = resolve(__dirname, '..');

/** Bundles the worker; returns the module's path. */
export async function construirWorker(pasta = join(RAIZ, 'dist-relay')): Promise<string> {
  mkdirSync(pasta, { recursive: true });
  const saida = join(pasta, 'worker.mjs');
  await build({
    entryPoints: [join(RAIZ, 'relay', 'worker.ts')],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    target: 'es2022',
    outfile: saida,
    logLevel: 'silent',
  });
  return saida;
}

export interface RelayEdge {
  url: string;
  miniflare: Miniflare;
  fechar(): Promise<void>;
}

export async function iniciarRelayEdge(opcoes: {
  bindings: Record<string, string>;
  porta?: number;
  host?: string;
  /** Console lines of the worker. */
  registrar?: (linha: string) => void;
}): Promise<RelayEdge> {
  const scriptPath = await construirWorker();
  const mf = new Miniflare({
    modules: true,
    scriptPath,
    compatibilityDate: '2026-04-01',
    bindings: opcoes.bindings,
    host: opcoes.host ?? '127.0.0.1',
    port: opcoes.porta ?? 0,
    handleRuntimeStdio: linhasPara(opcoes.registrar ?? ((l) => console.log(l))),
  });
  const url = (await mf.ready).toString().replace(/\/$/, '');
  return { url, miniflare: mf, fechar: () => mf.dispose() };
}

/**
 * The runtime's own lines may quote a request target it could not parse, and
 * a target's query holds the app key: every query is cut from them.
 */
export const semConsulta = (linha: string): string => linha.replace(/\?\S*/g, '?…');

function linhasPara(registrar: (linha: string) => void) {
  return (saida: NodeJS.ReadableStream, erros: NodeJS.ReadableStream) => {
    for (const fluxo of [saida, erros]) {
      let resto = '';
      fluxo.on('data', (pedaco: Buffer) => {
        const linhas = (resto + pedaco.toString('utf8')).split('\n');
        resto = linhas.pop() ?? '';
        for (const l of linhas) registrar(semConsulta(l));
      });
    }
  };
}

if (require.main === module) {
  (async () => {
    const { lerAjustes } = await import('./ajustes');
    const ajustes = lerAjustes(process.env);
    // Every relay setting goes to the worker as it is: it reads them as the Node relay does.
    const bindings = Object.fromEntries(
      Object.entries(process.env).filter(
        (e): e is [string, string] => e[0].startsWith('RELAY_') && e[1] !== undefined,
      ),
    );
    const edge = await iniciarRelayEdge({
      bindings,
      porta: ajustes.porta,
      host: ajustes.host,
      registrar: (l) => console.log(l),
    });
    console.log(`relay (edge runtime) on ${edge.url} for ${ajustes.upstream}`);
    const parar = () => void edge.fechar().then(() => process.exit(0));
    process.once('SIGINT', parar);
    process.once('SIGTERM', parar);
  })().catch((erro: unknown) => {
    console.error(erro instanceof Error ? erro.message : String(erro));
    process.exit(1);
  });
}
