import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useEmVista } from '../../src/plataforma/foco_aba';

function Sonda() {
  return <Text testID="sonda">{useEmVista() ? 'em vista' : 'escondida'}</Text>;
}

/** A screen's navigation whose focus the test moves. */
function navegacaoFalsa(focada: boolean) {
  const ouvintes = new Map<string, Set<() => void>>();
  let atual = focada;
  const navegacao = {
    isFocused: () => atual,
    addListener: (evento: string, ouvinte: () => void) => {
      const lista = ouvintes.get(evento) ?? new Set();
      lista.add(ouvinte);
      ouvintes.set(evento, lista);
      return () => lista.delete(ouvinte);
    },
  };
  const mover = (evento: 'focus' | 'blur') => {
    // The state changes before the listeners run, so one that asks isFocused while being called
    // gets the new answer.
    atual = evento === 'focus';
    for (const ouvinte of ouvintes.get(evento) ?? []) ouvinte();
  };
  return { navegacao, mover };
}

const texto = () => screen.getByTestId('sonda').props.children as string;

test('outside a navigator the content is in view', () => {
  render(<Sonda />);
  expect(texto()).toBe('em vista');
});

test('a tab page kept behind another tab follows its focus', () => {
  const { navegacao, mover } = navegacaoFalsa(false);
  render(
    <NavigationContext.Provider value={navegacao as never}>
      <Sonda />
    </NavigationContext.Provider>,
  );
  expect(texto()).toBe('escondida');
  act(() => mover('focus'));
  expect(texto()).toBe('em vista');
  act(() => mover('blur'));
  expect(texto()).toBe('escondida');
});
