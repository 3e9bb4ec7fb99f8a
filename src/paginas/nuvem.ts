// The app's cloud layer: the default Firebase app and one-field reads from its
// document store. Uses the Lite Firestore client (plain REST, no live updates),
// which is all the app needs. The start only reads the settings: the SDK, the
// cloud app and its store client come with the first read, since the home
// frame reads nothing and the start's script is the lighter for it.

import type { FirebaseOptions } from 'firebase/app';
import type { Firestore } from 'firebase/firestore/lite';

import { Configuracao } from '../plataforma/config';

const NOME_APP_PADRAO = '[DEFAULT]';

/** The document store of the default cloud app, as a handle its readers take. */
export interface Documentos {
  /** The cloud app's options, from the settings; the app is made on the first read. */
  readonly opcoes: FirebaseOptions;
  /** "host:port" parts of the local emulator, fixed when the cloud layer was initialised. */
  readonly emulador: { host: string; port: number } | null;
}

let armazem: Documentos | null = null;
const clientes = new WeakMap<Documentos, Firestore>();

type ClienteLite = typeof import('./nuvem_sdk');
let moduloLite: Promise<ClienteLite> | null = null;

function carregarLite(): Promise<ClienteLite> {
  moduloLite ??= import('./nuvem_sdk').then(
    (lite) => {
      // The client's warnings about failed requests print the request address,
      // and that address carries the API key; the failures reach the caller anyway.
      lite.setLogLevel('error');
      return lite;
    },
    (erro: unknown) => {
      moduloLite = null; // a failed download may succeed at the next read
      throw erro;
    },
  );
  return moduloLite;
}

/** The handle's store client, made on its first read with the default cloud app. */
function clienteDe(docs: Documentos, lite: ClienteLite): Firestore {
  let cliente = clientes.get(docs);
  if (!cliente) {
    const app = lite.getApps().some((a) => a.name === NOME_APP_PADRAO)
      ? lite.getApp()
      : lite.initializeApp(docs.opcoes);
    cliente = lite.getFirestore(app);
    if (docs.emulador) {
      lite.connectFirestoreEmulator(cliente, docs.emulador.host, docs.emulador.port);
    }
    clientes.set(docs, cliente);
  }
  return cliente;
}

function separarHostPorta(valor: string): { host: string; port: number } {
  const corte = valor.lastIndexOf(':');
  const host = corte > 0 ? valor.slice(0, corte) : '';
  const portaTexto = corte > 0 ? valor.slice(corte + 1) : '';
  const port = Number(portaTexto);
  if (host === '' || !/^\d+$/.test(portaTexto) || port < 1 || port > 65535) {
    throw new Error(`Firestore emulator host must be "host:port", got "${valor}"`);
  }
  return { host, port };
}

/**
 * Reads the default cloud app's settings and prepares the handle of its
 * document store, pointed at the local emulator when one is configured; the
 * app itself is made on the first read. Calling it again does nothing.
 */
export async function inicializarNuvem(): Promise<void> {
  if (armazem !== null) return;
  const nuvem = Configuracao.nuvem;
  const opcoes: FirebaseOptions = {};
  if (nuvem.apiKey !== '') opcoes.apiKey = nuvem.apiKey;
  if (nuvem.authDomain !== '') opcoes.authDomain = nuvem.authDomain;
  if (nuvem.projectId !== '') opcoes.projectId = nuvem.projectId;
  if (nuvem.storageBucket !== '') opcoes.storageBucket = nuvem.storageBucket;
  if (nuvem.messagingSenderId !== '') opcoes.messagingSenderId = nuvem.messagingSenderId;
  if (nuvem.appId !== '') opcoes.appId = nuvem.appId;

  const emulador =
    nuvem.firestoreEmulatorHost !== '' ? separarHostPorta(nuvem.firestoreEmulatorHost) : null;
  armazem = { opcoes, emulador };
}

/** The document store of the default cloud app; `inicializarNuvem` must have completed. */
export function documentos(): Documentos {
  if (armazem === null) {
    throw new Error('Cloud services are not initialised: await inicializarNuvem() first');
  }
  return armazem;
}

/** Firestore error codes are short lower-case words ("permission-denied", "unavailable"). */
function codigoDoErro(erro: unknown): string {
  const codigo = (erro as { code?: unknown } | null)?.code;
  return typeof codigo === 'string' && /^[a-z-]{1,40}$/.test(codigo) ? codigo : 'unknown';
}

/**
 * Reads the text field `campo` of document `colecao/documento`. Rejects when
 * the read fails, the document does not exist, or the field is missing or not
 * a text; an empty text is a valid value.
 *
 * The error names the document and field and the store's error code only: the
 * client's own messages may carry request addresses, and those carry the key.
 */
export async function lerCampoTexto(
  docs: Documentos,
  colecao: string,
  documento: string,
  campo: string,
): Promise<string> {
  const onde = `${colecao}/${documento}`;
  let foto;
  try {
    const lite = await carregarLite();
    const db = clienteDe(docs, lite);
    foto = await lite.getDoc(lite.doc(db, colecao, documento));
  } catch (erro) {
    throw new Error(`Reading ${onde} (field "${campo}") failed: ${codigoDoErro(erro)}`);
  }
  if (!foto.exists()) {
    throw new Error(`Document ${onde} does not exist (field "${campo}")`);
  }
  // Read the top-level field by its exact name (a dotted name is not a path here).
  const dados: Record<string, unknown> = foto.data();
  if (!Object.prototype.hasOwnProperty.call(dados, campo)) {
    throw new Error(`Field "${campo}" is missing from ${onde}`);
  }
  const valor = dados[campo];
  if (typeof valor !== 'string') {
    throw new Error(
      `Field "${campo}" of ${onde} is not a text (${valor === null ? 'null' : typeof valor})`,
    );
  }
  return valor;
}
