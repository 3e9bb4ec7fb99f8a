// Web build: the service worker that the build writes beside the page
// (web/sw.ts) keeps the app's own files. It is registered once the first screen
// past the splash is up and the page is idle, so that fetching them competes
// neither with the start nor with the first taps and scrolls; a browser without
// service workers, or a page served without the worker (the development
// server), simply has no offline shell.
import type { PlataformaServicoOffline } from './servico_offline.types';
import { registrarTrabalhador } from './trabalhador';

/** How long a page that never idles waits for it at most. */
const ESPERA_MAXIMA_MS = 10_000;

let pedido = false;

/**
 * Registers the worker, or asks an installed one whether the build has
 * changed since: each opening checks, so a new build's worker installs (and
 * takes over) during the opening that first drew the new build.
 */
function registrar(): void {
  registrarTrabalhador()
    .then((registro) => (registro.active === null ? undefined : registro.update()))
    .catch((erro: unknown) => {
      console.log(`Offline shell not available: ${erro instanceof Error ? erro.name : 'error'}`);
    });
}

export const { registrarServicoOffline } = {
  registrarServicoOffline() {
    if (pedido || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    pedido = true;
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(registrar, { timeout: ESPERA_MAXIMA_MS });
    } else {
      setTimeout(registrar, 0);
    }
  },
} satisfies PlataformaServicoOffline;
