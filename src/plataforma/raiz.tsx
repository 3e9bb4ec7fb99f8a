// Web build: the browser's drawer and stack use no native gestures, so the
// root is a plain view (the gesture handler would bring Reanimated with it).
// The app is laid out for a phone held upright: a window wider than the
// largest phones (a desktop, a tablet, a phone on its side) gets a centred
// column of that width on the navy, so nothing stretches; a window wider than
// tall and shorter than a phone gives the column a phone's height and scrolls,
// so nothing overlaps. A phone held upright fills its window as before. A
// phone on its side (a touch screen wider than tall and shorter than the app's
// screens) is asked to be turned upright, as the installed app is held: the
// app stays where it was beneath, and comes back as it was once turned.
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Cores } from './tema';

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

/** A touch screen: a phone or a tablet, rather than a desktop's pointer. */
function tocavel(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

export const { RaizVista, useTamanhoTela, metricasIniciais } = {
  RaizVista: ({ style, children }) => {
    const { rola } = coluna(useWindowDimensions());
    const deitado = rola && tocavel();
    return (
      <View style={[style, estilos.janela, rola && !deitado && estilos.rolavel]}>
        <View
          style={[estilos.coluna, rola ? estilos.colunaMinima : estilos.colunaCheia]}
          aria-hidden={deitado}
          testID="coluna-app"
        >
          {children}
        </View>
        {deitado ? (
          <View style={estilos.girar} testID="girar-telefone">
            <Text style={estilos.textoGirar}>Gire o telefone para a vertical</Text>
          </View>
        ) : null}
      </View>
    );
  },
  useTamanhoTela() {
    const { width, height } = coluna(useWindowDimensions());
    return { width, height };
  },
  // The page does not ask to be drawn under a notch (no `viewport-fit=cover`),
  // so the browser keeps it inside the safe area and its insets are nought:
  // the app is laid out in its first frame, not after the safe area provider
  // has measured them (which it still does, and corrects, after that frame).
  metricasIniciais: () => ({
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  }),
} satisfies PlataformaRaiz;

const estilos = StyleSheet.create({
  janela: { alignItems: 'center' },
  rolavel: { overflow: 'scroll' },
  coluna: { width: '100%', maxWidth: LARGURA_COLUNA, overflow: 'hidden' },
  colunaCheia: { flex: 1 },
  colunaMinima: { flexShrink: 0, height: ALTURA_MINIMA },
  girar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Cores.azulMarinho,
  },
  textoGirar: { color: Cores.quaseBranco, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
});
