import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/**
 * The navigation stack. "rota" shows a named route of the route table; every
 * other screen is pushed under its own component name.
 */
export type ParametrosPilha = {
  rota: { nome: string };
  [tela: string]: object | undefined;
};

/**
 * Pushes a screen by its component name. A screen the stack does not know is
 * sent through the route table, which answers with the not-found page.
 */
export function abrirTela(
  navigation: NavigationProp<ParamListBase>,
  tela: string,
  parametros?: object,
): void {
  const conhecidas = navigation.getState()?.routeNames ?? [];
  if (conhecidas.includes(tela)) {
    navigation.dispatch(StackActions.push(tela, parametros));
  } else {
    navigation.dispatch(StackActions.push('rota', { nome: tela }));
  }
}
