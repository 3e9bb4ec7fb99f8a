// The phones' drawer: what a person sees of it and how it follows the finger.
// Swipes are sent as the platform's touch events, with the touch history that
// React Native's responder system hands to PanResponder.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Gaveta } from '../../src/gaveta/gaveta';

const oculto = { includeHiddenElements: true };

function Moldura({ aoMudar }: { aoMudar: (aberta: boolean) => void }) {
  const [aberta, setAberta] = useState(false);
  const mudar = (valor: boolean) => {
    aoMudar(valor);
    setAberta(valor);
  };
  return (
    <Gaveta
      aberta={aberta}
      aoAbrir={() => mudar(true)}
      aoFechar={() => mudar(false)}
      largura={260}
      larguraBorda={40}
      conteudo={() => <Text>Vídeos</Text>}
    >
      <Text testID="quadro">Quadro</Text>
    </Gaveta>
  );
}

/**
 * A one-finger touch history, as React Native keeps it: down at `x0` at time
 * 0, now at `x` at `ms`, having been at `xAntes` at `msAntes`.
 */
function historico(
  x0: number,
  xAntes: number,
  msAntes: number,
  x: number,
  ms: number,
  ativo = true,
) {
  return {
    numberActiveTouches: ativo ? 1 : 0,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1000 + ms,
    touchBank: [
      {
        touchActive: ativo,
        startPageX: x0,
        startPageY: 300,
        startTimeStamp: 1000,
        currentPageX: x,
        currentPageY: 300,
        currentTimeStamp: 1000 + ms,
        previousPageX: xAntes,
        previousPageY: 300,
        previousTimeStamp: 1000 + msAntes,
      },
    ],
  };
}

/** A horizontal swipe from `x0` to `x` over `ms` milliseconds, on the frame. */
function deslizar(x0: number, x: number, ms: number) {
  // The view that takes the swipes over: the frame's nearest one listening to moves.
  let raiz = screen.getByTestId('quadro', oculto);
  while (!raiz.props.onMoveShouldSetResponderCapture) raiz = raiz.parent!;
  const evento = (touchHistory: object) => ({
    touchHistory,
    nativeEvent: { touches: [{}], changedTouches: [{}] },
  });
  // A person's finger moves a little before the frame takes the swipe over.
  const meio = x0 + Math.sign(x - x0) * 12;
  act(() => {
    raiz.props.onStartShouldSetResponderCapture?.(evento(historico(x0, x0, 0, x0, 0)));
    const primeiro = evento(historico(x0, x0, 0, meio, ms / 10));
    if (!raiz.props.onMoveShouldSetResponderCapture(primeiro)) return;
    raiz.props.onResponderGrant(primeiro);
    raiz.props.onResponderMove(evento(historico(x0, meio, ms / 10, x, ms)));
    raiz.props.onResponderRelease(evento(historico(x0, meio, ms / 10, x, ms, false)));
  });
}

const expandida = () =>
  screen.getByTestId('gaveta', oculto).props.accessibilityState.expanded as boolean;

describe('phone drawer', () => {
  it('starts closed, its content out of reach, the frame in reach', () => {
    render(<Moldura aoMudar={jest.fn()} />);
    expect(expandida()).toBe(false);
    expect(screen.queryByText('Vídeos')).toBeNull();
    expect(screen.getByText('Vídeos', oculto)).toBeTruthy();
    expect(screen.getByTestId('quadro')).toBeOnTheScreen();
  });

  it.each([
    ['a slow swipe from the edge past half its width opens it', 10, 160, 800, true],
    ['a quick flick from the edge opens it', 10, 60, 50, true],
    ['a slow swipe from the edge that stops short leaves it closed', 10, 100, 800, false],
    ['a swipe that starts away from the edge leaves it closed', 120, 380, 800, false],
    ['a move to the left leaves it closed', 30, 0, 800, false],
  ])('%s', (_, de, ate, ms, abre) => {
    const aoMudar = jest.fn();
    render(<Moldura aoMudar={aoMudar} />);
    deslizar(de, ate, ms);
    expect(expandida()).toBe(abre);
    expect(aoMudar.mock.calls).toEqual(abre ? [[true]] : []);
  });

  it('once open, the frame leaves reach; a tap beside the drawer or a swipe back closes it', async () => {
    const aoMudar = jest.fn();
    render(<Moldura aoMudar={aoMudar} />);
    deslizar(10, 200, 800);
    expect(screen.getByText('Vídeos')).toBeOnTheScreen();
    expect(screen.queryByTestId('quadro')).toBeNull();

    await act(async () => fireEvent.press(screen.getByLabelText('Fechar menu de navegação')));
    expect(expandida()).toBe(false);

    deslizar(10, 200, 800);
    deslizar(250, 60, 800);
    expect(expandida()).toBe(false);
    expect(aoMudar.mock.calls).toEqual([[true], [false], [true], [false]]);
  });
});
