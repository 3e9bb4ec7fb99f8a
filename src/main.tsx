import { Fredoka_600SemiBold } from '@expo-google-fonts/fredoka/600SemiBold';
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { ProvedorIdioma } from './localizacoes';
import type { ParametrosPilha } from './navegacao';
import { inicializarNuvem } from './platform/nuvem';
import { rotaInicial } from './platform/rota_inicial';
import { RotaNomeada, listaTelasEmpilhaveis } from './route_generator';
import { Cores } from './tema';

const Pilha = createNativeStackNavigator<ParametrosPilha>();

/** The app's navigation stack, reachable from outside the screens. */
export const navegacaoRaiz = createNavigationContainerRef<ParametrosPilha>();

const tema = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Cores.azulMarinho, card: Cores.azulMarinho },
};

/**
 * The inner application root: the interface language and the navigation stack,
 * starting at the initial route.
 */
export function MyApp({ rota }: { rota?: string }) {
  // The first route is read once, when the app root is created.
  const [inicial] = useState(() => rota ?? rotaInicial());
  return (
    <ProvedorIdioma>
      <NavigationContainer ref={navegacaoRaiz} theme={tema} documentTitle={{ enabled: false }}>
        <Pilha.Navigator
          initialRouteName="rota"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Pilha.Screen name="rota" component={RotaNomeada} initialParams={{ nome: inicial }} />
          {listaTelasEmpilhaveis().map(({ nome, tela }) => (
            <Pilha.Screen key={nome} name={nome} component={tela} />
          ))}
        </Pilha.Navigator>
      </NavigationContainer>
    </ProvedorIdioma>
  );
}

/**
 * The outer root: it runs the app only once the cloud services are ready, with
 * the title face loaded.
 */
export function RaizDorvel({ nuvemPronta }: { nuvemPronta: Promise<void> }) {
  const [pronta, setPronta] = useState(false);
  const [fontesCarregadas, erroFontes] = useFonts({ Fredoka_600SemiBold });
  useEffect(() => {
    let ativo = true;
    nuvemPronta.then(
      () => ativo && setPronta(true),
      (erro: unknown) => console.log(`Cloud services failed to start: ${String(erro)}`),
    );
    return () => {
      ativo = false;
    };
  }, [nuvemPronta]);

  const podeIniciar = pronta && (fontesCarregadas || erroFontes !== null);
  return (
    <GestureHandlerRootView style={estilos.raiz}>
      <SafeAreaProvider>
        <SafeAreaView style={estilos.raiz} edges={['top', 'bottom']}>
          {podeIniciar ? <MyApp /> : <View style={estilos.raiz} />}
        </SafeAreaView>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Entry point: start the cloud services, then run the app root once they are ready. */
export function main(): void {
  const nuvemPronta = inicializarNuvem();
  registerRootComponent(() => <RaizDorvel nuvemPronta={nuvemPronta} />);
}

const estilos = StyleSheet.create({
  raiz: { flex: 1, backgroundColor: Cores.azulMarinho },
});
