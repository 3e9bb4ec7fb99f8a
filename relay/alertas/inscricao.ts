// What a device sends to follow teams, read and checked before anything is
// kept: where its pushes go (an Expo push token, a phone's own FCM or APNs
// token, or a browser's push subscription) and the ids of the teams it
// follows. A body that does not pass comes back as a typed failure with the
// message the device is shown.
//
// A browser's subscription names the address the relay will post to, so only
// https addresses of the known push services are taken: an arbitrary one
// would let anyone make the relay send requests wherever they like.

import { createPublicKey } from 'node:crypto';

import { objeto } from '../../src/metodos/json';

export const MAXIMO_TIMES = 50;
const MAXIMO_ENDERECO = 1_024;

/** The browsers' push services; a setting may name others (a local stand-in). */
export const SERVICOS_WEB_PUSH_PADRAO: readonly string[] = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '*.push.apple.com',
  '*.notify.windows.com',
];

export interface InscricaoPush {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export type AmbienteApns = 'production' | 'development';

export type Destino =
  | { tipo: 'expo'; token: string }
  | { tipo: 'web'; inscricao: InscricaoPush }
  | { tipo: 'fcm'; token: string }
  | { tipo: 'apns'; token: string; ambiente: AmbienteApns };

export type MotivoFalha = 'corpo' | 'destino' | 'times' | 'excesso' | 'desconhecido';

export interface FalhaInscricao {
  motivo: MotivoFalha;
  mensagem: string;
}

export type Lido<T> = { ok: true; valor: T } | { ok: false; falha: FalhaInscricao };

export interface Regras {
  /** Ids of the season's teams: a device may follow only these. */
  times: ReadonlySet<number>;
  /** Hosts (host or host:port; "*." for any subdomain) a browser subscription may point at. */
  servicosWeb: readonly string[];
}

const falha = (motivo: MotivoFalha, mensagem: string): Lido<never> => ({
  ok: false,
  falha: { motivo, mensagem },
});

const TOKEN_EXPO = /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/;
/** An FCM registration token: base64url text with a colon or two, a few hundred characters. */
const TOKEN_FCM = /^[A-Za-z0-9_:-]{32,1024}$/;
/** An APNs device token as hex: 32 bytes today, and Apple says it may grow. */
const TOKEN_APNS = /^(?:[0-9a-f]{2}){32,100}$/;

/** Bytes of a base64url text, or null when it is not one. */
function bytesBase64Url(texto: unknown): number | null {
  if (typeof texto !== 'string' || !/^[A-Za-z0-9_-]+={0,2}$/.test(texto)) return null;
  const sem = texto.replace(/=+$/, '');
  if (sem.length % 4 === 1) return null;
  return Math.floor((sem.length * 3) / 4);
}

/**
 * Whether 65 bytes are an uncompressed point of the P-256 curve, as a
 * browser's key is: anything else would fail every push's encryption.
 */
function pontoP256(texto: string): boolean {
  const ponto = Buffer.from(texto, 'base64url');
  if (ponto.length !== 65 || ponto[0] !== 4) return false;
  try {
    createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: ponto.subarray(1, 33).toString('base64url'),
        y: ponto.subarray(33).toString('base64url'),
      },
      format: 'jwk',
    });
    return true;
  } catch {
    return false;
  }
}

function hostPermitido(host: string, servicos: readonly string[]): boolean {
  return servicos.some((s) =>
    s.startsWith('*.') ? host.endsWith(s.slice(1)) && host.length > s.length - 1 : host === s,
  );
}

