// What the service worker makes of a goal alert: the notification a push
// message shows, and the address its click opens. Pure, so it is tested
// under Node; the worker (sw.ts) only hands it the payload.
//
// The relay sends `{title, body, data: {jogo, timeHome, timeAway, evento}}`
// as JSON. A push the worker cannot read still shows a plain notification:
// the browser expects one for every push, and a page that shows none may
// lose its right to push. Ids are checked with the app's own rule before
// they become a path, so a malformed push cannot send the window elsewhere.
import { textoIdValido } from '../src/nucleo/catalogo';

/** The app's name, the title of a notification whose push could not be read. */
export const TITULO_PADRAO = 'Dorvel';
/** The install icon of the web manifest. */
export const ICONE = '/icons/icone_web_192.png';
/** A tag longer than this is no event id of the relay's. */
const MAXIMO_TAG = 200;

/** The fixture a notification opens, kept in the notification's data. */
export interface JogoAlerta {
  jogo: number;
  timeHome: number;
  timeAway: number;
}

export interface Alerta {
  titulo: string;
  opcoes: { body: string; icon: string; tag?: string; data: JogoAlerta | null };
}

/** An id as the app writes it, from a number or its decimal text; else null. */
function lerId(valor: unknown): number | null {
  const texto = typeof valor === 'number' ? String(valor) : valor;
  return typeof texto === 'string' && textoIdValido(texto) ? Number(texto) : null;
}

function registro(valor: unknown): Record<string, unknown> | null {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor)
    ? (valor as Record<string, unknown>)
    : null;
}

function lerJson(texto: string | null): unknown {
  if (texto === null) return null;
  try {
    return JSON.parse(texto);
  } catch {
    return null;
  }
}

/** The fixture named by a notification's data, or null when any of its ids is not one. */
export function lerJogo(valor: unknown): JogoAlerta | null {
  const d = registro(valor);
  const [jogo, timeHome, timeAway] = [d?.jogo, d?.timeHome, d?.timeAway].map(lerId);
  if (jogo == null || timeHome == null || timeAway == null) return null;
  return { jogo, timeHome, timeAway };
}

/**
 * The notification of a push message's text (null when the push had none).
 * The event id is the tag, so a repeat of one event replaces its notification
 * rather than showing a second one.
 */
export function lerAlerta(texto: string | null): Alerta {
  const carga = registro(lerJson(texto));
  const titulo = carga?.title;
  if (carga === null || typeof titulo !== 'string' || titulo.trim() === '') {
    return { titulo: TITULO_PADRAO, opcoes: { body: '', icon: ICONE, data: null } };
  }
  const corpo = typeof carga.body === 'string' ? carga.body : '';
  const evento = registro(carga.data)?.evento;
  const tag = typeof evento === 'string' && evento !== '' && evento.length <= MAXIMO_TAG;
  return {
    titulo,
    opcoes: {
      body: corpo,
      icon: ICONE,
      ...(tag ? { tag: evento } : {}),
      data: lerJogo(carga.data),
    },
  };
}

/**
 * The address a click opens, relative to the worker's scope: the fixture's
 * match centre (the app's `/jogo/<fixture>/<home>/<away>`, which opens it over
 * the home frame), or the app's start when the notification names none.
 */
export function enderecoDoClique(dados: unknown): string {
  const j = lerJogo(dados);
  return j === null ? './' : `./jogo/${j.jogo}/${j.timeHome}/${j.timeAway}`;
}
