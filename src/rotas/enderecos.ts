// The address of every screen, from the screen table: the browser's path in
// the web build, and the path after the scheme in a phone's deep link. An address opens its screen
// with the screens a person would have come through beneath it (the home
// frame, and the team list under a team's fixtures), so back and home behave
// as after a tap in the menu. The route table's names are compared exactly:
// any path that names no screen goes to the route table as it is written, and
// the table answers with its page, or with the not-found page.
import type { NavigationState, PartialState } from '@react-navigation/native';

import type { NomeTela, ParametrosPilha } from '../plataforma/navegacao';
import { ROTA_HOME } from '../plataforma/navegacao';
import { NOMES_TELAS, TELAS } from './telas';

type Rota = PartialState<NavigationState<ParametrosPilha>>['routes'][number];
export type EstadoEndereco = PartialState<NavigationState<ParametrosPilha>>;

/** An id of the data service as the app writes it: decimal, without a leading zero. */
const ID = /^[1-9][0-9]{0,15}$/;

function lerId(texto: string): number | undefined {
  if (!ID.test(texto)) return undefined;
  const n = Number(texto);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The parameters of `caminho` read from `partes`, or undefined when the path is not this one. */
function casar(caminho: string, partes: readonly string[]): Record<string, number> | undefined {
  const modelo = caminho.split('/');
  if (modelo.length !== partes.length) return undefined;
  const parametros: Record<string, number> = {};
  for (let i = 0; i < modelo.length; i++) {
    const parte = modelo[i]!;
    const dada = partes[i]!;
    if (parte.startsWith(':')) {
      const id = lerId(dada);
      if (id === undefined) return undefined;
      parametros[parte.slice(1)] = id;
    } else if (parte !== dada) {
      return undefined;
    }
  }
  return parametros;
}

/** The path without its query and fragment, always with its leading slash. */
function soCaminho(endereco: string): string {
  const caminho = endereco.split(/[?#]/, 1)[0] ?? '';
  return caminho.startsWith('/') ? caminho : '/' + caminho;
}

/** The text after the leading slash, unescaped; a malformed escape stays as written. */
function nomeDaRota(caminho: string): string {
  const nome = caminho.slice(1);
  try {
    return decodeURIComponent(nome);
  } catch {
    return nome;
  }
}

/** The route that shows a named route of the route table. */
export function rotaNomeada(nome: string): Rota {
  return nome === ROTA_HOME.params.nome ? { ...ROTA_HOME } : { name: 'rota', params: { nome } };
}

/**
 * The navigation state an address opens: "/" is the app's initial route, a
 * path of the screen table its screen over the home frame, and any other path the
 * route table's page for the name after the slash.
 */
export function estadoDoEndereco(endereco: string): EstadoEndereco {
  const caminho = soCaminho(endereco);
  if (caminho === '/') return { routes: [rotaNomeada('/')] };
  const nome = nomeDaRota(caminho);
  const partes = nome.split('/');
  for (const tela of NOMES_TELAS) {
    const parametros = casar(TELAS[tela].caminho, partes);
    if (parametros === undefined) continue;
    const antes = TELAS[tela].antes.map((t): Rota => ({ name: t }));
    const rota: Rota =
      Object.keys(parametros).length > 0 ? { name: tela, params: parametros } : { name: tela };
    const routes = [{ ...ROTA_HOME }, ...antes, rota];
    return { index: routes.length - 1, routes };
  }
  return { routes: [rotaNomeada(nome)] };
}

/** The address of the screen in front. */
export function enderecoDoEstado(estado: {
  readonly index?: number;
  readonly routes: readonly { readonly name: string; readonly params?: object }[];
}): string {
  const rota = estado.routes[estado.index ?? estado.routes.length - 1];
  if (rota === undefined) return '/';
  const parametros = (rota.params ?? {}) as Record<string, unknown>;
  if (rota.name === 'rota') {
    const nome = String(parametros.nome ?? '/');
    return nome === '/' ? '/' : encodeURI('/' + nome);
  }
  const caminho: string | undefined = TELAS[rota.name as NomeTela]?.caminho;
  if (caminho === undefined) return '/';
  return (
    '/' +
    caminho
      .split('/')
      .map((parte) => (parte.startsWith(':') ? String(parametros[parte.slice(1)]) : parte))
      .join('/')
  );
}

/** Deep-link prefixes of the phone build, from the app's scheme(s) in its configuration. */
export function prefixosDoEsquema(esquema: unknown): string[] {
  const esquemas = Array.isArray(esquema) ? esquema : [esquema];
  return esquemas
    .filter((e): e is string => typeof e === 'string' && e !== '')
    .map((e) => `${e}://`);
}
