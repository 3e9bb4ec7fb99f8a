// The web build's service worker: it keeps the app's own files (the hashed
// bundles, the fonts and the pictures, the page and its icons) so the app
// opens with no network, to the loading views of its screens. Data answers
// never pass through it: the football data and the document store are other
// origins, and the screens' own refresh cycle handles their failures.
//
// The build writes the list of files and their revisions into
// `self.__WB_MANIFEST` (Workbox's injectManifest). A new build is a new worker:
// it takes over as soon as it is installed, drops the files of the old one,
// and the next opening of the app draws the new build (the page itself is
// asked of the network first, and only without network taken from the kept
// copy). Below the routes: the goal alerts' push messages and the clicks on
// their notifications.
import {
  addPlugins,
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { enderecoDoClique, lerAlerta } from './notificacao';
import { podeGuardar } from './tipos_precache';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

/** The app's one page: every address of the app is drawn by it. */
const PAGINA = '/index.html';

self.addEventListener('install', () => {
  void self.skipWaiting();
});
self.addEventListener('activate', (evento) => {
  evento.waitUntil(self.clients.claim());
});

cleanupOutdatedCaches();
// A file that did not come back as what its name says fails the install: the
// new worker is dropped and the old one goes on with the old build.
addPlugins([
  {
    cacheWillUpdate: async ({ request, response }) =>
      podeGuardar(request.url, response.status, response.headers.get('Content-Type'))
        ? response
        : null,
  },
]);
// The kept page answers only when asked for by its own name: "/" and the
// app's other addresses go through the navigation route below.
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: '', cleanURLs: false });

// Any address opened in the browser: the network's page when there is one (a
// new build shows at once), else the kept one.
registerRoute(
  new NavigationRoute(async ({ request }) => {
    try {
      return await fetch(request);
    } catch (erro) {
      const guardada = await matchPrecache(PAGINA);
      if (guardada !== undefined) return guardada;
      throw erro;
    }
  }),
);

/** The push's text, or null when it carried none or cannot be read as text. */
function textoDoPush(evento: PushEvent): string | null {
  try {
    return evento.data?.text() ?? null;
  } catch {
    return null;
  }
}

self.addEventListener('push', (evento) => {
  const { titulo, opcoes } = lerAlerta(textoDoPush(evento));
  evento.waitUntil(self.registration.showNotification(titulo, opcoes));
});

/**
 * Shows the address in a window of the app: the focused one (or the first)
 * is brought forward and sent there, or a new window opens when none is open
 * or the open one cannot be sent (one this worker does not control).
 */
async function mostrar(endereco: string): Promise<void> {
  const janelas = await self.clients.matchAll({ type: 'window' });
  const janela = janelas.find((j) => j.focused) ?? janelas[0];
  if (janela === undefined) {
    await self.clients.openWindow(endereco);
    return;
  }
  // Asked for at once, while the click still counts as the person's own.
  const foco = janela.focus().catch(() => undefined);
  const enviada = await janela.navigate(endereco).catch(() => null);
  await foco;
  if (enviada === null) await self.clients.openWindow(endereco);
}

self.addEventListener('notificationclick', (evento) => {
  evento.notification.close();
  const endereco = new URL(enderecoDoClique(evento.notification.data), self.registration.scope);
  evento.waitUntil(mostrar(endereco.href));
});
