// The view at the root of the app: raiz.tsx (browser) and raiz.native.tsx (phones).
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PropsRaiz {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

export interface PlataformaRaiz {
  /** Holds the whole app. */
  RaizVista(props: PropsRaiz): ReactElement;
  /** Width and height of the app's screen, for pictures stretched over it. */
  useTamanhoTela(): { width: number; height: number };
}
