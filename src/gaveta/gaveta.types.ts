// The home frame's drawer: gaveta.native.tsx (phones: React Native's own
// Animated and PanResponder, so the phone bundle carries no animation or
// gesture library for one drawer) and gaveta.tsx (web: react-native-drawer-layout).
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PropsGaveta {
  /** The drawer is open (or opening). */
  aberta: boolean;
  /** The user opened it by a swipe from the edge. */
  aoAbrir(): void;
  /** The user closed it: a tap beside it or a swipe back. */
  aoFechar(): void;
  /** Width of the drawer in logical pixels. */
  largura: number;
  /** Width of the strip along the left edge where a swipe opens the drawer. */
  larguraBorda: number;
  estiloGaveta?: StyleProp<ViewStyle>;
  /** Draws the drawer's content. */
  conteudo(): ReactNode;
  /** The frame under the drawer. */
  children: ReactNode;
}

export interface PlataformaGaveta {
  Gaveta: ComponentType<PropsGaveta>;
}
