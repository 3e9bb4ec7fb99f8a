// The list of known heights: what it builds first, what a scroll builds, and
// that a scroll hands cells over instead of building new ones.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { janelaEm, ListaJanela } from '../../src/widgets/lista_janela';

let montagens = 0;

function Linha({ texto }: { texto: string }) {
  useEffect(() => {
    montagens++;
  }, []);
  return <Text testID="linha">{texto}</Text>;
}

/** 200 items of 100 units; every tenth opens a day and is 120 high. */
const ITENS = Array.from({ length: 200 }, (_, i) => ({ texto: `jogo ${i}`, dia: i % 10 === 0 }));
const altura = (item: (typeof ITENS)[number]) => (item.dia ? 120 : 100);
const desenhar = (item: (typeof ITENS)[number]) => <Linha texto={item.texto} />;

/** Where the cell holding the text is placed. */
function lugar(texto: string): { top: number; height: number } | null {
  for (let no = screen.getByText(texto).parent; no !== null; no = no.parent) {
    const estilo = StyleSheet.flatten(no.props.style) as { top?: number; height?: number } | null;
    if (estilo?.top !== undefined) return { top: estilo.top, height: estilo.height ?? NaN };
  }
  return null;
}

/** The texts of the items shown (idle cells are hidden). */
const textos = () => screen.getAllByTestId('linha').map((l) => l.props.children as string);
const rolar = (y: number) =>
  fireEvent.scroll(screen.getByTestId('lista'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 20400 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });

beforeEach(() => {
  montagens = 0;
});

test('the window covers the visible part and three quarters of a screen either side, from the heights alone', () => {
  const topos = [0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000];
  expect(janelaEm(topos, 0, 200)).toEqual({ inicio: 0, fim: 4 });
  expect(janelaEm(topos, 450, 200)).toEqual({ inicio: 3, fim: 9 });
  expect(janelaEm(topos, 900, 200)).toEqual({ inicio: 7, fim: 10 });
  expect(janelaEm([0], 0, 200)).toEqual({ inicio: 0, fim: 0 });
});

test('the first render already holds the first screen of items, placed by their heights', () => {
  const { height } = Dimensions.get('window');
  render(<ListaJanela itens={ITENS} altura={altura} desenhar={desenhar} testID="lista" />);
  const primeiros = textos();
  expect(primeiros[0]).toBe('jogo 0');
  // The window's height and three quarters of a screen below, in items of about 100.
  expect(primeiros.length).toBeGreaterThanOrEqual(Math.floor((1.75 * height) / 120));
  expect(primeiros.length).toBeLessThan(ITENS.length);
  // Item 11 starts after two items of 120 and nine of 100.
  expect(lugar('jogo 11')).toEqual({ top: 1140, height: 100 });
  expect(lugar('jogo 10')).toEqual({ top: 1020, height: 120 });
});

test('scrolling builds the items coming into view in the cells of those leaving it', () => {
  render(<ListaJanela itens={ITENS} altura={altura} desenhar={desenhar} testID="lista" />);
  fireEvent(screen.getByTestId('lista'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  // Three quarters of a screen above and below the visible 800: at most 20 items of 100.
  rolar(2000);
  const montadas = montagens;
  expect(textos().length).toBeLessThanOrEqual(21);
  for (let y = 2000; y <= 10_000; y += 250) rolar(y);
  const agora = textos();
  expect(agora).toContain('jogo 100');
  expect(agora).not.toContain('jogo 0');
  expect(agora.length).toBeLessThanOrEqual(21);
  // Items in order, and no cell built anew for them.
  const numeros = agora.map((t) => Number(t.split(' ')[1]));
  expect(numeros).toEqual([...numeros].sort((a, b) => a - b));
  expect(montagens).toBe(montadas);
});
