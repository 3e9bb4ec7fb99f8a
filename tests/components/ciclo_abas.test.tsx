// The refresh cycle of pages kept behind another tab of their frame.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useCicloAtualizacao } from '../../src/ganchos/ciclo_atualizacao';
import { MolduraAbas } from '../../src/widgets/moldura_abas';
import { emitirCicloVida } from '../mocks/ciclo_vida';

// Jest hoists this call above the imports, so the factory loads the mock itself. The hook then
// registers with the same observers that emitirCicloVida notifies.
jest.mock('../../src/plataforma/ciclo_vida', () => jest.requireActual('../mocks/ciclo_vida'));

const PERIODO = 180_000;

/** Fetches started, by page, and how many times each page was created. */
let pedidos: Record<string, number>;
let criadas: Record<string, number>;

function Pagina({ nome }: { nome: string }) {
  // Returning undefined leaves the hook nothing to apply; these tests count only the start of each
  // fetch.
  useCicloAtualizacao(
    async () => {
      pedidos[nome] = (pedidos[nome] ?? 0) + 1;
      return undefined;
    },
    { variante: 'padrao', periodoMs: PERIODO },
  );
  // Runs on mount and not on a plain redraw, so a count above 1 would mean the page had been torn
  // down and built again.
  useEffect(() => {
    criadas[nome] = (criadas[nome] ?? 0) + 1;
  }, [nome]);
  return <Text testID={`pagina-${nome}`}>{nome}</Text>;
}

const ABAS = [
  { nome: 'a', titulo: 'PRIMEIRA', pagina: () => <Pagina nome="a" /> },
  { nome: 'b', titulo: 'SEGUNDA', pagina: () => <Pagina nome="b" /> },
];

/**
 * Lets a test push and pop screens from outside the component tree.
 */
const navegacao = createNavigationContainerRef<Record<string, undefined>>();
const Pilha = createNativeStackNavigator();

function Moldura() {
  return <MolduraAbas abas={ABAS} />;
}
function Cobertura() {
  return <Text>acima</Text>;
}

async function abrir() {
  render(
    <NavigationContainer ref={navegacao}>
      <Pilha.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Pilha.Screen name="moldura" component={Moldura} />
        <Pilha.Screen name="cobertura" component={Cobertura} />
      </Pilha.Navigator>
    </NavigationContainer>,
  );
  // Gives the navigator and the first fetch a moment to settle before a test reads the counters.
  await avancar(10);
}

/**
 * The async form lets pending promises run between timers, and act flushes the redraws they cause.
 */
const avancar = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const escolher = async (titulo: string) => {
  fireEvent.press(screen.getByRole('tab', { name: titulo }));
  await avancar(10);
};

beforeEach(() => {
  jest.useFakeTimers();
  pedidos = {};
  criadas = {};
});
afterEach(() => jest.useRealTimers());

// Page b fetches when chosen and at each of two periods, hence 3, while a stays at 1 until its tab
// returns.
test('a page behind another tab keeps still, and fetches once when its tab is chosen again', async () => {
  await abrir();
  expect(pedidos).toEqual({ a: 1 });
  await escolher('SEGUNDA');
  expect(pedidos).toEqual({ a: 1, b: 1 });
  // Two periods with the second tab in view: only its page ticks.
  await avancar(PERIODO * 2);
  expect(pedidos).toEqual({ a: 1, b: 3 });
  await escolher('PRIMEIRA');
  expect(pedidos).toEqual({ a: 2, b: 3 });
  // Its period starts again from the return; the page behind stays still.
  await avancar(PERIODO - 20);
  // Choosing the tab already used 10 ms, so the clock stands at 179,990 ms since the return, just
  // short of a period. The next 20 ms cross it.
  expect(pedidos).toEqual({ a: 2, b: 3 });
  await avancar(20);
  expect(pedidos).toEqual({ a: 3, b: 3 });
  // Both pages are still the ones first built.
  expect(criadas).toEqual({ a: 1, b: 1 });
});

test('coming back to the app while the page is behind its tab fetches nothing for it', async () => {
  await abrir();
  await escolher('SEGUNDA');
  act(() => emitirCicloVida('inactive'));
  act(() => emitirCicloVida('resumed'));
  // The resume adds a fetch only for b, the page in view. Page a catches up when its tab is
  // chosen, with one fetch however many events it sat out.
  expect(pedidos).toEqual({ a: 1, b: 2 });
  await escolher('PRIMEIRA');
  expect(pedidos).toEqual({ a: 2, b: 2 });
});

// Being covered by a pushed screen differs from being behind a tab: the period keeps running and
// gives the second fetch. Going back therefore adds none, as the page never stopped.
test('a screen pushed over the whole frame leaves its shown page refreshing', async () => {
  await abrir();
  await act(async () => navegacao.navigate('cobertura'));
  await avancar(PERIODO);
  expect(pedidos).toEqual({ a: 2 });
  await act(async () => navegacao.goBack());
  await avancar(10);
  expect(pedidos).toEqual({ a: 2 });
});
