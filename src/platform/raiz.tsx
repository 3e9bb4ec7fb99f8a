// Web build: the browser's drawer and stack use no native gestures, so the
// root is a plain view (the gesture handler would bring Reanimated with it).
import { View } from 'react-native';

import type { PlataformaRaiz } from './raiz.types';

export const { RaizVista } = {
  RaizVista: ({ style, children }) => <View style={style}>{children}</View>,
} satisfies PlataformaRaiz;
