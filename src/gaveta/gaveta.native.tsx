// Phones: the drawer slides in over the frame from the left, on React
// Native's own Animated (on the native thread) and PanResponder. A swipe that
// starts at the left edge opens it and follows the finger; a swipe to the
// left or a tap beside it closes it. The frame's taps and its vertical
// scrolling are left alone: only a horizontal move is taken over.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type PanResponderGestureState,
} from 'react-native';

import type { PlataformaGaveta, PropsGaveta } from './gaveta.types';

const DURACAO_MS = 250;
/** A move this long, and mostly sideways, is a swipe of the drawer. */
const INICIO_ARRASTO = 10;
/** A swipe let go faster than this (pixels per millisecond) goes its way whatever its length. */
const VELOCIDADE_DECISIVA = 0.5;
const ROTULO_FECHAR_MENU = 'Fechar menu de navegação';

const entre0e1 = (valor: number) => Math.min(1, Math.max(0, valor));

function horizontal(g: PanResponderGestureState): boolean {
  return Math.abs(g.dx) > INICIO_ARRASTO && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
}

interface Atual {
  aberta: boolean;
  aoAbrir(): void;
  aoFechar(): void;
  largura: number;
  larguraBorda: number;
}

/**
 * The drawer's gesture, made once per drawer: it reads the drawer's latest
 * props through `atual` and moves `progresso` under the finger.
 */
function criarArrasto(
  atual: { readonly current: Atual },
  progresso: Animated.Value,
  assentar: (aberto: boolean) => void,
) {
  const base = () => (atual.current.aberta ? 1 : 0);
  const soltar = (g: PanResponderGestureState) => {
    const { aberta: estava, largura: l } = atual.current;
    const abrir =
      g.vx > VELOCIDADE_DECISIVA || (g.vx >= -VELOCIDADE_DECISIVA && base() + g.dx / l > 0.5);
    if (abrir === estava) assentar(estava);
    else if (abrir) atual.current.aoAbrir();
    else atual.current.aoFechar();
  };
  return PanResponder.create({
    // Taken over before the frame's own views see the move: from the edge
    // to the right while closed, anywhere to the left while open.
    onMoveShouldSetPanResponderCapture: (_, g) => {
      if (!horizontal(g)) return false;
      const { aberta: estaAberta, larguraBorda: borda } = atual.current;
      // Where the finger went down (the gesture's x0 is only set once it is taken over).
      const inicioX = g.moveX - g.dx;
      return estaAberta ? g.dx < 0 : inicioX <= borda && g.dx > 0;
    },
    onPanResponderGrant: () => progresso.stopAnimation(),
    onPanResponderMove: (_, g) => {
      progresso.setValue(entre0e1(base() + g.dx / atual.current.largura));
    },
    onPanResponderRelease: (_, g) => soltar(g),
    onPanResponderTerminate: () => assentar(atual.current.aberta),
  });
}

function GavetaNativa({
  aberta,
  aoAbrir,
  aoFechar,
  largura,
  larguraBorda,
  estiloGaveta,
  conteudo,
  children,
}: PropsGaveta) {
  // 0: closed, 1: open; the finger moves it in between.
  const [progresso] = useState(() => new Animated.Value(aberta ? 1 : 0));
  // Read by the gesture, which is created once.
  const atual = useRef<Atual>({ aberta, aoAbrir, aoFechar, largura, larguraBorda });
  useLayoutEffect(() => {
    atual.current = { aberta, aoAbrir, aoFechar, largura, larguraBorda };
  });

  const assentar = useCallback(
    (aberto: boolean) => {
      Animated.timing(progresso, {
        toValue: aberto ? 1 : 0,
        duration: DURACAO_MS,
        useNativeDriver: true,
      }).start();
    },
    [progresso],
  );

  useEffect(() => assentar(aberta), [aberta, assentar]);

  // The gesture reads the ref only from its handlers, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [arrasto] = useState(() => criarArrasto(atual, progresso, assentar));

  const deslocamento = progresso.interpolate({
    inputRange: [0, 1],
    outputRange: [-largura, 0],
  });

  return (
    <View style={estilos.raiz} {...arrasto.panHandlers}>
      <View
        style={estilos.raiz}
        accessibilityElementsHidden={aberta}
        importantForAccessibility={aberta ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      <Animated.View
        pointerEvents={aberta ? 'auto' : 'none'}
        style={[estilos.veu, { opacity: progresso }]}
      >
        <Pressable
          style={estilos.raiz}
          onPress={aoFechar}
          accessibilityRole="button"
          accessibilityLabel={ROTULO_FECHAR_MENU}
        />
      </Animated.View>
      <Animated.View
        testID="gaveta"
        accessibilityState={{ expanded: aberta }}
        accessibilityElementsHidden={!aberta}
        importantForAccessibility={aberta ? 'auto' : 'no-hide-descendants'}
        style={[
          estilos.gaveta,
          { width: largura, transform: [{ translateX: deslocamento }] },
          estiloGaveta,
        ]}
      >
        {conteudo()}
      </Animated.View>
    </View>
  );
}

const estilos = StyleSheet.create({
  raiz: { flex: 1 },
  veu: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  gaveta: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});

export const { Gaveta } = { Gaveta: GavetaNativa } satisfies PlataformaGaveta;
