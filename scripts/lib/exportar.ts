import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { escreverPolitica } from './politica_conteudo';
import { gerarServiceWorker } from './service_worker';

const RAIZ = resolve(__dirname, '..', '..');

export interface OpcoesExportar {
  /** Also write source maps beside the bundles. */
  mapas?: boolean;
  /** Project to export, when not the app itself. */
  projeto?: string;
}

/**
 * Exports the web build into `pasta` with the given EXPO_PUBLIC_* settings,
 * with its service worker. Settings are inlined at build time, so each
 * configuration is its own build.
 */
export function exportarWeb(
  pasta: string,
  ajustes: Record<string, string>,
  opcoes: OpcoesExportar = {},
): Promise<void> {
  return exportarPlataforma('web', pasta, ajustes, opcoes).then(async () => {
    // The app's own build works offline; another project exported here has no worker.
    if (opcoes.projeto === undefined) {
      escreverPolitica(pasta, ajustes);
      await gerarServiceWorker(pasta);
    }
  });
}

export interface OpcoesExportarTelefone extends OpcoesExportar {
  /** Plain JavaScript instead of Hermes bytecode (to read it by package). */
  semBytecode?: boolean;
}

/** Exports the phone bundle of one platform into `pasta`, as `exportarWeb` does the web build. */
export function exportarPlataforma(
  plataforma: 'web' | 'android' | 'ios',
  pasta: string,
  ajustes: Record<string, string>,
  opcoes: OpcoesExportarTelefone = {},
): Promise<void> {
  const projeto = opcoes.projeto ?? RAIZ;
  return new Promise<void>((ok, falha) => {
    const filho = spawn(
      process.execPath,
      [
        resolve(RAIZ, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        plataforma,
        '--output-dir',
        resolve(pasta),
        '--clear',
        ...(opcoes.mapas ? ['--source-maps'] : []),
        ...(opcoes.semBytecode ? ['--no-bytecode'] : []),
      ],
      {
        cwd: projeto,
        env: { ...process.env, ...ajustes, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let saida = '';
    filho.stdout.on('data', (d) => (saida += d));
    filho.stderr.on('data', (d) => (saida += d));
    filho.on('error', falha);
    filho.on('exit', (codigo) => {
      if (codigo === 0) ok();
      else falha(new Error(`${plataforma} export failed (${codigo}):\n${saida.slice(-4000)}`));
    });
  });
}
