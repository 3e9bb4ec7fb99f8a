// Finishes an exported web build: its content security policy in the page,
// then the service worker: `tsx scripts/service_worker.ts [folder]` (default
// dist/, where `npm run export:web` writes the build).
import { resolve } from 'node:path';

import { escreverPolitica } from './lib/politica_conteudo';
import { gerarServiceWorker } from './lib/service_worker';

const pasta = resolve(process.argv[2] ?? 'dist');
escreverPolitica(pasta, process.env);
gerarServiceWorker(pasta).then(
  ({ arquivos, bytes }) => console.log(`service worker: ${arquivos} files, ${bytes} bytes kept`),
  (erro: unknown) => {
    console.error(erro instanceof Error ? erro.message : String(erro));
    process.exit(1);
  },
);
