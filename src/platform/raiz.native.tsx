// Phones: the drawer's swipe and the native screens' gestures need the gesture
// handler's root view above them.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { PlataformaRaiz } from './raiz.types';

export const { RaizVista } = {
  RaizVista: ({ style, children }) => (
    <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>
  ),
} satisfies PlataformaRaiz;
