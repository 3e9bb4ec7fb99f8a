// The goal alerts' settings, read from the relay's environment (Node only:
// the edge runtime has no process to watch the fixtures from).

import { SERVICOS_WEB_PUSH_PADRAO } from './inscricao';

export const ENVIO_EXPO_PADRAO = 'https://exp.host/--/api/v2/push/send';
const SUFIXO_ENVIO = '/--/api/v2/push/send';
/** Notifications a second, under the 600 Expo takes from one project. */
export const RITMO_PADRAO = 550;

export interface Vapid {
  subject: string;
  publicKey: string;
  privateKey: string;
}

export interface AjustesAlertas {
  /** Expo's send address, or a stand-in's. */
  expoEnvio: string;
  expoToken: string | null;
  /** Without VAPID keys browsers are not served. */
  vapid: Vapid | null;
  /** Hosts a browser subscription may point at. */
  servicosWeb: readonly string[];
  porSegundo: number;
}

/** The service's base address of a send address, or null when it is not one. */
export function baseDoEnvio(envio: string): string | null {
  if (!/^https?:\/\/[^/?#]+\/--\/api\/v2\/push\/send$/.test(envio)) return null;
  return envio.slice(0, -SUFIXO_ENVIO.length);
}

function textoDe(fonte: Record<string, unknown>, nome: string): string {
  const valor = fonte[nome];
  return typeof valor === 'string' ? valor.trim() : '';
}

/** Reads the push settings; VAPID keys come as a set of three or not at all. */
export function lerAjustesAlertas(fonte: Record<string, unknown>): AjustesAlertas {
  const expoEnvio = textoDe(fonte, 'ALERTAS_EXPO_URL') || ENVIO_EXPO_PADRAO;
  if (baseDoEnvio(expoEnvio) === null) {
    throw new Error(`ALERTAS_EXPO_URL must be a push service address ending in ${SUFIXO_ENVIO}`);
  }
  const chaves = ['VAPID_PUBLIC_KEY', 'VAPID_PRIVATE_KEY', 'VAPID_SUBJECT'].map((n) =>
    textoDe(fonte, n),
  );
  const [publicKey = '', privateKey = '', subject = ''] = chaves;
  const dadas = chaves.filter((c) => c !== '').length;
  if (dadas !== 0 && dadas !== 3) {
    throw new Error('VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT go together');
  }
  if (dadas === 3 && !/^(mailto:|https:\/\/)/.test(subject)) {
    throw new Error('VAPID_SUBJECT must be a mailto: or https: address');
  }
  const porSegundo = Number(textoDe(fonte, 'ALERTAS_POR_SEGUNDO') || String(RITMO_PADRAO));
  if (!Number.isInteger(porSegundo) || porSegundo < 1) {
    throw new Error('ALERTAS_POR_SEGUNDO is not a positive whole number');
  }
  const extras = textoDe(fonte, 'ALERTAS_WEB_PUSH_HOSTS')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
  return {
    expoEnvio,
    expoToken: textoDe(fonte, 'EXPO_ACCESS_TOKEN') || null,
    vapid: dadas === 3 ? { publicKey, privateKey, subject } : null,
    servicosWeb: [...SERVICOS_WEB_PUSH_PADRAO, ...extras],
    porSegundo,
  };
}
