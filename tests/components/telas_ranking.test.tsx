import { render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { TelaArtilheirosDorvel } from '../../src/telas/tela_artilheiros';
import { TelaAssistenciasDorvel } from '../../src/telas/tela_assistencias';
import { ranking } from '../fixtures/tabela';
import {
  RESPOSTAS_RUINS,
  avancar,
  esvaziar,
  json,
  prepararTelas,
  type Recurso,
} from './servico_tabelas';

const PERIODO = 180_000;
const anel = () => screen.queryByLabelText('Carregando');
const linhas = () => screen.queryAllByTestId('linha-ranking');

const t = prepararTelas();

const RESPOSTA = json({
  data: ranking([
    ['Cinco', 'Serra Azul', 5],
    ['Nove', 'Pedra Lascada', 9],
    ['Sete', 'Caiçara Unidos', 7],
  ]),
});

const PAGINAS: [string, ComponentType, Recurso, string, number][] = [
  [
    'scorers',
    TelaArtilheirosDorvel,
    'artilheiros',
    'AGUARDANDO UM JOGADOR MARCAR O PRIMEIRO GOL DO VAVUVORIRA!',
    30,
  ],
  [
    'assists',
    TelaAssistenciasDorvel,
    'assistencias',
    'AGUARDANDO UM JOGADOR COLOCAR O OUTRO NA CARA DO GOL E MARCAR UM GOLAÇO!',
    35,
  ],
];

describe.each(PAGINAS)('%s page', (_nome, Tela, recurso, textoVazio, lado) => {
  const vazio = () => screen.queryByText(textoVazio);

  test('shows the ring, then the players highest total first, with crest, team and total', async () => {
    t.servico.enfileirar(recurso, RESPOSTA);
    render(<Tela />);
    expect(anel()).toBeOnTheScreen();
    await esvaziar();
    expect(t.servico.recursos()).toEqual([recurso]);
    const [a, b, c] = linhas();
    expect(within(a!).getByText('Nove')).toBeOnTheScreen();
    expect(within(a!).getByText('Pedra Lascada')).toBeOnTheScreen();
    expect(within(a!).getByText('9')).toBeOnTheScreen();
    expect(within(b!).getByText('7')).toBeOnTheScreen();
    expect(within(c!).getByText('5')).toBeOnTheScreen();
    expect(within(a!).getByTestId('escudo').props.style).toEqual(
      expect.objectContaining({ width: lado, height: lado }),
    );
    expect(t.logs).toHaveBeenCalledWith(expect.stringMatching(/^lISTA OK - \[\{/));
  });

  test('the ring only until the first answer: a refresh shows the message, then the list', async () => {
    t.servico.enfileirar(recurso, RESPOSTA);
    render(<Tela />);
    await esvaziar();
    expect(linhas()).toHaveLength(3);
    t.servico.segurarPedidos(true);
    await avancar(PERIODO);
    expect(anel()).toBeNull();
    expect(vazio()).toBeOnTheScreen();
    await t.servico.soltar(0, RESPOSTA);
    expect(linhas()).toHaveLength(3);
    // Each appearance of the list writes its line once.
    expect(t.logs.mock.calls.filter(([l]) => String(l).startsWith('lISTA OK - '))).toHaveLength(2);
  });

  test('an empty ranking shows the message, not the ring', async () => {
    t.servico.enfileirar(recurso, json({ data: [] }));
    render(<Tela />);
    await esvaziar();
    expect(anel()).toBeNull();
    expect(vazio()).toBeOnTheScreen();
  });

  test.each(RESPOSTAS_RUINS)(
    'survives %s as its first answer, then the next good answer draws',
    async (caso, ruim) => {
      t.servico.enfileirar(recurso, ruim, RESPOSTA);
      render(<Tela />);
      await esvaziar();
      // Entries that are not objects are dropped: what is left is an empty ranking.
      if (caso === 'entries of the wrong type') expect(vazio()).toBeOnTheScreen();
      else expect(anel()).toBeOnTheScreen();
      await avancar(PERIODO);
      expect(linhas()).toHaveLength(3);
      expect(t.erros).not.toHaveBeenCalled();
    },
  );

  test('a bad answer after a good one leaves the message until the next good one', async () => {
    t.servico.enfileirar(recurso, RESPOSTA, json({ data: 'x' }), RESPOSTA);
    render(<Tela />);
    await esvaziar();
    await avancar(PERIODO);
    expect(anel()).toBeNull();
    expect(vazio()).toBeOnTheScreen();
    await avancar(PERIODO);
    expect(linhas()).toHaveLength(3);
  });

  test('entries with members missing or null draw neutral lines', async () => {
    t.servico.enfileirar(
      recurso,
      json({ data: [{}, { player: null, participant: null, total: null }, { total: 'dez' }] }),
    );
    render(<Tela />);
    await esvaziar();
    expect(linhas()).toHaveLength(3);
    // Without an address the crest is the default one.
    expect(screen.getAllByTestId('escudo-padrao')).toHaveLength(3);
    expect(t.erros).not.toHaveBeenCalled();
  });
});
