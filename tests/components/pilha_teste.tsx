// Renders a screen's content at the bottom of a small navigation stack that
// also holds a stand-in match centre, so tests can see what a tap opens, in
// the app's tooltip layer.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { HospedeDicas } from '../../src/widgets/dica';

const Pilha = createNativeStackNavigator();

function ScoutFalso() {
  return <Text>match centre</Text>;
}

/**
 * Lets the lists finish the layout passes they schedule after mounting (and
 * the icon font its load), with real or fake timers.
 */
export async function assentar(ms = 50): Promise<void> {
  // Jest's modern fake timers mark their setTimeout with the clock they belong to.
  const relogioFalso =
    (setTimeout as unknown as { clock?: unknown }).clock !== undefined ||
    jest.isMockFunction(setTimeout);
  await act(async () => {
    if (relogioFalso) await jest.advanceTimersByTimeAsync(ms);
    else await new Promise((ok) => setTimeout(ok, ms));
  });
}

export async function renderEmPilha(
  conteudo: () => ReactNode,
  opcoes: { assentar?: boolean } = {},
) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const resultado = render(
    <HospedeDicas>
      <NavigationContainer ref={ref}>
        <Pilha.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Pilha.Screen name="teste">{conteudo}</Pilha.Screen>
          <Pilha.Screen name="TelaScoutDorvel" component={ScoutFalso} />
        </Pilha.Navigator>
      </NavigationContainer>
    </HospedeDicas>,
  );
  if (opcoes.assentar !== false) await assentar();
  return {
    ...resultado,
    /** The route on top of the stack, with its parameters. */
    rotaAtual: () => ref.getCurrentRoute(),
  };
}
