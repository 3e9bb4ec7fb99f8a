import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createContext, useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { IMAGENS_MENU } from './menu_principal';
import { trocarPorHome } from './plataforma/navegacao';
import { useRetrato } from './plataforma/orientacao';
import { preCarregarImagens } from './lancamento/pre_carregar';
import { useTituloPagina } from './plataforma/titulo_pagina';
import { soltarTelaLancamento } from './lancamento/tela_lancamento';
import { Cores } from './plataforma/tema';
import { LogoSlogan } from './widgets/logo_slogan';

const TEMPO_SPLASH_MS = 1000;

/**
 * The splash drawn before the navigator was built, over it: when it was drawn
 * (the splash's second counts from there) and how the splash route tells it to
 * go, once the home frame has taken the route's place. Absent, the splash route
 * draws the splash itself.
 */
export interface SplashAdiantado {
  desenhadoEm: number;
  aoSair(): void;
}

export const ContextoSplashAdiantado = createContext<SplashAdiantado | null>(null);

/**
 * The splash timer: one second after the splash was drawn the home frame
 * replaces it. The menu's pictures are fetched meanwhile, so the menu comes
 * with them drawn.
 */
function useSplashFutebolState(adiantado: SplashAdiantado | null) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    if (adiantado === null) return preCarregarImagens(IMAGENS_MENU);
  }, [adiantado]);
  useEffect(() => {
    const fim = (adiantado?.desenhadoEm ?? Date.now()) + TEMPO_SPLASH_MS;
    const timer = setTimeout(() => trocarPorHome(navigation), Math.max(0, fim - Date.now()));
    return () => clearTimeout(timer);
  }, [navigation, adiantado]);
  useEffect(() => () => adiantado?.aoSair(), [adiantado]);
}

/** The logo and slogan on the navy; the platform's launch screen gives way once both are loaded. */
function DesenhoSplash({ style }: { style?: object }) {
  return (
    <View style={[estilos.tela, style]} testID="splash">
      <LogoSlogan
        logo={200}
        slogan={{ width: 250, height: 80 }}
        aoCarregar={soltarTelaLancamento}
      />
    </View>
  );
}

export function SplashFutebol() {
  const adiantado = useContext(ContextoSplashAdiantado);
  useSplashFutebolState(adiantado);
  useRetrato();
  useTituloPagina(null);
  // Under the splash drawn before the navigator the route only keeps the time.
  return adiantado === null ? <DesenhoSplash /> : <View style={estilos.tela} />;
}

/**
 * The splash as the start's first frame, before the navigator and its screens
 * are built, laid over them until the splash route gives way to the home frame.
 */
export function SplashAntesDoNavegador() {
  useEffect(() => preCarregarImagens(IMAGENS_MENU), []);
  return <DesenhoSplash style={StyleSheet.absoluteFill} />;
}

const estilos = StyleSheet.create({
  tela: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Cores.azulMarinho,
  },
});
