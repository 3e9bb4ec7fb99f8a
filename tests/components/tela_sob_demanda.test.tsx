import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { telaSobDemanda } from '../../src/rotas/tela_sob_demanda';

const montagens = jest.fn();

function Alvo({ rotulo }: { rotulo: string }) {
  useEffect(() => {
    montagens(rotulo);
  }, [rotulo]);
  return <Text>{rotulo}</Text>;
}

it('draws through Suspense the first time, and at once once its code is there, building each screen once', async () => {
  const carregar = jest.fn(() => Promise.resolve({ Alvo }));
  const Primeira = telaSobDemanda(carregar, 'Alvo');
  const Segunda = telaSobDemanda(carregar, 'Alvo');

  const { rerender, unmount } = render(<Primeira rotulo="primeira" />);
  expect(screen.queryByText('primeira')).toBeNull();
  expect(await screen.findByText('primeira')).toBeOnTheScreen();
  // A redraw of the first screen keeps it: it is not built again.
  rerender(<Primeira rotulo="primeira" />);
  expect(montagens).toHaveBeenCalledTimes(1);
  unmount();

  // Another screen of the same code: drawn in its first render, no wait.
  render(<Segunda rotulo="segunda" />);
  expect(screen.getByText('segunda')).toBeOnTheScreen();
  expect(carregar).toHaveBeenCalledTimes(1);
  expect(montagens).toHaveBeenCalledTimes(2);
});
