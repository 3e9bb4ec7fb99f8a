import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const RAIZ = resolve(__dirname, '..', '..');

/**
 * Exports the web build into `pasta` with the given EXPO_PUBLIC_* settings.
 * Settings are inlined at build time, so each configuration is its own build.
 */
export function exportarWeb(pasta: string, ajustes: Record<string, string>): Promise<void> {
  return new Promise((ok, falha) => {
    const filho = spawn(
      process.execPath,
      [
        resolve(RAIZ, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        pasta,
        '--clear',
      ],
      {
        cwd: RAIZ,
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
      else falha(new Error(`web export failed (${codigo}):\n${saida.slice(-4000)}`));
    });
  });
}