function lerInscricaoPush(valor: unknown, servicos: readonly string[]): InscricaoPush | null {
  const i = objeto(valor);
  const chaves = objeto(i?.keys);
  const endpoint = i?.endpoint;
  if (typeof endpoint !== 'string' || endpoint.length > MAXIMO_ENDERECO || chaves === undefined) {
    return null;
  }
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  if (!hostPermitido(url.host, servicos)) return null;
  // An uncompressed P-256 point and a 16-byte secret, as browsers make them.
  if (bytesBase64Url(chaves.p256dh) !== 65 || bytesBase64Url(chaves.auth) !== 16) return null;
  if (!pontoP256(String(chaves.p256dh))) return null;
  return { endpoint, keys: { p256dh: String(chaves.p256dh), auth: String(chaves.auth) } };
}

export function lerDestino(valor: unknown, regras: Regras): Lido<Destino> {
  const d = objeto(valor);
  if (d?.tipo === 'expo') {
    return typeof d.token === 'string' && TOKEN_EXPO.test(d.token)
      ? { ok: true, valor: { tipo: 'expo', token: d.token } }
      : falha('destino', '"destino.token" must be an Expo push token.');
  }
  if (d?.tipo === 'web') {
    const inscricao = lerInscricaoPush(d.inscricao, regras.servicosWeb);
    return inscricao === null
      ? falha('destino', '"destino.inscricao" must be a push subscription of a known push service.')
      : { ok: true, valor: { tipo: 'web', inscricao } };
  }
  if (d?.tipo === 'fcm') {
    return typeof d.token === 'string' && TOKEN_FCM.test(d.token)
      ? { ok: true, valor: { tipo: 'fcm', token: d.token } }
      : falha('destino', '"destino.token" must be an FCM registration token.');
  }
  if (d?.tipo === 'apns') {
    if (typeof d.token !== 'string' || !TOKEN_APNS.test(d.token)) {
      return falha('destino', '"destino.token" must be an APNs device token in hex.');
    }
    if (d.ambiente !== 'production' && d.ambiente !== 'development') {
      return falha('destino', '"destino.ambiente" must be "production" or "development".');
    }
    return { ok: true, valor: { tipo: 'apns', token: d.token, ambiente: d.ambiente } };
  }
  return falha('destino', '"destino.tipo" must be "expo", "web", "fcm" or "apns".');
}

function lerTimes(valor: unknown, regras: Regras): Lido<number[]> {
  if (!Array.isArray(valor) || !valor.every((t) => Number.isSafeInteger(t))) {
    return falha('times', '"times" must be a list of team ids.');
  }
  const times = [...new Set(valor as number[])];
  if (times.length > MAXIMO_TIMES) {
    return falha('excesso', `A device may follow at most ${MAXIMO_TIMES} teams.`);
  }
  const alheio = times.find((t) => !regras.times.has(t));
  if (alheio !== undefined) {
    return falha('desconhecido', `Team ${alheio} is not a team of the season.`);
  }
  return { ok: true, valor: times.sort((a, b) => a - b) };
}

/** The body of a POST: the device and the whole list of teams it now follows. */
export function lerInscricao(
  corpo: unknown,
  regras: Regras,
): Lido<{ destino: Destino; times: number[] }> {
  const c = objeto(corpo);
  if (c === undefined) return falha('corpo', 'The body must be a JSON object.');
  const destino = lerDestino(c.destino, regras);
  if (!destino.ok) return destino;
  const times = lerTimes(c.times, regras);
  if (!times.ok) return times;
  return { ok: true, valor: { destino: destino.valor, times: times.valor } };
}

/** The body of a DELETE: the device alone. */
export function lerRemocao(corpo: unknown, regras: Regras): Lido<{ destino: Destino }> {
  const c = objeto(corpo);
  if (c === undefined) return falha('corpo', 'The body must be a JSON object.');
  const destino = lerDestino(c.destino, regras);
  return destino.ok ? { ok: true, valor: { destino: destino.valor } } : destino;
}

/** One device's key among the subscriptions: its push address. */
export function idDestino(d: Destino): string {
  return d.tipo === 'web' ? `web:${d.inscricao.endpoint}` : `${d.tipo}:${d.token}`;
}
