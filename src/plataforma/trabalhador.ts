// Web build only: the service worker the build writes beside the page (web/sw.ts).

const ENDERECO = '/sw.js';

/**
 * The build's worker registration, made now if the page has none yet (the
 * same one the offline shell makes once the page is idle): what needs the
 * worker at once, a push subscription, does not wait for that moment.
 */
export function registrarTrabalhador(): Promise<ServiceWorkerRegistration> {
  return navigator.serviceWorker.register(ENDERECO);
}
