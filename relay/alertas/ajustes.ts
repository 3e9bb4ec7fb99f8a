// The goal alerts' settings, read from the relay's environment (Node only:
// the edge runtime has no process to watch the fixtures from).

import { SERVICOS_WEB_PUSH_PADRAO } from './inscricao';

/** New devices one client may add in a burst, and again a minute: a household, a small office. */
export const NOVOS_POR_CLIENTE = 20;

export const ENVIO_EXPO_PADRAO = 'https://exp.host/--/api/v2/push/send';
const SUFIXO_ENVIO = '/--/api/v2/push/send';
/** Notifications a second, under the 600 Expo takes from one project. */
export const RITMO_PADRAO = 550;

export interface Vapid {
  subject: string;
  publicKey: string;
  privateKey: string;
}

/** Firebase Cloud Messaging for Android phones' own tokens. */
export interface AjustesFcm {
  projeto: string;
  /** The service account's JSON key (a secret). */
  contaServico: string;
  /** FCM's address, or a stand-in's; its token endpoint likewise. */
  origem: string | null;
  urlToken: string | null;
  /** The project's quota, messages a minute. */
  porMinuto: number;
  conexoes: number;
  fluxosPorConexao: number;
}

/** Apple's push service for iPhones' own tokens. */
export interface AjustesApns {
  chaveId: string;
  equipe: string;
  /** The `.p8` signing key (a secret). */
  chave: string;
  topico: string;
  /** A stand-in's address for both environments; null for Apple's. */
  origem: string | null;
  conexoes: number;
  fluxosPorConexao: number;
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
  fcm: AjustesFcm | null;
  apns: AjustesApns | null;
  /** A lone relay's store on disk (SQLite); null keeps it in memory, for as long as the process. */
  arquivo: string | null;
  /** New devices one client may add in a burst and per minute (0: no bound). */
  novosPorCliente: number;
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

/** A setting that must be a positive whole number, or its default when unset. */
function inteiro(fonte: Record<string, unknown>, nome: string, padrao: number): number {
  const valor = Number(textoDe(fonte, nome) || String(padrao));
  if (!Number.isInteger(valor) || valor < 1)
    throw new Error(`${nome} is not a positive whole number`);
  return valor;
}

/** Settings that go together: all given, or none (null). */
function conjunto(fonte: Record<string, unknown>, nomes: readonly string[]): string[] | null {
  const valores = nomes.map((n) => textoDe(fonte, n));
  const dados = valores.filter((v) => v !== '').length;
  if (dados === 0) return null;
  if (dados !== nomes.length) throw new Error(`${nomes.join(', ')} go together`);
  return valores;
}

function enderecoHttps(fonte: Record<string, unknown>, nome: string): string | null {
  const valor = textoDe(fonte, nome);
  if (valor === '') return null;
  if (!/^https:\/\/[^/?#]+$/.test(valor)) throw new Error(`${nome} must be https://host[:port]`);
  return valor;
}

export const FCM_POR_MINUTO_PADRAO = 600_000;

function lerFcm(fonte: Record<string, unknown>): AjustesFcm | null {
  const dados = conjunto(fonte, ['FCM_PROJECT_ID', 'FCM_SERVICE_ACCOUNT']);
  if (dados === null) return null;
  const [projeto = '', contaServico = ''] = dados;
  const urlToken = textoDe(fonte, 'FCM_TOKEN_URL');
  if (urlToken !== '' && !/^https?:\/\/[^?#]+$/.test(urlToken)) {
    throw new Error('FCM_TOKEN_URL must be an http(s) address');
  }
  return {
    projeto,
    contaServico,
    origem: enderecoHttps(fonte, 'FCM_URL'),
    urlToken: urlToken || null,
    porMinuto: inteiro(fonte, 'FCM_POR_MINUTO', FCM_POR_MINUTO_PADRAO),
    conexoes: inteiro(fonte, 'FCM_CONEXOES', 4),
    fluxosPorConexao: inteiro(fonte, 'FCM_FLUXOS', 100),
  };
}

function lerApns(fonte: Record<string, unknown>): AjustesApns | null {
  const dados = conjunto(fonte, ['APNS_KEY_ID', 'APNS_TEAM_ID', 'APNS_KEY', 'APNS_TOPIC']);
  if (dados === null) return null;
  const [chaveId = '', equipe = '', chave = '', topico = ''] = dados;
  return {
    chaveId,
    equipe,
    // A key pasted into one line keeps its line breaks as \n.
    chave: chave.replace(/\\n/g, '\n'),
    topico,
    origem: enderecoHttps(fonte, 'APNS_URL'),
    conexoes: inteiro(fonte, 'APNS_CONEXOES', 4),
    fluxosPorConexao: inteiro(fonte, 'APNS_FLUXOS', 250),
  };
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
  const porSegundo = inteiro(fonte, 'ALERTAS_POR_SEGUNDO', RITMO_PADRAO);
  const extras = textoDe(fonte, 'ALERTAS_WEB_PUSH_HOSTS')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
  const novosPorCliente = Number(
    textoDe(fonte, 'ALERTAS_NOVOS_POR_CLIENTE') || String(NOVOS_POR_CLIENTE),
  );
  if (!Number.isInteger(novosPorCliente) || novosPorCliente < 0) {
    throw new Error('ALERTAS_NOVOS_POR_CLIENTE is not a whole number');
  }
  return {
    expoEnvio,
    expoToken: textoDe(fonte, 'EXPO_ACCESS_TOKEN') || null,
    vapid: dadas === 3 ? { publicKey, privateKey, subject } : null,
    servicosWeb: [...SERVICOS_WEB_PUSH_PADRAO, ...extras],
    porSegundo,
    fcm: lerFcm(fonte),
    apns: lerApns(fonte),
    arquivo: textoDe(fonte, 'ALERTAS_ARQUIVO') || null,
    novosPorCliente,
  };
}
