// Web build: the browser's drawer and stack use no native gestures, so the
// root is a plain view (the gesture handler would bring Reanimated with it).
// The app is laid out for a phone held upright: a window wider than the
// largest phones (a desktop, a tablet, a phone on its side) gets a centred
// column of that width on the navy, so nothing stretches; a window wider than
// tall and shorter than a phone gives the column a phone's height and scrolls,
// so nothing overlaps. A phone held upright fills its window as before.
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { PlataformaRaiz } from './raiz.types';

/** The widest phones held upright, in CSS pixels. */
export const LARGURA_COLUNA = 440;
/** The height the app's screens are laid out for at least. */
export const ALTURA_MINIMA = 640;

/** The app's column in a window of this size, and whether the page scrolls to hold it. */
function coluna(janela: { width: number; height: number }) {
  const rola = janela.width > janela.height && janela.height < ALTURA_MINIMA;
  return {
    width: Math.min(janela.width, LARGURA_COLUNA),
    height: rola ? ALTURA_MINIMA : janela.height,
    rola,
  };
}

export const { RaizVista, useTamanhoTela } = {
  RaizVista: ({ style, children }) => {
    const { rola } = coluna(useWindowDimensions());
    return (
      <View style={[style, estilos.janela, rola && estilos.rolavel]}>
        <View
          style={[estilos.coluna, rola ? estilos.colunaMinima : estilos.colunaCheia]}
          testID="coluna-app"
        >
          {children}
        </View>
      </View>
    );
  },
  useTamanhoTela() {
    const { width, height } = coluna(useWindowDimensions());
    return { width, height };
  },
} satisfies PlataformaRaiz;

const estilos = StyleSheet.create({
  janela: { alignItems: 'center' },
  rolavel: { overflow: 'scroll' },
  coluna: { width: '100%', maxWidth: LARGURA_COLUNA, overflow: 'hidden' },
  colunaCheia: { flex: 1 },
  colunaMinima: { flexShrink: 0, height: ALTURA_MINIMA },
});
