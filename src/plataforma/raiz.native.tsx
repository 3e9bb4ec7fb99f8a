// Phones: a plain view (the drawer follows the finger with React Native's own
// responder system, and the native screens bring their own gestures, so no
// gesture library and its animation runtime ride in the phone bundle). The
// app fills the window.
import { useWindowDimensions, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { PlataformaRaiz } from './raiz.types';

export const { RaizVista, useTamanhoTela, metricasIniciais } = {
  RaizVista: ({ style, children }) => <View style={style}>{children}</View>,
  useTamanhoTela() {
    const { width, height } = useWindowDimensions();
    return { width, height };
  },
  // The native side hands the window's insets over before the first frame.
  metricasIniciais: () => initialWindowMetrics,
} satisfies PlataformaRaiz;
