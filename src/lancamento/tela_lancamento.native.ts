// Phones: the native projects' launch screen, held by expo-splash-screen.
import * as SplashScreen from 'expo-splash-screen';

import type { PlataformaTelaLancamento } from './tela_lancamento.types';

export const { segurarTelaLancamento, soltarTelaLancamento, abreNoSplash } = {
  segurarTelaLancamento() {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  soltarTelaLancamento() {
    try {
      SplashScreen.hide();
    } catch {
      // no launch screen left to hide
    }
  },
  // The start's link, if any, is only known once the navigator has asked for it.
  abreNoSplash: () => false,
} satisfies PlataformaTelaLancamento;
