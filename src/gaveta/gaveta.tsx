// Web build: react-native-drawer-layout's web drawer (CSS transitions). Its
// web build has no gestures, so the frame under it takes a drag that starts
// at the left edge and runs to the right, as the phones' drawer does: taken
// in the capture phase, before the frame's own views see the move, whatever
// view the finger went down on.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { PanResponder, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import type { PlataformaGaveta } from './gaveta.types';

/** How far the finger runs to the right before the drawer opens. */
const DISTANCIA_ABRIR = 40;

interface Atual {
  aberta: boolean;
  aoAbrir(): void;
  larguraBorda: number;
}

/**
 * The drag from the edge, made once per drawer; it reads the latest props
 * through `atual`. Distances are taken from the events themselves: the
 * browser's responder keeps touches of taps it did not see end (the drawer's
 * overlay took them), which throws its gesture state off by their place.
 */
function criarArrasto(atual: { readonly current: Atual }, quadro: RefObject<HTMLElement | null>) {
  let inicio = { x: 0, y: 0 };
  const desde = (e: GestureResponderEvent) => ({
    dx: e.nativeEvent.pageX - inicio.x,
    dy: e.nativeEvent.pageY - inicio.y,
  });
  // The frame may be a column in the middle of a wide window: the edge is its own.
  const esquerdaQuadro = () => quadro.current?.getBoundingClientRect().left ?? 0;
  const abrirSeLonge = (e: GestureResponderEvent) => {
    if (desde(e).dx >= DISTANCIA_ABRIR) atual.current.aoAbrir();
  };
  return PanResponder.create({
    onStartShouldSetPanResponderCapture: (e) => {
      inicio = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
      return false;
    },
    onMoveShouldSetPanResponderCapture: (e) => {
      const { aberta, larguraBorda } = atual.current;
      const { dx, dy } = desde(e);
      const naBorda = inicio.x - esquerdaQuadro() <= larguraBorda;
      return !aberta && naBorda && dx > 8 && Math.abs(dy) < dx;
    },
    onPanResponderMove: abrirSeLonge,
    onPanResponderRelease: abrirSeLonge,
  });
}

export const { Gaveta } = {
  Gaveta: function Gaveta(props) {
    const { aberta, aoAbrir, larguraBorda } = props;
    // In the browser a view is its element.
    const quadro = useRef<HTMLElement>(null);
    const atual = useRef<Atual>({ aberta, aoAbrir, larguraBorda });
    useLayoutEffect(() => {
      atual.current = { aberta, aoAbrir, larguraBorda };
    });
    // The gesture reads the refs only from its handlers, never while rendering.
    const [arrasto] = useState(() => criarArrasto(atual, quadro));
    return (
      <Drawer
        open={aberta}
        onOpen={aoAbrir}
        onClose={props.aoFechar}
        drawerType="front"
        drawerStyle={[{ width: props.largura }, props.estiloGaveta]}
        swipeEdgeWidth={larguraBorda}
        renderDrawerContent={props.conteudo}
      >
        <View
          ref={(v) => {
            quadro.current = v as unknown as HTMLElement | null;
          }}
          style={estilos.quadro}
          {...arrasto.panHandlers}
        >
          {props.children}
        </View>
      </Drawer>
    );
  },
} satisfies PlataformaGaveta;

const estilos = StyleSheet.create({
  quadro: { flex: 1 },
});
