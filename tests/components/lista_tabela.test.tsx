/*
 * Renders the standings table from raw JSON rows and checks its numbering, colours, figures,
 * legend, and loading and empty states. Tests hand their rows to desenhar, which passes them
 * through the real row reader, renders the list and waits for it to settle; the assertions then
 * read texts and flattened styles. Timers are faked around each test because the list schedules
 * its layout work. The height of the list's box decides how many rows exist to be queried, so it
 * is set for the whole file and again for the long table.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lerLinhaTabela } from '../../src/nucleo/leitura';
import type { JsonObjeto } from '../../src/metodos/json';
import { ListaTabelaDorvel } from '../../src/listas/lista_tabela';
import { linhaTabela, tabela18 } from '../fixtures/tabela';
import { listasAltas } from './apoio_tabelas';
import { assentar } from './pilha_teste';

// Without an argument the box is tall enough for every row of the short tables to be built, which
// the tests that count 18 or 20 rows depend on.
listasAltas();
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Draws the table and lets the list finish the layout passes it schedules. */
async function desenhar(linhas: JsonObjeto[], carregando = false) {
  // The reader runs on every row, so malformed JSON in a test exercises the reading as well as the
  // drawing.
  render(<ListaTabelaDorvel linhas={linhas.map(lerLinhaTabela)} carregando={carregando} />);
  await assentar();
}

/**
 * Merges nested style arrays into one object in which later entries win, giving the colour that is
 * really applied.
 */
const cor = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as never) as { color?: string; backgroundColor?: string };

// Light Green A200, Deep Purple A200, Light Blue A200, Orange 500, Yellow 500, white, Brown 500, Red A200.
const ESPERADAS = [
  '#B2FF59',
  '#7C4DFF',
  '#40C4FF',
  '#FF9800',
  ...Array(4).fill('#FFEB3B'),
  ...Array(7).fill('#FFFFFF'),
  '#795548',
  '#FF5252',
  '#FF5252',
];

describe('standings table', () => {
  test('numbers 18 rows in the order received, each in its band colour', async () => {
    await desenhar(tabela18());
    const posicoes = screen.getAllByTestId('posicao');
    expect(posicoes.map((p) => p.props.children)).toEqual(
      Array.from({ length: 18 }, (_, i) => `${i + 1}.`),
    );
    // The expected list is 4 single colours, 4 yellow, 7 white, 1 brown and 2 red, 18 in all, so a
    // band that shifts by one row fails here.
    expect(posicoes.map((p) => cor(p).color)).toEqual(ESPERADAS);
  });

  test('a 19th and 20th row are white', async () => {
    const linhas = [...tabela18(), linhaTabela('Extra 19', []), linhaTabela('Extra 20', [])];
    await desenhar(linhas);
    const posicoes = screen.getAllByTestId('posicao');
    // Dropping the first 18 leaves exactly the two extra rows, which lie beyond the last coloured
    // band.
    expect(posicoes.slice(18).map((p) => cor(p).color)).toEqual(['#FFFFFF', '#FFFFFF']);
  });

  test('the place in the answer is the position, whatever the row says', async () => {
    // The rows arrive in the reverse of their own position fields: "Segundo" says 2 but comes
    // first, and so must be numbered "1."
    const linhas = [
      linhaTabela('Segundo', [1], { position: 2 }),
      linhaTabela('Primeiro', [2], { position: 1 }),
    ];
    await desenhar(linhas);
    const [a, b] = screen.getAllByTestId('linha-tabela');
    expect(within(a!).getByText('1.')).toBeOnTheScreen();
    expect(within(a!).getByText('Segundo')).toBeOnTheScreen();
    expect(within(b!).getByText('Primeiro')).toBeOnTheScreen();
  });

  test('shows the eight figures, a negative goal difference with its sign, missing ones as 0', async () => {
    // One full row, one without details, and one whose details are a string and whose participant
    // is null. The last two must still draw.
    const linhas = [
      linhaTabela('Casa', [41, 27, 12, 5, 10, 33, 40, -7]),
      { participant: { name: 'Sem detalhes' } },
      { details: 'nada', participant: null },
    ] as JsonObjeto[];
    await desenhar(linhas);
    const [casa, sem, vazia] = screen.getAllByTestId('linha-tabela');
    // Finds a figure by a label that starts with the column's code and a space, so "D " cannot
    // match a word that merely begins with D.
    const figuras = (linha: typeof casa) =>
      ['Pt', 'J', 'V', 'E', 'D', 'GP', 'GC', 'SG'].map(
        (c) => within(linha!).getByLabelText(new RegExp(`^${c} `)).props.children,
      );
    expect(figuras(casa)).toEqual(['41', '27', '12', '5', '10', '33', '40', '-7']);
    expect(figuras(sem)).toEqual(Array(8).fill('0'));
    expect(figuras(vazia)).toEqual(Array(8).fill('0'));
    // A row with nothing readable in it still takes its place in the numbering.
    expect(within(vazia!).getByText('3.')).toBeOnTheScreen();
  });

  test('header labels and the legend with its seven bands', async () => {
    await desenhar(tabela18());
    for (const rotulo of ['Pt', 'J', 'V', 'E', 'D', 'GP', 'GC', 'SG']) {
      // getByText fails on two matches as well as on none, so each column code has to appear
      // exactly once as a whole text.
      expect(screen.getByText(rotulo)).toBeOnTheScreen();
    }
    const legenda = screen.getByTestId('legenda');
    const textos = [
      ' - Liga dos campeões.',
      ' - 3ª pré Liga dos Campeões.',
      ' - Play-off Liga UEFA.',
      ' - 3ª pré Liga Conferência.',
      ' - Playoff Liga conferência.',
      ' - Playoff rebaixamento.',
      ' - 2ª divisão.',
    ];
    for (const t of textos) expect(within(legenda).getByText(t)).toBeOnTheScreen();
    // The squares of positions 2 and 17-18 are Deep Purple 500 and Red 500.
    expect(
      within(legenda)
        .getAllByTestId('quadrado-legenda')
        .map((q) => cor(q).backgroundColor),
    ).toEqual(['#B2FF59', '#673AB7', '#40C4FF', '#FF9800', '#FFEB3B', '#795548', '#F44336']);
  });

  // The first case passes 18 rows together with the loading flag, which shows that loading wins
  // over data. Each branch also checks that a part of the filled table is absent.
  test.each<[string, JsonObjeto[], boolean, string]>([
    ['loading shows the ring, even with rows', tabela18(), true, 'anel'],
    ['no rows shows the waiting message', [], false, 'vazio'],
  ])('%s', async (_caso, linhas, carregando, forma) => {
    await desenhar(linhas, carregando);
    if (forma === 'anel') {
      expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
      expect(screen.queryByTestId('tabela')).toBeNull();
    } else {
      expect(screen.getByText('AGUARDANDO DEFINIÇÕES!')).toBeOnTheScreen();
      expect(screen.queryByTestId('legenda')).toBeNull();
    }
  });
});

describe('a long table', () => {
  // A phone's box again: the lines are built as they scroll into view.
  listasAltas(900);
  test('builds only the lines that fit, not all of them', async () => {
    const linhas = Array.from({ length: 200 }, (_, i) => linhaTabela(`Clube ${i + 1}`, [i]));
    await desenhar(linhas);
    const montadas = screen.getAllByTestId('linha-tabela').length;
    // The bounds are loose, 6 to 39 rows of 200, because the exact number depends on row height
    // and on how far the list builds ahead.
    expect(montadas).toBeGreaterThan(5);
    expect(montadas).toBeLessThan(40);
  });
});
