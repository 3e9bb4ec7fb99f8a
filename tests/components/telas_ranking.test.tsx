/*
 * Runs the scorers and assists pages through one set of tests, as they differ only in request
 * filter, empty message and crest size. Answers are queued on the shared `t`, `abrir` renders the
 * page and lets the first one in, and each further `PERIODO` brings the next. The central rule is
 * that the ring belongs to the wait for a first usable answer; after that, a page without rows
 * shows its message.
 */
import { render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { TelaArtilheirosDorvel } from '../../src/telas/tela_artilheiros';
import { TelaAssistenciasDorvel } from '../../src/telas/tela_assistencias';
import { ranking } from '../fixtures/tabela';
import { CAMINHOS, PERIODO, json, passar, prepararTelas } from './apoio_tabelas';
import { RESPOSTAS_RUINS } from './servico_falso';

const anel = () => screen.queryByLabelText('Carregando');
const linhas = () => screen.queryAllByTestId('linha-ranking');
/**
 * Searches inside each row, so totals keep the row order. They stay text, which lets a missing
 * total show up as '' and not as 0.
 */
const totais = () => linhas().map((l) => within(l).getByTestId('total').props.children as string);

const t = prepararTelas();

/**
 * Deliberately unsorted (5, 9, 7), so the expected 9, 7, 5 can only come from sorting by total.
 */
const RESPOSTA = json({
  data: ranking([
    ['Cinco', 'Serra Azul', 5],
    ['Nove', 'Pedra Lascada', 9],
    ['Sete', 'Caiçara Unidos', 7],
  ]),
});

/**
 * Columns: name, component, filter expected in the address, empty message, crest side. Both pages
 * use the same path, so only the filter tells their requests apart.
 */
const PAGINAS: [string, ComponentType, string, string, number][] = [
  [
    'scorers',
    TelaArtilheirosDorvel,
    'seasontopscorerTypes:208',
    'AGUARDANDO UM JOGADOR MARCAR O PRIMEIRO GOL DO VAVUVORIRA!',
    30,
  ],
  [
    'assists',
    TelaAssistenciasDorvel,
    'seasontopscorerTypes:209',
    'AGUARDANDO UM JOGADOR COLOCAR O OUTRO NA CARA DO GOL E MARCAR UM GOLAÇO!',
    35,
  ],
];

async function abrir(Tela: ComponentType) {
  render(<Tela />);
  expect(anel()).toBeOnTheScreen();
  await passar(10);
}

describe.each(PAGINAS)('%s page', (_nome, Tela, filtro, textoVazio, lado) => {
  const vazio = () => screen.queryByText(textoVazio);

  test("asks for its own ranking and shows the demo's highest total first", async () => {
    await abrir(Tela);
    const enderecos = (global.fetch as jest.Mock).mock.calls.map(([e]) => String(e));
    expect(enderecos).toHaveLength(1);
    expect(enderecos[0]).toContain(filtro);
    const vistos = totais().map(Number);
    expect(vistos.length).toBeGreaterThan(3);
    // Sorts a copy: sorting `vistos` itself would compare the array with itself and always pass.
    expect(vistos).toEqual([...vistos].sort((a, b) => b - a));
  });

  test('lines with crest, player, team and total, highest first', async () => {
    t.servico.trocar(CAMINHOS.ranking, RESPOSTA);
    await abrir(Tela);
    expect(totais()).toEqual(['9', '7', '5']);
    const primeira = linhas()[0]!;
    expect(within(primeira).getByText('Nove')).toBeOnTheScreen();
    expect(within(primeira).getByText('Pedra Lascada')).toBeOnTheScreen();
    expect(within(primeira).getByTestId('escudo').props.style).toEqual(
      expect.objectContaining({ width: lado, height: lado }),
    );
    // The odd capitals are matched exactly, and the `[{` after them shows that the rows are
    // written out, not just a label.
    expect(t.logs).toHaveBeenCalledWith(expect.stringMatching(/^lISTA OK - \[\{/));
  });

  test('the ring only until the first answer: a refresh shows the message, then the list', async () => {
    t.servico.trocar(CAMINHOS.ranking, RESPOSTA, 2);
    await abrir(Tela);
    expect(linhas()).toHaveLength(3);
    // Holding the refresh exposes the gap between the two lists, where the rows are already gone.
    const soltar = t.servico.segurar();
    await passar(PERIODO);
    expect(anel()).toBeNull();
    expect(vazio()).toBeOnTheScreen();
    soltar();
    await passar(10);
    expect(linhas()).toHaveLength(3);
    // Each appearance of the list writes its line once.
    const linhasOk = t.logs.mock.calls.filter(([l]) => String(l).startsWith('lISTA OK - '));
    // One line for the first list and one for the refreshed list; a mere redraw must add none.
    expect(linhasOk).toHaveLength(2);
  });

  test('an empty ranking shows the message, not the ring', async () => {
    t.servico.trocar(CAMINHOS.ranking, json({ data: [] }));
    await abrir(Tela);
    expect(anel()).toBeNull();
    expect(vazio()).toBeOnTheScreen();
  });

  test.each(RESPOSTAS_RUINS)(
    'survives %s as its first answer, then the next good answer draws',
    async (caso, ruim) => {
      t.servico.trocar(CAMINHOS.ranking, ruim);
      await abrir(Tela);
      expect(t.erros).not.toHaveBeenCalled();
      // Entries that are not objects are dropped: an empty ranking is left.
      if (caso === 'entries of the wrong type') expect(vazio()).toBeOnTheScreen();
      else if (caso === 'members missing or null') {
        // Without an address the crest is the default one; no total is written.
        expect(screen.getByTestId('escudo-padrao')).toBeOnTheScreen();
        expect(totais()).toEqual(['']);
      } else expect(anel()).toBeOnTheScreen();
      // Queued only after the bad answer has been used, so it goes to the refresh.
      t.servico.trocar(CAMINHOS.ranking, RESPOSTA);
      await passar(PERIODO);
      expect(totais()).toEqual(['9', '7', '5']);
      expect(t.erros).not.toHaveBeenCalled();
    },
  );

  test('a bad answer after a good one leaves the message until the next good one', async () => {
    // Queued answers are used in order, one per request: good on opening, bad at the first period,
    // good at the second.
    t.servico.trocar(CAMINHOS.ranking, RESPOSTA);
    t.servico.trocar(CAMINHOS.ranking, json({ data: 'x' }));
    t.servico.trocar(CAMINHOS.ranking, RESPOSTA);
    await abrir(Tela);
    await passar(PERIODO);
    // The ring stays away because a good answer has already been shown, even though this one holds
    // no list.
    expect(anel()).toBeNull();
    expect(vazio()).toBeOnTheScreen();
    await passar(PERIODO);
    expect(linhas()).toHaveLength(3);
  });
});
