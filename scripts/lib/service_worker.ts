// Writes the service worker of an exported web build: web/sw.ts bundled with
// the Workbox modules it uses, and the list of the build's own files with
// their revisions injected into it (Workbox's injectManifest). Files whose
// name carries the hash of their content need no revision.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

const RAIZ = resolve(__dirname, '..', '..');
const FONTE = join(RAIZ, 'web', 'sw.ts');
export const NOME_SW = 'sw.js';

export interface ServiceWorkerGerado {
  /** Files kept by the worker, and their bytes. */
  arquivos: number;
  bytes: number;
}

export async function gerarServiceWorker(pasta: string): Promise<ServiceWorkerGerado> {
  const temporaria = mkdtempSync(join(tmpdir(), 'dorvel-sw-'));
  try {
    const bruto = join(temporaria, NOME_SW);
    await build({
      entryPoints: [FONTE],
      outfile: bruto,
      bundle: true,
      format: 'iife',
      minify: true,
      target: 'es2020',
      // Workbox's own development logging stays out of the build.
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'silent',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bruto,
      swDest: join(pasta, NOME_SW),
      globDirectory: pasta,
      // The page, the bundles, the fonts, the pictures and the icons; never the data.
      globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,svg,ico,webmanifest}'],
      globIgnores: [NOME_SW, '**/*.map'],
      dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\.[a-z0-9]+$/,
      maximumFileSizeToCacheInBytes: 10 * 1024 * 1024,
    });
    if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
    return { arquivos: count, bytes: size };
  } finally {
    rmSync(temporaria, { recursive: true, force: true });
  }
}
