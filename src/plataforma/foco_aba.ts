import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore, type ContextType } from 'react';

type Navegacao = NonNullable<ContextType<typeof NavigationContext>>;

/** Calls `avisar` on every focus and blur of the screen, until the returned function runs. */
function inscreverFoco(navegacao: Navegacao | undefined, avisar: () => void): () => void {
  if (navegacao === undefined) return () => {};
  const foco = navegacao.addListener('focus', avisar);
  const saida = navegacao.addListener('blur', avisar);
  return () => {
    foco();
    saida();
  };
}

/**
 * Whether the screen that holds this component is the one in view; true
 * outside any navigator. A tab page kept mounted behind another tab is hidden
 * from screen readers, so nothing in it may keep the keyboard's focus.
 */
export function useEmVista(): boolean {
  const navegacao = useContext(NavigationContext);
  const inscrever = useCallback(
    (avisar: () => void) => inscreverFoco(navegacao, avisar),
    [navegacao],
  );
  const emVista = () => navegacao?.isFocused() ?? true;
  return useSyncExternalStore(inscrever, emVista, emVista);
}

/**
 * Whether the page that holds this component is its tab frame's selected
 * tab; true outside a tab frame. Unlike `useEmVista`, a screen pushed over the
 * whole frame leaves its selected page selected: only choosing another tab
 * turns it false.
 */
export function useAbaSelecionada(): boolean {
  const navegacao = useContext(NavigationContext);
  const rota = useContext(NavigationRouteContext);
  const inscrever = useCallback(
    (avisar: () => void) => inscreverFoco(navegacao, avisar),
    [navegacao],
  );
  const selecionada = () => {
    const estado = navegacao?.getState();
    if (estado === undefined || rota === undefined || estado.type !== 'tab') return true;
    return estado.routes[estado.index]?.key === rota.key;
  };
  return useSyncExternalStore(inscrever, selecionada, selecionada);
}
