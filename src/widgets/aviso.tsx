// A short line about what a tap came to, over the screen for a few seconds,
// and read out by screen readers as it comes. A line only for screen readers
// is laid out nowhere visible: sighted people see the change in the button.
import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { Cores } from '../plataforma/tema';

export interface TextoAviso {
  texto: string;
  /** Shown on the screen as well as read out. */
  visivel: boolean;
}

/** How long a line stays. */
export const DURACAO_AVISO_MS = 4_000;

/**
 * The region is always there: screen readers read what later comes into it
 * (in the browser and on Android; iOS has no live regions and is told).
 */
export function Aviso({ aviso }: { aviso: TextoAviso | null }) {
  const texto = aviso?.texto ?? null;
  useEffect(() => {
    if (texto !== null && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(texto);
  }, [texto]);
  return (
    <View
      style={aviso?.visivel ? estilos.faixa : estilos.oculto}
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      testID="aviso"
    >
      {aviso === null ? null : (
        <Text style={aviso.visivel ? estilos.texto : undefined}>{aviso.texto}</Text>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  faixa: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 72,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: Cores.azulMarinho,
    borderColor: Cores.laranja,
    borderWidth: 1,
  },
  texto: { color: Cores.quaseBranco, fontSize: 14, textAlign: 'center' },
  oculto: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
