/*
 * Draws a circle with one transparent quarter of its border and turns it once a second from mount
 * until unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { Cores } from '../plataforma/tema';

/** A turning progress ring of a given stroke width, centred where it is placed. */
export function AnelProgresso({
  cor = Cores.azulDestaque,
  espessura = 4,
  tamanho = 48,
}: {
  cor?: string;
  espessura?: number;
  tamanho?: number;
}) {
  // The initialiser runs once, so redraws keep the same value and the turn does not restart.
  const [giro] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing keeps the speed even across the seam between two turns.
    const volta = Animated.loop(
      Animated.timing(giro, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    volta.start();
    // Without the stop the loop would outlive the ring.
    return () => volta.stop();
  }, [giro]);
  // Maps progress to an angle: 0.25 gives 90 degrees. Both ends look alike, so the jump from 1
  // back to 0 is unseen.
  const rotacao = giro.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={estilos.centro} accessibilityRole="progressbar" accessibilityLabel="Carregando">
      <Animated.View
        style={{
          width: tamanho,
          height: tamanho,
          borderRadius: tamanho / 2,
          borderWidth: espessura,
          borderColor: cor,
          borderTopColor: 'transparent',
          transform: [{ rotate: rotacao }],
        }}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
