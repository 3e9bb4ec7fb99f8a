import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function procurar(): string | null {
  const definido = process.env.CHROMIUM_PATH;
  if (definido && existsSync(definido)) return definido;
  for (const nome of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${nome}`], { encoding: 'utf8' });
    const caminho = r.stdout.trim();
    if (r.status === 0 && caminho) return caminho;
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

/**
 * The Chromium that drives the browser journeys: CHROMIUM_PATH, or the one on
 * PATH. As root on Debian a missing Chromium is installed from Debian's
 * packages; anywhere else the run stops with one line that says what to do.
 */
export function garantirChromium(): string {
  const achado = procurar();
  if (achado) return achado;
  const root = process.getuid?.() === 0;
  if (root && existsSync('/usr/bin/apt-get')) {
    console.log('Chromium is missing: installing it from Debian packages…');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const instalado = procurar();
    if (instalado) return instalado;
  }
  throw new Error(
    'Chromium not found: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

/**
 * The switches every headless run uses: no background traffic of the browser's
 * own. Gestures keep the browser's defaults, swipe-to-go-back included: the
 * page itself must keep a swipe from the edge inside the app.
 */
export function argumentosChromium(idioma = 'pt-BR'): string[] {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--lang=${idioma}`,
  ];
}
