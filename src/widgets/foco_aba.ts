import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';

/**
 * Whether the screen that holds this component is the one in view; true
 * outside any navigator. A tab page kept mounted behind another tab is hidden
 * from screen readers, so nothing in it may keep the keyboard's focus.
 */
export function useEmVista(): boolean {
  const navegacao = useContext(NavigationContext);
  const inscrever = useCallback(
    (avisar: () => void) => {
      if (navegacao === undefined) return () => {};
      const foco = navegacao.addListener('focus', avisar);
      const saida = navegacao.addListener('blur', avisar);
      return () => {
        foco();
        saida();
      };
    },
    [navegacao],
  );
  const emVista = () => navegacao?.isFocused() ?? true;
  return useSyncExternalStore(inscrever, emVista, emVista);
}
