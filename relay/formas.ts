// The requests the relay lets through: the app's thirteen request forms from
// the app's own catalogue, each with its path pieces, its query members in the
// order the app writes them, the data service's entity that counts the call,
// and how long its answer is kept. Everything else is refused before it can
// cost the account a call.

import {
  CATALOGO,
  dataValida,
  ehParametro,
  formasDe,
  textoIdValido,
  type Forma,
  type NomeOperacao,
  type Parametro,
} from '../src/nucleo/catalogo';
import { Timezone } from '../src/metodos/timezone';

export type { Entidade, Forma, NomeOperacao, Parametro } from '../src/nucleo/catalogo';

/** Seconds an answer stays fresh, by operation. */
export const PERIODOS: Readonly<Record<NomeOperacao, number>> = Object.fromEntries(
  formasDe(CATALOGO).map((f) => [f.nome, f.periodo]),
) as Record<NomeOperacao, number>;

export const FORMAS: readonly Forma[] = formasDe(CATALOGO);

/**
 * The zone names the app can send: every name the app's own offset table
 * gives, found by asking it for every whole-hour offset a clock can have.
 */
export const ZONAS: ReadonlySet<string> = new Set(
  Array.from({ length: 49 }, (_, i) => {
    const instante = new Date(0);
    instante.getTimezoneOffset = () => -(i - 24) * 60;
    return Timezone.timeZoneUTC(instante);
  }),
);

function valorAceito(parametro: Parametro, valor: string): boolean {
  switch (parametro) {
    case 'id':
      return textoIdValido(valor);
    case 'data':
      return dataValida(valor);
    case 'zona':
      return ZONAS.has(valor);
  }
}

/** Matches a path against a form's pieces; a parameter runs to the next literal or the end. */
function caminhoConfere(forma: Forma, caminho: string): boolean {
  let resto = caminho;
  const pecas = forma.caminho;
  for (let i = 0; i < pecas.length; i++) {
    const peca = pecas[i] as string;
    if (!ehParametro(peca)) {
      if (!resto.startsWith(peca)) return false;
      resto = resto.slice(peca.length);
      continue;
    }
    const seguinte = pecas[i + 1];
    const fim =
      seguinte === undefined || ehParametro(seguinte) ? resto.length : resto.indexOf(seguinte);
    if (fim < 0) return false;
    if (!valorAceito(peca, resto.slice(0, fim))) return false;
    resto = resto.slice(fim);
  }
  return resto === '';
}

function consultaConfere(forma: Forma, membros: readonly string[]): boolean {
  if (membros.length !== forma.consulta.length) return false;
  return forma.consulta.every(([nome, valor], i) => {
    const membro = membros[i] as string;
    const igual = membro.indexOf('=');
    if (igual < 0 || membro.slice(0, igual) !== nome) return false;
    const dado = membro.slice(igual + 1);
    return ehParametro(valor) ? valorAceito(valor, dado) : dado === valor;
  });
}

/** A request the relay recognised as one of the app's. */
export interface PedidoDoApp {
  forma: Forma;
  caminho: string;
  /** The query without the key, as sent. */
  consulta: string;
  /** Path and query without the key: the cache key. */
  chave: string;
  /** The app's key as sent, or null when the request carries none. */
  chaveApp: string | null;
}

export type Reconhecimento = ({ ok: true } & PedidoDoApp) | { ok: false };

const KEY = 'api_token';

/**
 * Recognises a raw request target (path and query exactly as received). The
 * key must be the query's first member, as the app writes it, and may come
 * once only; nothing is decoded, so an escape anywhere is refused.
 */
export function reconhecer(alvo: string): Reconhecimento {
  if (!alvo.startsWith('/') || /[%#\\\s]/.test(alvo)) return { ok: false };
  const interrogacao = alvo.indexOf('?');
  const caminho = interrogacao < 0 ? alvo : alvo.slice(0, interrogacao);
  const membros = interrogacao < 0 ? [] : alvo.slice(interrogacao + 1).split('&');
  let chaveApp: string | null = null;
  if (membros[0]?.startsWith(KEY + '=')) {
    chaveApp = (membros.shift() as string).slice(KEY.length + 1);
  }
  if (membros.some((m) => m === KEY || m.startsWith(KEY + '='))) return { ok: false };
  const forma = FORMAS.find((f) => caminhoConfere(f, caminho) && consultaConfere(f, membros));
  if (forma === undefined) return { ok: false };
  const consulta = membros.join('&');
  return {
    ok: true,
    forma,
    caminho,
    consulta,
    chave: consulta === '' ? caminho : `${caminho}?${consulta}`,
    chaveApp,
  };
}
