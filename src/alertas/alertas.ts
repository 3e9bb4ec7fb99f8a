// Web build: Web Push through the service worker the build already registers
// (servico_offline.ts), for the relay's VAPID key. A tapped notification is the
// worker's to handle (it focuses or opens the fixture's address), and the
// subscription is read again at each start, so the page listens for neither.
import type { DestinoPush } from './seguidos';
import { Configuracao } from '../plataforma/config';
import { registrarTrabalhador } from '../plataforma/trabalhador';
import type { PermissaoPush, PlataformaAlertas } from './alertas.types';

/** A page served without the worker (the development server) never gets one ready. */
const ESPERA_TRABALHADOR_MS = 15_000;

function suportado(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    'PushManager' in window &&
    'Notification' in window &&
    Configuracao.vapidPublicKey !== ''
  );
}

function traduzir(p: NotificationPermission | string): PermissaoPush {
  if (p === 'granted') return 'concedida';
  if (p === 'denied') return 'negada';
  return 'indefinida';
}

/** The key's bytes from its base64url text. */
export function bytesDaChave(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const texto = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(texto.length));
  for (let i = 0; i < texto.length; i++) bytes[i] = texto.charCodeAt(i);
  return bytes;
}

function mesmaChave(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (a === null || a === undefined) return true;
  const x = new Uint8Array(a);
  return x.length === b.length && x.every((v, i) => v === b[i]);
}

function trabalhadorPronto(): Promise<ServiceWorkerRegistration | null> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  // A tap in the first seconds after load comes before the worker's own registration.
  const registro = registrarTrabalhador().then(() => navigator.serviceWorker.ready);
  return Promise.race([
    registro,
    new Promise<null>((pronto) => {
      relogio = setTimeout(() => pronto(null), ESPERA_TRABALHADOR_MS);
    }),
  ]).finally(() => clearTimeout(relogio));
}

/**
 * The page's subscription for the relay's key: the one the browser holds, or a
 * new one. A subscription made for another key (the relay's keys changed) is
 * given up first, or the browser would refuse the new one.
 */
async function inscricao(registro: ServiceWorkerRegistration): Promise<PushSubscription> {
  const chave = bytesDaChave(Configuracao.vapidPublicKey);
  const atual = await registro.pushManager.getSubscription();
  if (atual !== null && mesmaChave(atual.options?.applicationServerKey, chave)) return atual;
  if (atual !== null) await atual.unsubscribe();
  return registro.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: chave });
}

export const {
  pushSuportado,
  permissaoAtual,
  pedirPermissao,
  enderecoPush,
  enderecoAnterior,
  toqueInicial,
  ouvirToques,
  ouvirTrocaEndereco,
} = {
  pushSuportado: suportado,
  async permissaoAtual() {
    return suportado() ? traduzir(Notification.permission) : 'negada';
  },
  async pedirPermissao() {
    if (!suportado()) return 'negada';
    try {
      return traduzir(await Notification.requestPermission());
    } catch {
      return 'falhou';
    }
  },
  async enderecoPush(): Promise<DestinoPush | null> {
    // Subscribing with the permission still open would ask for it: only a tap asks.
    if (!suportado() || Notification.permission !== 'granted') return null;
    try {
      const registro = await trabalhadorPronto();
      if (registro === null) return null;
      return { tipo: 'web', inscricao: (await inscricao(registro)).toJSON() };
    } catch (erro) {
      console.log(`Push subscription failed: ${erro instanceof Error ? erro.name : 'error'}`);
      return null;
    }
  },
  // A browser's subscription is all it ever gave.
  async enderecoAnterior() {
    return { ok: true, destino: null } as const;
  },
  async toqueInicial() {
    return null;
  },
  ouvirToques(_ouvinte) {
    return () => {};
  },
  ouvirTrocaEndereco(_ouvinte) {
    return () => {};
  },
} satisfies PlataformaAlertas;
