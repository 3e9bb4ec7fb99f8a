// Web build: the service worker that the build writes beside the page
// (web/sw.ts) keeps the app's own files. It is registered a moment after the
// page has loaded, so that fetching them never competes with the start; a
// browser without service workers, or a page served without the worker (the
// development server), simply has no offline shell.
import type { PlataformaServicoOffline } from './servico_offline.types';

const ENDERECO = '/sw.js';
const ESPERA_MS = 3000;

/**
 * Registers the worker, or asks an installed one whether the build has
 * changed since: each opening checks, so a new build's worker installs (and
 * takes over) during the opening that first drew the new build.
 */
function registrar(): void {
  navigator.serviceWorker
    .register(ENDERECO)
    .then((registro) => (registro.active === null ? undefined : registro.update()))
    .catch((erro: unknown) => {
      console.log(`Offline shell not available: ${erro instanceof Error ? erro.name : 'error'}`);
    });
}

export const { registrarServicoOffline } = {
  registrarServicoOffline() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const depois = () => setTimeout(registrar, ESPERA_MS);
    if (document.readyState === 'complete') depois();
    else window.addEventListener('load', depois, { once: true });
  },
} satisfies PlataformaServicoOffline;
