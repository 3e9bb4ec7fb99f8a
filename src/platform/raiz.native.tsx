// Phones: the drawer's swipe and the native screens' gestures need the gesture
// handler's root view above them. The app fills the window.
import { useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { PlataformaRaiz } from './raiz.types';

export const { RaizVista, useTamanhoTela } = {
  RaizVista: ({ style, children }) => (
    <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>
  ),
  useTamanhoTela() {
    const { width, height } = useWindowDimensions();
    return { width, height };
  },
} satisfies PlataformaRaiz;
