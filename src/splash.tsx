import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { ParametrosPilha } from './navegacao';
import { useRetrato } from './platform/orientacao';
import { Cores } from './tema';

const TEMPO_SPLASH_MS = 1000;

/** The splash timer: after one second the home frame replaces the splash. */
function useSplashFutebolState() {
  const navigation = useNavigation<NativeStackNavigationProp<ParametrosPilha>>();
  useEffect(() => {
    const timer = setTimeout(() => {
      navigation.replace('rota', { nome: 'tela_principal' });
    }, TEMPO_SPLASH_MS);
    return () => clearTimeout(timer);
  }, [navigation]);
}

export function SplashFutebol() {
  useSplashFutebolState();
  useRetrato();
  return (
    <View style={estilos.tela} testID="splash">
      <Image
        source={require('../assets/logo_app.png')}
        style={estilos.logo}
        accessibilityLabel="Dorvel"
      />
      <Image
        source={require('../assets/slogan.png')}
        style={estilos.slogan}
        resizeMode="stretch"
        accessibilityLabel="Varivuvaro"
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
  logo: { width: 200, height: 200 },
  slogan: { width: 250, height: 80 },
});
