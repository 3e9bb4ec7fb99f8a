import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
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
 * The splash timer: after one second the home frame replaces the splash. The
 * menu's pictures are fetched meanwhile, so the menu comes with them drawn.
 */
function useSplashFutebolState() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => preCarregarImagens(IMAGENS_MENU), []);
  useEffect(() => {
    const timer = setTimeout(() => trocarPorHome(navigation), TEMPO_SPLASH_MS);
    return () => clearTimeout(timer);
  }, [navigation]);
}

export function SplashFutebol() {
  useSplashFutebolState();
  useRetrato();
  useTituloPagina(null);
  return (
    // The platform's launch screen gives way once this one has its pictures.
    <View style={estilos.tela} testID="splash">
      <LogoSlogan
        logo={200}
        slogan={{ width: 250, height: 80 }}
        aoCarregar={soltarTelaLancamento}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Cores.azulMarinho,
  },
});
