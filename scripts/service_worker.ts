// Adds the service worker to an exported web build: `tsx scripts/service_worker.ts [folder]`
// (default dist/, where `npm run export:web` writes the build).
import { resolve } from 'node:path';

import { gerarServiceWorker } from './lib/service_worker';

gerarServiceWorker(resolve(process.argv[2] ?? 'dist')).then(
  ({ arquivos, bytes }) => console.log(`service worker: ${arquivos} files, ${bytes} bytes kept`),
  (erro: unknown) => {
    console.error(erro instanceof Error ? erro.message : String(erro));
    process.exit(1);
  },
);
