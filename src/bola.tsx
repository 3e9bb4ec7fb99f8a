import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export const IMAGEM_BOLA = require('../assets/bola_futebol.png');

/**
 * The driver of a spinning ball: a value running from 0 to 1 in `voltaMs`,
 * at constant speed, jumping back to 0 and starting again, from the first
 * render until the ball leaves the screen.
 */
export function useGiroBola(voltaMs: number): Animated.Value {
  const [valor] = useState(() => new Animated.Value(0));
  useEffect(() => {
    valor.setValue(0);
    const giro = Animated.loop(
      Animated.timing(valor, {
        toValue: 1,
        duration: voltaMs,
        easing: Easing.linear,
        // The browser has no native animation driver; it turns on the JS one.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    giro.start();
    return () => giro.stop();
  }, [valor, voltaMs]);
  return valor;
}

/** The ball picture in a `tamanho` × `tamanho` box, turned clockwise by `giro` whole turns. */
export function BolaGirando({ tamanho, giro }: { tamanho: number; giro: Animated.Value }) {
  const rotacao = giro.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.Image
      source={IMAGEM_BOLA}
      resizeMode="contain"
      style={{ width: tamanho, height: tamanho, transform: [{ rotate: rotacao }] }}
      accessibilityElementsHidden
      importantForAccessibility="no"
      testID="bola"
    />
  );
}

const VOLTA_MS = 1000;
const TAMANHO = 15;

/** The small ball beside a running fixture's minute: 15 × 15, one turn per second. */
export function BolaDorvel() {
  const giro = useGiroBola(VOLTA_MS);
  return <BolaGirando tamanho={TAMANHO} giro={giro} />;
}
