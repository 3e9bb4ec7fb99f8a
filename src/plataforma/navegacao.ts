import {
  CommonActions,
  StackActions,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Every screen of the navigation stack with its parameters. "rota" shows a
 * named route of the route table; every other screen is pushed under its own
 * component name.
 */
export type ParametrosPilha = {
  rota: { nome: string };
  TelaWebNoticiasDorvel: undefined;
  TelaWebOndeAssistirDorvel: undefined;
  TelaTimesDorvel: undefined;
  TelaTabJogosDorvel: undefined;
  TelaTabJogosHojeDorvel: undefined;
  TelaTabJogosAndamentoDorvel: undefined;
  TelaTabClassificacaoDorvel: undefined;
  TelaTabArtilheirosDorvel: undefined;
  /** A team's fixtures of the season. */
  TelaTabTimesDorvel: { idTime: number };
  /** The match centre of one fixture, with the ids of its two teams. */
  TelaScoutDorvel: { idJogo: number; timeHome: number; timeAway: number };
};

/**
 * The home frame's route. Its key is always the same, so that a state built
 * from an address (a reload, the browser's back to an entry of an earlier
 * visit, a phone's deep link) finds the home frame already there and keeps it.
 */
export const ROTA_HOME = {
  key: 'rota-tela_principal',
  name: 'rota',
  params: { nome: 'tela_principal' },
} as const;

/** The screens pushed by name above the home frame. */
export type NomeTela = Exclude<keyof ParametrosPilha, 'rota'>;

/** The screens opened without parameters (the menus' buttons and entries). */
export type TelaSemParametros = {
  [T in NomeTela]: ParametrosPilha[T] extends undefined ? T : never;
}[NomeTela];

/** What a stacked screen component receives. */
export type PropsTela<T extends NomeTela> = NativeStackScreenProps<ParametrosPilha, T>;

/** The route of a stacked screen, for components that read it with `useRoute`. */
export type RotaTela<T extends NomeTela> = RouteProp<ParametrosPilha, T>;

/** The parameters a screen takes, as the rest of `abrirTela`'s arguments. */
export type ArgumentosTela<T extends NomeTela> = ParametrosPilha[T] extends undefined
  ? []
  : [parametros: ParametrosPilha[T]];

/** What a tap that opens a screen starts before the screen is built, by screen. */
const aoAbrir = new Map<NomeTela, () => void>();

/**
 * Declares what every tap that opens `tela` starts before the screen is built
 * (the request its first fetch takes over). Screens declare it beside their
 * fetch, when their code loads: before that, a screen waits for its code
 * anyway, and its own first fetch asks.
 */
export function aoAbrirTela(tela: NomeTela, iniciar: () => void): void {
  aoAbrir.set(tela, iniciar);
}

/**
 * Pushes a screen by its component name, with the parameters its route
 * declares, once what its tap starts is on its way. A screen the stack does
 * not hold (yet) is sent through the route table, which answers with the
 * not-found page.
 */
export function abrirTela<T extends NomeTela>(
  navigation: NavigationProp<ParamListBase>,
  tela: T,
  ...argumentos: ArgumentosTela<T>
): void {
  aoAbrir.get(tela)?.();
  // A page inside a tab frame gets the tabs' navigation: the stack is further up.
  const pilha = pilhaCom(navigation, tela);
  if (pilha !== undefined) {
    pilha.dispatch(StackActions.push(tela, argumentos[0]));
  } else {
    (pilhaCom(navigation, 'rota') ?? navigation).dispatch(
      StackActions.push('rota', { nome: tela }),
    );
  }
}

/** The nearest navigator, from `navigation` up, whose routes include `nome`. */
function pilhaCom(
  navigation: NavigationProp<ParamListBase>,
  nome: string,
): NavigationProp<ParamListBase> | undefined {
  let atual: NavigationProp<ParamListBase> | undefined = navigation;
  while (atual !== undefined) {
    if ((atual.getState()?.routeNames ?? []).includes(nome)) return atual;
    atual = atual.getParent();
  }
  return undefined;
}

/** The home frame alone on the stack, in place of whatever was there (the splash, a not-found page). */
export function trocarPorHome(navigation: NavigationProp<ParamListBase>): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ ...ROTA_HOME }] }));
}

/** Back to the home frame, which stays at the bottom of the stack, however many screens lie above it. */
export function voltarParaHome(navigation: NavigationProp<ParamListBase>): void {
  navigation.dispatch(StackActions.popToTop());
}
