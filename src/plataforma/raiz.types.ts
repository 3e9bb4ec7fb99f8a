// The view at the root of the app: raiz.tsx (browser) and raiz.native.tsx (phones).
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

export interface PropsRaiz {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

export interface PlataformaRaiz {
  /** Holds the whole app. */
  RaizVista(props: PropsRaiz): ReactElement;
  /** Width and height of the app's screen, for pictures stretched over it. */
  useTamanhoTela(): { width: number; height: number };
  /**
   * The safe area as it stands before the app's first frame, so the app is
   * laid out in that frame rather than one measure later; null where it is
   * only known once measured.
   */
  metricasIniciais(): Metrics | null;
}
