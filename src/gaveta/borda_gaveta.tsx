// Web build: the browser's drawer has no gestures of its own, so a thin strip
// along the left edge opens it when a finger drags from there to the right.
import { useMemo } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import type { PlataformaBordaDrawer } from './borda_gaveta.types';

const LARGURA_BORDA = 16;
const DISTANCIA_ABRIR = 40;

export const { BordaDrawer } = {
  BordaDrawer({ aoAbrir, topo }) {
    const gesto = useMemo(
      () =>
        PanResponder.create({
          onMoveShouldSetPanResponder: (_, g) => g.dx > 8 && Math.abs(g.dy) < g.dx,
          onPanResponderMove: (_, g) => {
            if (g.dx >= DISTANCIA_ABRIR) aoAbrir();
          },
          onPanResponderRelease: (_, g) => {
            if (g.dx >= DISTANCIA_ABRIR) aoAbrir();
          },
        }),
      [aoAbrir],
    );
    return <View style={[estilos.borda, { top: topo }]} {...gesto.panHandlers} />;
  },
} satisfies PlataformaBordaDrawer;

const estilos = StyleSheet.create({
  borda: { position: 'absolute', left: 0, bottom: 0, width: LARGURA_BORDA, zIndex: 10 },
});
